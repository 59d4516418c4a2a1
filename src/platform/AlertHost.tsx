/*
 * Draws the alert at the head of a shared queue as a modal dialog with a title, a message and a
 * row of buttons. The queue tells the component about pushes and removals, and it renders again
 * when the head has changed. A button press removes the alert on show, which brings up the next
 * one or leaves nothing drawn.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import { alertQueue } from './alertQueue';
import { DialogFrame } from './DialogFrame';

/**
 * Kept outside the component so that DialogFrame gets the same function on each render and its
 * effect on onBack does not run again.
 */
const ignoreBack = () => undefined;

/** Draws the oldest queued alert; stays empty where the platform draws its own alerts. */
export function AlertHost() {
  // The head stays the same object until it is removed, so an alert pushed behind it causes no new
  // render here.
  const request = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!request) return null;
  return (
    <DialogFrame
      visible
      label={request.title === '' ? request.message : request.title}
      // Only a button ends an alert: the back action does nothing while one is shown.
      onBack={ignoreBack}
      backdrop={colors.alertBackdrop}
      maxWidth={420}
      cornerRadius={10}
      boxProps={{ testID: 'alert', accessibilityRole: 'alert' }}
    >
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
              // Removed before onPress runs, so the callback finds this alert gone from the queue,
              // and it stays closed even if the callback throws.
              alertQueue.remove(request);
              button.onPress?.();
            }}
          >
            <Text style={styles.buttonText}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...text.sectionTitle, marginBottom: 8 },
  message: { ...text.body, color: colors.textSoft, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: text.accentEmphasis,
});
