/*
 * Joins a carousel, a row of markers and the frame's previous and next actions into one pager. The
 * arrows reach the carousel through its ref, and the carousel reports its position in a shared
 * value that the markers read, so turning a page needs no state in this component.
 */
import { useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';

import {
  CURRENT_MARKER_COLOR,
  MARKER,
  MARKER_COLOR,
  MARKER_ROW,
  PagerFrame,
  type OnboardingPagerProps,
} from './onboardingPager';
import { ONBOARDING_PAGES } from './texts';

const MARKER_STYLE = { ...MARKER, backgroundColor: MARKER_COLOR };
const CURRENT_MARKER_STYLE = { ...MARKER, backgroundColor: CURRENT_MARKER_COLOR };

/** The onboarding pages in a paged swiper: drag or the arrows turn them, the markers follow. */
export function OnboardingSwiper({ page, renderPage }: OnboardingPagerProps) {
  const { width, height } = useWindowDimensions();
  // Null until the carousel has mounted, hence the optional calls: an arrow pressed before then
  // does nothing.
  const swiper = useRef<CarouselRef>(null);
  // Starts from the same page as the carousel's defaultIndex, so marker and page agree on the
  // first drawing: page 2 opens the third page with the third marker lit.
  const progress = useSharedValue(page);
  return (
    <PagerFrame
      onPrevious={() => swiper.current?.prev()}
      onNext={() => swiper.current?.next()}
      markers={
        <Pagination
          progress={progress}
          count={ONBOARDING_PAGES.length}
          dotStyle={MARKER_STYLE}
          activeDotStyle={CURRENT_MARKER_STYLE}
          containerStyle={MARKER_ROW}
        />
      }
    >
      <Carousel
        ref={swiper}
        data={ONBOARDING_PAGES}
        defaultIndex={page}
        style={{ width, height }}
        loop={false}
        snapMode="page"
        progress={progress}
        renderItem={({ item }) => renderPage(item)}
      />
    </PagerFrame>
  );
}
