import { Ionicons } from '../platform/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { InterstitialGate } from '../ads/InterstitialGate';
import { AdPlacements } from '../ads/AdPlacements';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps, WatchHistoryCallback } from '../navigation/routes';
import { catalogueOutcomes } from '../catalogue/CatalogueService';
import { idKey, titleListOf } from '../catalogue/readers';
import type { Identifier, TitleDetails, TitleSummary } from '../catalogue/records';
import { useWatchProgress } from '../catalogue/watchProgress';
import { HISTORY_KEY, loadValue, readHistoryList } from '../catalogue/WatchHistoryStore';
import { AppIdentity, ThemeColors, ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useGuardedEffect, useScreenEffect } from '../platform/lateResults';
import { spokenName } from '../views/cardName';
import { useUniqueKeyExtractor } from '../views/listKeys';
import { LoadFailedNotice } from '../views/LoadFailedNotice';
import { SectionHeader } from '../views/SectionHeader';
import { SectionRow } from '../views/SectionRow';
import { TitleCard } from '../views/TitleCard';
import { headerTitleOf, slideNameOf, slidePictureOf } from './homeRules';
import { CAROUSEL_STACK_SPACING, CAROUSEL_TURN_MS, GRID_HEADING, HOME_TEXTS } from './homeTexts';

interface CatalogueLists {
  carousel: TitleSummary[];
  grid: TitleSummary[];
  /** The lists are out (the spinner shows), have both failed, or are shown. */
  phase: 'loading' | 'failed' | 'shown';
}

const LOADING: CatalogueLists = { carousel: [], grid: [], phase: 'loading' };
const FAILED: CatalogueLists = { carousel: [], grid: [], phase: 'failed' };
const COLUMNS = 3;
const CARD_MARGIN = 8;
const LIST_LOG_LABEL = 'Home lists could not be loaded:';

const keyOf = (item: TitleSummary) => idKey(item.id);

/**
 * The carousel list and then the grid list, asked one after the other, and set together so that
 * both appear in the same drawing. Only when both requests failed does the screen say so;
 * `retry` asks for the two again, with the spinner meanwhile.
 */
function useHomeLists() {
  const [lists, setLists] = useState<CatalogueLists>(LOADING);
  const [attempt, setAttempt] = useState(0);

  useScreenEffect(
    (isCurrent, signal) => {
      const loadLists = async () => {
        try {
          const carousel = await catalogueOutcomes.fetchCarouselList({ signal });
          if (!isCurrent()) return;
          // Asked once the carousel's answer is in, whatever it was.
          const grid = await catalogueOutcomes.fetchHomeGridList({ signal });
          if (!isCurrent()) return;
          if (carousel.failed && grid.failed) setLists(FAILED);
          else setLists({ carousel: titleListOf(carousel.value), grid: titleListOf(grid.value), phase: 'shown' });
        } catch (error) {
          console.log(LIST_LOG_LABEL, error instanceof Error ? error.message : String(error));
          if (isCurrent()) setLists(FAILED);
        }
      };
      void loadLists();
    },
    // Each Retry counts `attempt` up, which runs the load again.
    [attempt],
  );

  const retry = useCallback(() => {
    setLists(LOADING);
    setAttempt((count) => count + 1);
  }, []);
  return { lists, retry };
}

export function HomeScreen({ navigation }: RootStackScreenProps<'Home'>) {
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const { lists, retry } = useHomeLists();
  const [history, setHistory] = useState<TitleDetails[]>([]);
  // A list handed back by a later screen is newer than anything the start-up read can bring.
  const historyReplaced = useRef(false);
  const { width } = useWindowDimensions();
  const gridKey = useUniqueKeyExtractor(lists.grid, keyOf);
  // Saved by the player through the same source, so the history cards' bars follow it back.
  const progress = useWatchProgress();

  // Once per visit, apart from the lists: a Retry asks for the lists alone.
  useGuardedEffect(() => {
    runInterstitialIfEnabled();
  }, [runInterstitialIfEnabled]);

  useScreenEffect((isCurrent) => {
    void loadValue(HISTORY_KEY).then((value) => {
      if (!isCurrent() || historyReplaced.current) return;
      const stored = readHistoryList(value);
      if (stored.length > 0) setHistory(stored);
    });
  }, []);

  const replaceHistory: WatchHistoryCallback = useCallback((list) => {
    historyReplaced.current = true;
    setHistory(list);
  }, []);

  const openTitle = useCallback(
    (id: Identifier) => navigation.navigate('TitleDetail', { id, watchHistory: replaceHistory }),
    [navigation, replaceHistory],
  );

  const openSearch = useCallback(
    () => navigation.navigate('Search', { watchHistory: replaceHistory }),
    [navigation, replaceHistory],
  );

  const cardStyle = useMemo(
    () => ({ ...styles.homeCard, width: Math.floor(width / COLUMNS) - 2 * CARD_MARGIN }),
    [width],
  );

  const renderCard: ListRenderItem<TitleSummary> = useCallback(
    ({ item }) => (
      <TitleCard item={item} animeHandle={openTitle} cardStyle={cardStyle} testID={`grid-card-${idKey(item.id)}`} />
    ),
    [openTitle, cardStyle],
  );

  const failed = lists.phase === 'failed';
  const leadingBlock = (
    <View>
      {failed ? (
        <LoadFailedNotice
          message={HOME_TEXTS.loadFailed}
          onRetry={retry}
          testID="home-load-failed"
          retryTestID="home-retry"
          style={{ width, height: width / 2 }}
        />
      ) : (
        <FeaturedCarousel data={lists.carousel} width={width} onOpen={openTitle} />
      )}
      {history.length > 0 ? <SectionRow data={history} animeHandle={openTitle} progress={progress} /> : null}
      <AdPlacements />
      {/* No heading over a grid that could not be loaded. */}
      {failed ? null : <SectionHeader {...GRID_HEADING} />}
    </View>
  );

  return (
    <InterstitialGate interstitial={interstitial}>
      {lists.phase === 'loading' ? (
        <FullScreenSpinner />
      ) : (
        <View style={styles.screen} role="main" testID="home-screen">
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1}>
              {headerTitleOf(AppIdentity.app_name)}
            </Text>
            <Pressable
              onPress={openSearch}
              style={styles.searchButton}
              accessibilityRole="button"
              accessibilityLabel={HOME_TEXTS.searchLabel}
              testID="home-search"
            >
              <Ionicons name="search" size={28} color={ThemeColors.colors.accentColor} />
            </Pressable>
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

interface FeaturedCarouselProps {
  data: TitleSummary[];
  width: number;
  onOpen: (id: Identifier) => void;
}

/** Window-wide and half as high; it turns by itself, one whole slide at a time, and loops. */
function FeaturedCarousel({ data, width, onOpen }: FeaturedCarouselProps) {
  const size = useMemo(() => ({ width, height: width / 2 }), [width]);
  const offset = useSharedValue(0);
  const count = data.length;
  const renderSlide = useCallback(
    ({ item, index }: { item: TitleSummary; index: number }) => (
      <Slide item={item} onOpen={onOpen} index={index} count={count} offset={offset} width={width} />
    ),
    [onOpen, count, offset, width],
  );
  // The carousel needs slides to measure and turn; with none it keeps only its place.
  if (data.length === 0) return <View style={size} />;
  return (
    <Carousel
      data={data}
      renderItem={renderSlide}
      style={size}
      scrollOffsetValue={offset}
      loop
      autoplay
      autoplayDirection="forward"
      snapMode="page"
      animation={CAROUSEL_ANIMATION}
      layout={CAROUSEL_LAYOUT}
      renderWindowSize={CAROUSEL_RENDER_WINDOW}
    />
  );
}

const CAROUSEL_ANIMATION = { type: 'timing', duration: CAROUSEL_TURN_MS } as const;
const CAROUSEL_LAYOUT = { type: 'horizontal-stack', spacing: CAROUSEL_STACK_SPACING } as const;
/**
 * Slides mounted around the current one. The carousel mounts every slide by default, and a
 * featured list of thousands held the page for seconds at the first drawing and at each turn;
 * the stack fades out about ten slides deep, so this window draws the same picture.
 */
const CAROUSEL_RENDER_WINDOW = 21;

interface SlideProps {
  item: TitleSummary;
  onOpen: (id: Identifier) => void;
  index: number;
  count: number;
  /** The carousel's scroll offset, as it turns: minus `width` per slide. */
  offset: SharedValue<number>;
  width: number;
}

function Slide({ item, onOpen, index, count, offset, width }: SlideProps) {
  const name = slideNameOf(item);
  const picture = slidePictureOf(item);
  // The carousel hides every slide but the one it rests nearest from screen readers; the
  // keyboard reaches only that one too, by the carousel's own rounding of the same offset.
  const isCurrent = useCallback(() => {
    'worklet';
    if (width <= 0 || count <= 0) return false;
    return ((Math.round(-offset.value / width) % count) + count) % count === index;
  }, [count, index, offset, width]);
  const [current, setCurrent] = useState(isCurrent);
  useAnimatedReaction(
    isCurrent,
    (now, before) => {
      if (now !== before) scheduleOnRN(setCurrent, now);
    },
    [isCurrent],
  );
  return (
    <Pressable
      tabIndex={current ? 0 : -1}
      style={styles.slide}
      onPress={() => onOpen(item.id)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(name)}
      testID={`carousel-slide-${idKey(item.id)}`}
    >
      {picture !== undefined ? (
        <ImageBackground source={{ uri: picture }} style={styles.slidePicture} imageStyle={styles.slideImage}>
          <Text style={styles.slideName}>{name}</Text>
        </ImageBackground>
      ) : (
        // Filled where the picture would lie, or the slides stacked behind show through with their names.
        <View style={styles.emptySlide} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemePalette.bgColor },
  header: {
    marginTop: 60,
    paddingBottom: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontSize: 28,
    color: ThemeColors.colors.accentColor,
    marginBottom: 10,
    fontFamily: Fonts.lobBold,
  },
  searchButton: { paddingHorizontal: 10 },
  homeCard: { marginHorizontal: CARD_MARGIN, marginVertical: 5, elevation: 4 },
  slide: { flex: 1, maxHeight: 220, elevation: 4, borderRadius: 10, paddingHorizontal: 10 },
  emptySlide: { flex: 1, borderRadius: 10, backgroundColor: ThemePalette.buttonBg },
  slidePicture: { flex: 1, justifyContent: 'flex-end' },
  slideImage: { borderRadius: 10 },
  slideName: {
    fontSize: 14,
    marginBottom: 10,
    marginHorizontal: 10,
    color: '#fff',
    fontFamily: Fonts.popMedium,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
});
