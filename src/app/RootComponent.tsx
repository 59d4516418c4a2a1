/*
 * Builds the outermost tree of the app: the store, the gate for restored state, gestures,
 * navigation and the hosts for alerts and interstitials. Until the fonts are loaded only a
 * placeholder is drawn; after that the gate draws nothing until the stored state is back. The
 * hosts sit beside the navigator, not inside a screen, so they stay mounted while routes change.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { InterstitialHost } from '../ads/InterstitialHost';
import { Fonts } from '../config/fonts';
import { createAppStore } from '../store/createAppStore';
import { AlertHost } from '../platform/AlertHost';
import { followBrowserBack } from '../platform/browserBack';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import type { RootStackParamList } from './routes';
import { ScreenStack } from './ScreenStack';

/**
 * useFonts registers each file under its key, so the keys must be the family names that the styles
 * use. The paths have to be literals, because the bundler collects assets before the app runs.
 */
const FONT_TABLE = {
  [Fonts.popBold]: require('../../assets/fonts/Poppins-Bold.ttf'),
  [Fonts.popMedium]: require('../../assets/fonts/Poppins-Medium.ttf'),
  [Fonts.popRegular]: require('../../assets/fonts/Poppins-Regular.ttf'),
  [Fonts.lobBold]: require('../../assets/fonts/LobsterTwo-Bold.ttf'),
  [Fonts.lobRegular]: require('../../assets/fonts/LobsterTwo-Regular.ttf'),
};

export default function RootComponent() {
  // Created on the first build, so restoring runs while the fonts load.
  const [{ store, persistor }] = useState(createAppStore);
  // A font that fails to load keeps the placeholder up: the screens are drawn in these fonts.
  const [fontsLoaded] = useFonts(FONT_TABLE);
  // Kept in state so that the effect and the container share one ref; a new ref on each render
  // would restart the effect every time.
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // The platform's back action pops the stack (in the browser, its back button).
  useEffect(() => followBrowserBack(navigationRef), [navigationRef]);

  // This return must stay below the hooks, which React needs in the same order on each render. It
  // also means that the effect above can run before a container is attached to the ref.
  if (!fontsLoaded) return <LoadingPlaceholder />;

  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <GestureHandlerRootView style={styles.fill}>
          <StatusBar style="light" />
          <View style={styles.fill}>
            <NavigationContainer ref={navigationRef}>
              <ScreenStack />
            </NavigationContainer>
          </View>
          <AlertHost />
          <InterstitialHost />
        </GestureHandlerRootView>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
