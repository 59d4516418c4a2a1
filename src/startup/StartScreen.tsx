import { Ionicons } from '../platform/icons';
import { setStatusBarStyle } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';

import type { RootStackScreenProps } from '../navigation/routes';
import { AppIdentity, ServiceConstants, ThemePalette } from '../config/constants';
import { showAlert } from '../platform/alert';
import { useGuardedEffect } from '../platform/lateResults';
import { useAppDispatch } from '../store/hooks';
import { initialStartState, loadRemoteConfig, type StartState } from './configLoad';
import { OnboardingPage } from './OnboardingPage';
import { initPushService } from './push';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL, ONBOARDING_PAGES } from './texts';
import { errorText } from '../platform/errorText';

const DOT = { width: 15, height: 15, borderRadius: 10 };
const DOT_COLOR = 'rgba(255,255,255,0.35)';
const ACTIVE_DOT_COLOR = '#ffffff';

export function StartScreen({ navigation }: RootStackScreenProps<'Start'>) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<StartState>(initialStartState);
  const { width, height } = useWindowDimensions();
  const swiper = useRef<CarouselRef>(null);
  const progress = useSharedValue(0);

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

  return (
    <View style={styles.screen} role="main" testID="start-screen">
      <Carousel
        ref={swiper}
        data={ONBOARDING_PAGES}
        style={{ width, height }}
        loop={false}
        snapMode="page"
        progress={progress}
        renderItem={({ item }) => (
          <OnboardingPage
            picture={item.picture}
            title={item.title}
            body={item.body}
            ready={state.configReady}
            onContinue={moveOn}
          />
        )}
      />
      <View style={styles.controls} pointerEvents="box-none">
        <PageArrow label="Previous page" icon="chevron-back" onPress={() => swiper.current?.prev()} />
        <Pagination
          progress={progress}
          count={ONBOARDING_PAGES.length}
          dotStyle={{ ...DOT, backgroundColor: DOT_COLOR }}
          activeDotStyle={{ ...DOT, backgroundColor: ACTIVE_DOT_COLOR }}
          containerStyle={styles.dots}
        />
        <PageArrow label="Next page" icon="chevron-forward" onPress={() => swiper.current?.next()} />
      </View>
    </View>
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
      <Ionicons name={icon} size={28} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemePalette.bgColor },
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
  // Each marker keeps 3 on either side.
  dots: { gap: 6, paddingHorizontal: 3 },
});
