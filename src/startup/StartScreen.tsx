import { setStatusBarStyle } from 'expo-status-bar';
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '../navigation/routes';
import { colors } from '../config/theme';
import { StaticPager } from './onboardingPager';
import { ONBOARDING_PICTURES } from './onboardingPictures';
import { useHasDownloads } from './downloadsSlot';
import { useOnboardingSwiper } from './onboardingSwiperSlot';
import { OnboardingPage } from './OnboardingPage';
import { StartActions } from './StartActions';
import type { OnboardingPageText } from './texts';
import { useConfigLoad } from './useConfigLoad';

export function StartScreen({ navigation }: RootStackScreenProps<'Start'>) {
  const { state, phase, retry } = useConfigLoad();
  const Swiper = useOnboardingSwiper();
  // The page shown until the swiper is in, on which it then opens.
  const [page, setPage] = useState(0);
  const hasDownloads = useHasDownloads();

  // After the load's effect: the request goes out first.
  useEffect(() => setStatusBarStyle('light', true), []);

  // Replaces the onboarding pages, so the back action from here leaves the app.
  const moveOn = () => {
    if (state.newVersion) {
      const { newPackageName, text, image_url, image_url2, newVersion } = state;
      navigation.replace('UpdateNotice', { newPackageName, text, image_url, image_url2, newVersion });
    } else {
      navigation.replace('Home');
    }
  };

  // Opened over the onboarding pages: back returns to them, and to the load they run.
  const openDownloads = hasDownloads ? () => navigation.navigate('Downloads') : undefined;

  const renderPage = ({ key, title, body }: OnboardingPageText) => (
    <OnboardingPage picture={ONBOARDING_PICTURES[key]} title={title} body={body}>
      <StartActions phase={phase} onContinue={moveOn} onRetry={retry} onDownloads={openDownloads} />
    </OnboardingPage>
  );

  return (
    <View style={styles.screen} role="main" testID="start-screen">
      {Swiper ? (
        // The one swiper the app has, the same on every drawing once provided.
        createElement(Swiper, { page, renderPage })
      ) : (
        <StaticPager page={page} renderPage={renderPage} onPage={setPage} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
