import { useCallback, useMemo, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import type { Identifier } from '../catalogue/records';
import { colors, text } from '../config/theme';
import { idKey } from '../platform/readers';
import { restingSlideOf } from './carouselIndex';
import { spokenName } from './cardName';

/** A slide as it is drawn: the title it opens, its name, and its picture when it has one. */
export interface FeaturedSlide {
  id: Identifier;
  name: string;
  picture: string | undefined;
}

export interface FeaturedCarouselProps {
  slides: FeaturedSlide[];
  width: number;
  onOpen: (id: Identifier) => void;
}

/** The turn of the carousel from one slide to the next. */
const TURN_MS = 2000;
/** The coming slides lie this far apart behind the current one. */
const STACK_SPACING = 18;
const ANIMATION = { type: 'timing', duration: TURN_MS } as const;
const LAYOUT = { type: 'horizontal-stack', spacing: STACK_SPACING } as const;
/**
 * Slides mounted around the current one. The carousel mounts every slide by default, and a
 * featured list of thousands held the page for seconds at the first drawing and at each turn;
 * the stack fades out about ten slides deep, so this window draws the same picture.
 */
const RENDER_WINDOW = 21;

/** Window-wide and half as high; it turns by itself, one whole slide at a time, and loops. */
export function FeaturedCarousel({ slides, width, onOpen }: FeaturedCarouselProps) {
  const size = useMemo(() => ({ width, height: width / 2 }), [width]);
  const offset = useSharedValue(0);
  const count = slides.length;
  const renderSlide = useCallback(
    ({ item, index }: { item: FeaturedSlide; index: number }) => (
      <Slide slide={item} onOpen={onOpen} index={index} count={count} offset={offset} width={width} />
    ),
    [onOpen, count, offset, width],
  );
  // The carousel needs slides to measure and turn; with none it keeps only its place.
  if (slides.length === 0) return <View style={size} />;
  return (
    <Carousel
      data={slides}
      renderItem={renderSlide}
      style={size}
      scrollOffsetValue={offset}
      loop
      autoplay
      autoplayDirection="forward"
      snapMode="page"
      animation={ANIMATION}
      layout={LAYOUT}
      renderWindowSize={RENDER_WINDOW}
    />
  );
}

interface SlideProps {
  slide: FeaturedSlide;
  onOpen: (id: Identifier) => void;
  index: number;
  count: number;
  /** The carousel's scroll offset, as it turns: minus `width` per slide. */
  offset: SharedValue<number>;
  width: number;
}

function Slide({ slide, onOpen, index, count, offset, width }: SlideProps) {
  const { id, name, picture } = slide;
  // The carousel hides every slide but the one it rests nearest from screen readers; the
  // keyboard reaches only that one too, by the carousel's own rounding of the same offset.
  const isCurrent = useCallback(() => {
    'worklet';
    return restingSlideOf(offset.value, width, count) === index;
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
      onPress={() => onOpen(id)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(name)}
      testID={`carousel-slide-${idKey(id)}`}
    >
      {picture !== undefined ? (
        <ImageBackground source={{ uri: picture }} style={styles.picture} imageStyle={styles.image}>
          <Text style={styles.name}>{name}</Text>
        </ImageBackground>
      ) : (
        // Filled where the picture would lie, or the slides stacked behind show through with their names.
        <View style={styles.empty} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, maxHeight: 220, elevation: 4, borderRadius: 10, paddingHorizontal: 10 },
  empty: { flex: 1, borderRadius: 10, backgroundColor: colors.surface },
  picture: { flex: 1, justifyContent: 'flex-end' },
  image: { borderRadius: 10 },
  name: {
    ...text.label,
    marginBottom: 10,
    marginHorizontal: 10,
    textShadowColor: colors.textShadow,
    textShadowRadius: 4,
  },
});
