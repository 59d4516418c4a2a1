/*
 * Draws the home screen as one scrolling list: the carousel, the watch history and the ads form
 * its header block, above a grid of titles. Lists, history, progress and interstitial each come
 * from a hook of their own, and the component combines their state. The phase of the lists chooses
 * between a spinner and the screen, and a failure swaps the carousel for a notice and removes the
 * grid's heading. The title and search routes are given replaceHistory, so a list they hand back
 * reaches the history row here.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { InterstitialGate } from '../ads/InterstitialGate';
import { AdPlacements } from '../ads/AdPlacements';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../navigation/routes';
import type { Identifier, TitleSummary } from '../catalogue/records';
import { useWatchHistory } from '../catalogue/watchHistory';
import { useWatchProgress } from '../catalogue/watchProgress';
import { AppIdentity } from '../config/constants';
import { colors, text } from '../config/theme';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useGuardedEffect } from '../platform/lateResults';
import { useRetryWhenBackOnline } from '../platform/network';
import { idKey } from '../platform/readers';
import { FeaturedCarousel } from '../views/FeaturedCarousel';
import { HeaderIconButton } from '../views/HeaderIconButton';
import { useUniqueKeyExtractor } from '../views/listKeys';
import { LoadFailedNotice } from '../views/LoadFailedNotice';
import { OfflineBanner } from '../views/OfflineBanner';
import { SectionHeader } from '../views/SectionHeader';
import { SectionRow } from '../views/SectionRow';
import { TitleCard } from '../views/TitleCard';
import { featuredSlideOf, headerTitleOf } from './homeRules';
import { GRID_HEADING, HOME_TEXTS } from './homeTexts';
import { useHomeLists } from './useHomeLists';

/**
 * Used both for the grid's layout and for the card width, which have to agree.
 */
const COLUMNS = 3;
/**
 * Space on each side of a card. The width calculation subtracts it twice and the card style
 * applies it, so changing one without the other would break the fit.
 */
const CARD_MARGIN = 8;

/**
 * Built from the id alone, so two entries of one title share a key here; useUniqueKeyExtractor
 * sets them apart.
 */
const keyOf = (item: TitleSummary) => idKey(item.id);

export function HomeScreen({ navigation }: RootStackScreenProps<'Home'>) {
  const interstitial = useOpeningInterstitial();
  // Taken out of the object so that the effect below depends on this function and not on the
  // object around it.
  const { runInterstitialIfEnabled } = interstitial;
  const { lists, retry } = useHomeLists();
  const { width } = useWindowDimensions();
  const gridKey = useUniqueKeyExtractor(lists.grid, keyOf);
  // Saved by the player through the same source, so the history cards' bars follow it back.
  const progress = useWatchProgress();

  // Once per visit, apart from the lists: a Retry asks for the lists alone.
  useGuardedEffect(() => {
    // The gate in the returned tree holds the content back until this run has ended.
    runInterstitialIfEnabled();
  }, [runInterstitialIfEnabled]);

  const { history, replaceHistory } = useWatchHistory();

  // The stack keeps Home mounted under the title screen, so replaceHistory still updates this row
  // when it is called from there.
  const openTitle = useCallback(
    (id: Identifier) => navigation.navigate('TitleDetail', { id, watchHistory: replaceHistory }),
    [navigation, replaceHistory],
  );

  const openSearch = useCallback(
    () => navigation.navigate('Search', { watchHistory: replaceHistory }),
    [navigation, replaceHistory],
  );

  const openDownloads = useCallback(() => navigation.navigate('Downloads'), [navigation]);

  // A width of 400 gives floor(133.33) = 133, less two margins of 8, so 117. Three cards with
  // margins take 399; rounding down keeps them from running past the edge.
  const cardStyle = useMemo(
    () => ({ ...styles.homeCard, width: Math.floor(width / COLUMNS) - 2 * CARD_MARGIN }),
    [width],
  );

  // Keeps its identity when only history or progress changes, so FlatList is not given a new
  // renderer for cards that stay the same.
  const renderCard: ListRenderItem<TitleSummary> = useCallback(
    ({ item }) => (
      <TitleCard item={item} animeHandle={openTitle} cardStyle={cardStyle} testID={`grid-card-${idKey(item.id)}`} />
    ),
    [openTitle, cardStyle],
  );

  const slides = useMemo(() => lists.carousel.map(featuredSlideOf), [lists.carousel]);

  // True when both lists failed; with one of them in, the normal layout is drawn.
  const failed = lists.phase === 'failed';
  // Lists that failed for want of a network are asked for again once it is back.
  useRetryWhenBackOnline(failed, retry);
  // Built as an element and not as a component defined here: a new component type on each render
  // would remount the carousel and lose its position.
  const leadingBlock = (
    <View>
      {failed ? (
        <LoadFailedNotice
          message={HOME_TEXTS.loadFailed}
          onRetry={retry}
          testID="home-load-failed"
          retryTestID="home-retry"
          otherAction={{ label: HOME_TEXTS.downloadsLabel, onPress: openDownloads, testID: 'home-failed-downloads' }}
          style={{ width, height: width / 2 }}
        />
      ) : (
        <FeaturedCarousel slides={slides} width={width} onOpen={openTitle} />
      )}
      {history.length > 0 ? <SectionRow data={history} animeHandle={openTitle} progress={progress} /> : null}
      <AdPlacements />
      {/* No heading over a grid that could not be loaded. */}
      {failed ? null : <SectionHeader {...GRID_HEADING} />}
    </View>
  );

  // The spinner has two independent causes, a running interstitial and loading lists, and the
  // content appears once both are over.
  return (
    <InterstitialGate interstitial={interstitial}>
      {lists.phase === 'loading' ? (
        <FullScreenSpinner />
      ) : (
        <View style={styles.screen} role="main" testID="home-screen">
          <OfflineBanner />
          <View style={styles.header}>
            {/* The app's name is the screen's top heading: level 1 in the browser, where a page has one. */}
            <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
              {headerTitleOf(AppIdentity.app_name)}
            </Text>
            <HeaderIconButton
              icon="search"
              onPress={openSearch}
              style={styles.headerButton}
              accessibilityLabel={HOME_TEXTS.searchLabel}
              testID="home-search"
            />
            <HeaderIconButton
              icon="download-outline"
              onPress={openDownloads}
              style={styles.headerButton}
              accessibilityLabel={HOME_TEXTS.downloadsLabel}
              testID="home-downloads"
            />
          </View>
          <FlatList
            data={lists.grid}
            numColumns={COLUMNS}
            keyExtractor={gridKey}
            renderItem={renderCard}
            ListHeaderComponent={leadingBlock}
            showsVerticalScrollIndicator={false}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
          />
        </View>
      )}
    </InterstitialGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    marginTop: 60,
    paddingBottom: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { ...text.brand, flex: 1, marginBottom: 10 },
  headerButton: { paddingHorizontal: 10 },
  homeCard: { marginHorizontal: CARD_MARGIN, marginVertical: 5, elevation: 4 },
});
