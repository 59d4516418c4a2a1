/*
 * Draws the search page: a header with a back button and a text field, and under it either a
 * poster grid or one centred state. The search hook holds the query, the results and a view name;
 * keystrokes go in through changeText, and the view name decides which branch is drawn. A pressed
 * poster leads to TitleDetail, which is handed the watchHistory callback from this screen's own
 * route params together with a search flag. The opening interstitial is started on the side, and
 * nothing drawn here waits for it.
 */
import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../navigation/routes';
import type { Identifier, TitleSummary } from '../catalogue/records';
import { Fonts } from '../config/fonts';
import { colors, text } from '../config/theme';
import { useGuardedEffect } from '../platform/lateResults';
import { idKey } from '../platform/readers';
import { HeaderIconButton } from '../views/HeaderIconButton';
import { useUniqueKeyExtractor } from '../views/listKeys';
import { LoadFailedNotice } from '../views/LoadFailedNotice';
import { OfflineBanner } from '../views/OfflineBanner';
import { TitleCard } from '../views/TitleCard';
import { SEARCH_TEXTS } from './searchTexts';
import { useSearch } from './useSearch';

/**
 * Sets both numColumns and the cell width, so the two stay in step when it changes.
 */
const COLUMNS = 3;
/**
 * Applied to the left and to the right of a cell, which is why the width calculation takes it off
 * twice.
 */
const CELL_MARGIN = 10;

/**
 * Kept at module level so the key hook receives the same function on each render.
 */
const keyOf = (item: TitleSummary) => idKey(item.id);

export function SearchScreen({ navigation, route }: RootStackScreenProps<'Search'>) {
  const { watchHistory } = route.params;
  // Run without a gate: the search is usable while the interstitial shows.
  const { runInterstitialIfEnabled } = useOpeningInterstitial();
  const { width } = useWindowDimensions();

  // Once per visit, apart from the requests: a Retry sends a request alone.
  useGuardedEffect(() => {
    runInterstitialIfEnabled();
  }, [runInterstitialIfEnabled]);

  const { query, results, view, changeText, retry } = useSearch();

  // Memoised for the sake of ResultGrid: a new function on each keystroke would defeat its memo
  // and redraw the posters.
  const openResult = useCallback(
    (id: Identifier) => navigation.navigate('TitleDetail', { id, watchHistory, search: true }),
    [navigation, watchHistory],
  );

  // The views 'grid' and 'empty' share the list branch. Of the rest, whatever is neither 'spinner'
  // nor 'failed' ends in the no-hits line, so a new view name needs a branch of its own here.
  return (
    <View style={styles.screen} role="main" testID="search-screen">
      <OfflineBanner />
      <View style={styles.header}>
        {/* The screen's top heading (level 1 in the browser) for a screen reader; to the eye the field says it. */}
        <Text style={styles.heading} role="heading" aria-level={1}>
          {SEARCH_TEXTS.heading}
        </Text>
        <HeaderIconButton
          icon="arrow-back"
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityLabel={SEARCH_TEXTS.backLabel}
          testID="search-back"
        />
        <TextInput
          value={query}
          onChangeText={changeText}
          autoFocus
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.field}
          // A search field: "searchbox" on the web, the search role on Android.
          role="searchbox"
          accessibilityLabel={SEARCH_TEXTS.fieldLabel}
          testID="search-input"
        />
      </View>
      {view === 'grid' || view === 'empty' ? (
        <ResultGrid results={results} onOpen={openResult} width={width} />
      ) : (
        <View style={styles.waiting}>
          {view === 'spinner' ? (
            <ActivityIndicator
              size="large"
              color={colors.accent}
              accessibilityLabel={SEARCH_TEXTS.loadingLabel}
              testID="search-spinner"
            />
          ) : view === 'failed' ? (
            <LoadFailedNotice
              message={SEARCH_TEXTS.failed}
              onRetry={retry}
              testID="search-failed"
              retryTestID="search-retry"
            />
          ) : (
            <Text style={styles.noHits} testID="search-no-hits" accessibilityLiveRegion="polite">
              {SEARCH_TEXTS.noHits(query)}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

interface ResultGridProps {
  /**
   * The memo compares props by identity, so a results array rebuilt with equal contents still
   * redraws the grid.
   */
  results: TitleSummary[];
  onOpen: (id: Identifier) => void;
  width: number;
}

/** Kept apart from the field, so a keystroke redraws the field alone until its answer comes. */
const ResultGrid = memo(function ResultGrid({ results, onOpen, width }: ResultGridProps) {
  const keyExtractor = useUniqueKeyExtractor(results, keyOf);
  // Rounded down so that a row never exceeds the window: at width 400 a column is 133, the cell
  // 133 - 20 = 113, and three columns with their margins take 399.
  const cellStyle = useMemo(() => ({ ...styles.cell, width: Math.floor(width / COLUMNS) - 2 * CELL_MARGIN }), [width]);
  // The grid shows the posters alone.
  const renderResult: ListRenderItem<TitleSummary> = useCallback(
    ({ item }) => (
      <TitleCard
        item={item}
        animeHandle={onOpen}
        cardStyle={cellStyle}
        testID={`search-result-${idKey(item.id)}`}
        withName={false}
      />
    ),
    [onOpen, cellStyle],
  );
  // The field takes focus on opening, so the keyboard is often up; "handled" lets the first tap on
  // a poster open it instead of merely closing the keyboard.
  return (
    <FlatList
      data={results}
      numColumns={COLUMNS}
      keyExtractor={keyExtractor}
      renderItem={renderResult}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    />
  );
});

/**
 * The cell has no width here because that depends on the window; ResultGrid adds it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    marginTop: 60,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingBottom: 18,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Spoken, not seen: out of the row's flow and fully transparent.
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  back: { padding: 10 },
  field: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 15,
    marginHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colors.surface,
    color: colors.text,
    fontFamily: Fonts.popRegular,
    fontSize: 16,
  },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noHits: { ...text.message, textAlign: 'center', marginHorizontal: 20 },
  cell: { marginHorizontal: CELL_MARGIN, marginVertical: 5, elevation: 4 },
});
