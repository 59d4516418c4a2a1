import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { InterstitialHost } from '../ads/InterstitialHost';
import { createAppStore } from '../store/createAppStore';
import { AlertHost } from '../platform/AlertHost';
import { followBrowserBack } from '../platform/browserBack';
import { useAppFonts } from './fontsGate';
import { GestureRoot } from './gestureRoot';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import type { RootStackParamList } from '../navigation/routes';
import { ScreenStack } from './ScreenStack';

export default function RootComponent() {
  // Created on the first build, so restoring runs while the fonts load.
  const [{ store, persistor }] = useState(createAppStore);
  // The placeholder shows until the fonts are in (in the browser, or out of time): the screens are drawn in them.
  const fontsLoaded = useAppFonts();
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // The platform's back action pops the stack (in the browser, its back button).
  useEffect(() => followBrowserBack(navigationRef), [navigationRef]);

  if (!fontsLoaded) return <LoadingPlaceholder />;

  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <GestureRoot style={styles.fill}>
          <StatusBar style="light" />
          <View style={styles.fill}>
            <NavigationContainer ref={navigationRef}>
              <ScreenStack />
            </NavigationContainer>
          </View>
          <AlertHost />
          <InterstitialHost />
        </GestureRoot>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
