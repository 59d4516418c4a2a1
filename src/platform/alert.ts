// Browser variant: react-native-web's Alert.alert does nothing, so alerts are queued here
// and drawn by AlertHost as an in-app modal with the same title, message and buttons.
import type { ShowAlert } from './alert.types';
import { alertQueue } from './alertQueue';

export const showAlert = ((title, message, buttons = [{ text: 'OK' }]) => {
  alertQueue.push({ title, message, buttons });
}) satisfies ShowAlert;
