import { isPictureInPictureSupported } from 'expo-video';
import { Platform } from 'react-native';

import type { PictureInPictureOffered } from './pictureInPicture.types';

/** Android has had picture-in-picture since 8.0; a device may still leave it out (low-memory ones do). */
const FIRST_API_LEVEL_WITH_PIP = 26;

/** The device's answer does not change while the app runs. */
let deviceAnswer: boolean | undefined;
let unknownSaid = false;

function byApiLevel(): boolean {
  return (
    Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= FIRST_API_LEVEL_WITH_PIP
  );
}

// expo-video asks the device itself (the API level and the system feature); it needs the app's
// activity, which a start in the background may not have yet: then the API level answers.
export const pictureInPictureOffered = (() => {
  if (deviceAnswer !== undefined) return deviceAnswer;
  if (typeof isPictureInPictureSupported !== 'function') return byApiLevel();
  try {
    deviceAnswer = isPictureInPictureSupported();
    return deviceAnswer;
  } catch (error) {
    if (!unknownSaid)
      console.log(`Picture-in-picture support unknown (${String(error)}); going by the Android version`);
    unknownSaid = true;
    return byApiLevel();
  }
}) satisfies PictureInPictureOffered;
