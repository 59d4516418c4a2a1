import { setStatusBarStyle } from 'expo-status-bar';
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '../navigation/routes';
import { AppIdentity, ServiceConstants } from '../config/constants';
import { colors } from '../config/theme';
import { showAlert } from '../platform/alert';
import { useGuardedEffect } from '../platform/lateResults';
import { useAppDispatch } from '../store/hooks';
import { initialStartState, loadRemoteConfig, type StartState } from './configLoad';
import { StaticPager } from './onboardingPager';
import { ONBOARDING_PICTURES } from './onboardingPictures';
import { useOnboardingSwiper } from './onboardingSwiperSlot';
import { OnboardingPage } from './OnboardingPage';
import { initPushService } from './push';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL, type OnboardingPageText } from './texts';
import { errorText } from '../platform/errorText';

export function StartScreen({ navigation }: RootStackScreenProps<'Start'>) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<StartState>(initialStartState);
  const Swiper = useOnboardingSwiper();
  // The page shown until the swiper is in, on which it then opens.
  const [page, setPage] = useState(0);

  useGuardedEffect(
    (isCurrent) => {
      void loadRemoteConfig({
        endpoint: ServiceConstants.configEndpoint,
        accessToken: ServiceConstants.accessToken,
        packageName: AppIdentity.package_name,
        // Called as a method of the deps, the browser's own fetch would throw "Illegal invocation".
        fetch: (...args) => fetch(...args),
        dispatch,
        setState: (change) => setState((previous) => ({ ...previous, ...change })),
        initPushService,
        isCurrent,
        onFailure: (error) => {
          console.warn(CONFIG_LOG_LABEL, errorText(error));
          showAlert(CONFIG_ALERT_TITLE, CONFIG_ALERT_MESSAGE, [{ text: 'OK' }]);
          setState((previous) => ({ ...previous, configReady: false }));
        },
      });
      setStatusBarStyle('light', true);
    },
    [dispatch],
  );

  // Replaces the onboarding pages, so the back action from here leaves the app.
  const moveOn = () => {
    if (state.newVersion) {
      const { newPackageName, text, image_url, image_url2, newVersion } = state;
      navigation.replace('UpdateNotice', { newPackageName, text, image_url, image_url2, newVersion });
    } else {
      navigation.replace('Home');
    }
  };

  const renderPage = ({ key, title, body }: OnboardingPageText) => (
    <OnboardingPage
      picture={ONBOARDING_PICTURES[key]}
      title={title}
      body={body}
      ready={state.configReady}
      onContinue={moveOn}
    />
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
