/*
 * Shows the notice of a new version, with a link to the store and, when advertising is on, a
 * banner below. Its content comes from the route's params and its advertising settings from the
 * store. On first show an effect asks for an interstitial, and the gate around the content holds
 * the notice back until that has ended, whether the ad loaded or failed. With advertising off the
 * notice appears at once.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AdSlot } from '../ads/AdSlot';
import { ADMOB_BANNER_SIZE } from '../ads/constants';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import { openExternalLink } from '../platform/openLink';
import type { RootStackScreenProps } from '../navigation/routes';
import { Fonts } from '../config/fonts';
import { colors } from '../config/theme';
import { useAppSelector } from '../store/hooks';
import { screenFontSize } from './screenFont';
import { showsStorePicture, storeLinkFor } from './updateNotice';

/**
 * The padding of 16 on both sides leaves 300 - 32 = 268 for content, enough for the widest picture
 * at 250. A narrower card or a wider picture has to keep to that.
 */
const CARD_WIDTH = 300;

/** An empty address is no picture: the box stays empty (Android's Image warns on an empty one). */
const pictureSource = (address: string) => (address === '' ? undefined : { uri: address });

/**
 * The caller supplies all five params. A truthy newVersion is what brings the user here, and its
 * value then decides whether the store picture is drawn.
 */
export function UpdateNoticeScreen({ route }: RootStackScreenProps<'UpdateNotice'>) {
  const { image_url, text, newVersion, newPackageName, image_url2 } = route.params;
  // Made a boolean where the banner is drawn, because && would otherwise pass a falsy value such
  // as 0 on to the view as a child.
  const adsEnabled = useAppSelector((state) => state.adunits.adsEnabled);
  const admobBannerId = useAppSelector((state) => state.adunits.admobBannerId);
  // This screen stays quiet about advertising failures.
  const interstitial = useOpeningInterstitial({ logFailures: false });
  // Taken out by itself so the effect can depend on the function alone and not on the object
  // around it.
  const { runInterstitialIfEnabled } = interstitial;
  // Follows the window, so the notice text is sized again when the height changes, for example on
  // rotation.
  const { height } = useWindowDimensions();

  // Once, on first show: the run callback never changes.
  useEffect(() => {
    // Runs with advertising off as well; the callee makes that decision, so no condition is needed
    // here.
    runInterstitialIfEnabled();
    setStatusBarStyle('light', true);
  }, [runInterstitialIfEnabled]);

  // The gate has to enclose the whole screen, banner included, so that neither shows behind the
  // spinner.
  return (
    <InterstitialGate interstitial={interstitial}>
      <View style={styles.screen} role="main" testID="update-notice">
        <ScrollView
          style={{ marginVertical: (StatusBar.currentHeight ?? 0) + 10 }}
          contentContainerStyle={styles.scrollContent}
        >
          <View style={styles.card}>
            <Image source={pictureSource(image_url)} style={styles.noticePicture} resizeMode="contain" />
            {/* What the notice says is the screen's top heading: level 1 in the browser, where a page has one. */}
            <Text style={[styles.text, { fontSize: screenFontSize(3.1, height) }]} role="heading" aria-level={1}>
              {text}
            </Text>
            {showsStorePicture(newVersion) && (
              <Pressable
                testID="update-store-link"
                accessibilityRole="link"
                accessibilityLabel="Get the new version from the store"
                onPress={() => void openExternalLink(storeLinkFor(newPackageName))}
              >
                <Image source={pictureSource(image_url2)} style={styles.storePicture} resizeMode="contain" />
              </Pressable>
            )}
          </View>
        </ScrollView>
        {Boolean(adsEnabled) && <AdSlot type={ADMOB_BANNER_SIZE} bannerAdmobId={admobBannerId} />}
      </View>
    </InterstitialGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: CARD_WIDTH,
    borderRadius: 10,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  noticePicture: { width: 150, height: 150, borderRadius: 10 },
  text: { color: colors.text, fontFamily: Fonts.popMedium, textAlign: 'center', marginVertical: 18 },
  storePicture: { width: 250, height: 150 },
});
