import { Ionicons } from '../platform/icons';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../config/theme';
import { ONBOARDING_PICTURES } from './onboardingPictures';
import { ONBOARDING_PAGES, type OnboardingPageText } from './texts';

/**
 * What the start screen's pager and its swiper share. The swiper (OnboardingSwiper.tsx) pages
 * by drag and animates; it comes with the carousel library, which the browser build loads
 * with the later screens. Until it is in, `StaticPager` draws the page shown as the swiper
 * draws it, with the same arrows and markers, and the swiper takes over on that page.
 */
export interface OnboardingPagerProps {
  /** The page the pager shows first, an index into ONBOARDING_PAGES. */
  page: number;
  renderPage: (page: OnboardingPageText) => ReactElement;
}

/** Each marker is 15 by 15, rounded, with 3 on either side. */
export const MARKER = Object.freeze({ width: 15, height: 15, borderRadius: 10 });
export const MARKER_COLOR = colors.pageMarker;
export const CURRENT_MARKER_COLOR = colors.text;
export const MARKER_ROW: ViewStyle = Object.freeze({ gap: 6, paddingHorizontal: 3 });

const LAST_PAGE = ONBOARDING_PAGES.length - 1;

/** The page before and after `page`, held to the pages there are (the pager does not loop). */
export const pageBefore = (page: number) => Math.max(0, page - 1);
export const pageAfter = (page: number) => Math.min(LAST_PAGE, page + 1);

interface FrameProps {
  /** The pages' area, the size of the window. */
  children: ReactNode;
  markers: ReactNode;
  onPrevious: () => void;
  onNext: () => void;
}

/** The pages with the row of arrows and markers over their foot. */
export function PagerFrame({ children, markers, onPrevious, onNext }: FrameProps) {
  return (
    <>
      {children}
      <View style={styles.controls} pointerEvents="box-none">
        <PageArrow label="Previous page" icon="chevron-back" onPress={onPrevious} />
        {markers}
        <PageArrow label="Next page" icon="chevron-forward" onPress={onNext} />
      </View>
    </>
  );
}

function PageArrow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.arrow}>
      <Ionicons name={icon} size={28} color={colors.text} />
    </Pressable>
  );
}

/**
 * The pager before its swiper is in: the page shown, drawn where the swiper draws it, and the
 * markers as the swiper's draw them at rest. The arrows step at once, without the slide.
 */
export function StaticPager({ page, renderPage, onPage }: OnboardingPagerProps & { onPage: (page: number) => void }) {
  const { width, height } = useWindowDimensions();
  const shown = ONBOARDING_PAGES[page] ?? ONBOARDING_PAGES[0];
  const shownKey = shown?.key;
  // The browser's image view draws a picture in its first frame only when it was fetched
  // through prefetch; any other it loads anew and draws a frame later. Fetched so, the shown
  // page's picture stays in place as the swiper's page takes over from this one.
  useEffect(() => {
    const uri = shownKey && pictureUri(ONBOARDING_PICTURES[shownKey]);
    // A picture that does not load shows as missing on the page already.
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }, [shownKey]);
  return (
    <PagerFrame
      onPrevious={() => onPage(pageBefore(page))}
      onNext={() => onPage(pageAfter(page))}
      markers={<StaticMarkers current={page} />}
    >
      <View style={[styles.pages, { width, height }]}>{shown ? renderPage(shown) : null}</View>
    </PagerFrame>
  );
}

/** A picture's address where it has one (in the browser build; on a device an asset is a number). */
function pictureUri(picture: ImageSourcePropType): string | undefined {
  return typeof picture === 'object' && !Array.isArray(picture) && typeof picture.uri === 'string'
    ? picture.uri
    : undefined;
}

/** The swiper's markers at rest: each a box of its size, holding the dot; hidden from readers, as the swiper's are. */
function StaticMarkers({ current }: { current: number }) {
  return (
    <View style={[MARKER_ROW, styles.markerRow]}>
      {ONBOARDING_PAGES.map(({ key }, index) => (
        <View
          key={key}
          style={styles.markerBox}
          accessibilityElementsHidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        >
          <View style={[MARKER, { backgroundColor: index === current ? CURRENT_MARKER_COLOR : MARKER_COLOR }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { overflow: 'hidden' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  arrow: { padding: 8 },
  // In the layout's direction, as the swiper's markers run: the carousel sets theirs from the
  // layout's, which is what a row follows anyway (and react-native-web has no `direction` style).
  markerRow: { flexDirection: 'row' },
  markerBox: {
    alignItems: 'center',
    justifyContent: 'center',
    width: MARKER.width,
    height: MARKER.height,
  },
});
