// Browser variant: the native SDKs draw their own full-screen ads; here the stand-in
// interstitials of interstitials.ts are drawn over the whole app.
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/theme';
import { interstitialStandins } from './interstitialStandins';
import type { InterstitialHostView } from './adSdk.types';

/**
 * Keyed by the `network` values of `InterstitialStandin`, so a new network there needs a label
 * here.
 */
const NETWORK_NAME = { admob: 'AdMob', facebook: 'Facebook' } as const;

export const InterstitialHost = (() => {
  const standin = useSyncExternalStore(
    interstitialStandins.subscribe,
    interstitialStandins.current,
    interstitialStandins.current,
  );
  if (!standin) return null;
  // Requests to close are ignored: the cover goes away only when the timer in
  // `interstitialStandins.show` removes its entry, after 1000 ms.
  return (
    <Modal animationType="none" visible onRequestClose={() => undefined}>
      <View style={styles.cover} testID="interstitial-standin" accessibilityLabel="Interstitial ad stand-in">
        <Text style={styles.title}>{NETWORK_NAME[standin.network]} interstitial</Text>
        <Text style={styles.id}>{standin.id}</Text>
      </View>
    </Modal>
  );
}) satisfies InterstitialHostView;

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { color: colors.accent, fontSize: 22, marginBottom: 8 },
  id: { color: colors.text, fontSize: 14 },
});
