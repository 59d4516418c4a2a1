import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeColors, ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';
import { alertQueue } from './alertQueue';
import { useBackWhileOpen } from './backWhileOpen';

const ignoreBack = () => undefined;

/** Draws the oldest queued alert; stays empty where the platform draws its own alerts. */
export function AlertHost() {
  const request = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // Only a button ends an alert: the back action does nothing while one is shown.
  useBackWhileOpen(request !== undefined, ignoreBack);
  if (!request) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={ignoreBack}
      // The browser draws the modal as a dialog, which a screen reader names when it opens.
      accessibilityLabel={request.title === '' ? request.message : request.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="alert" accessibilityRole="alert">
          <Text style={styles.title} testID="alert-title">
            {request.title}
          </Text>
          <Text style={styles.message} testID="alert-message">
            {request.message}
          </Text>
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => {
                  alertQueue.remove(request);
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  box: {
    width: '85%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 10,
    backgroundColor: ThemePalette.buttonBg,
    borderColor: ThemePalette.borderColor,
    borderWidth: 1,
  },
  title: { color: '#fff', fontSize: 18, fontFamily: Fonts.popBold, marginBottom: 8 },
  message: { color: '#ddd', fontSize: 14, fontFamily: Fonts.popRegular, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: { color: ThemeColors.colors.accentColor, fontSize: 15, fontFamily: Fonts.popMedium },
});
