import AsyncStorage from '@react-native-async-storage/async-storage';

/** `RatedFlag`: once the rating dialog was left, this marker stays under this key for good. */
export const RATED_FLAG_KEY = 'ratedFlag';
export const RATED_MARKER = 'rated';

/**
 * Whether the user has been through the rating dialog. A store that cannot be read counts as
 * not rated: the user sees the rating request again rather than being held behind the overlay.
 */
export async function hasRated(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(RATED_FLAG_KEY)) === RATED_MARKER;
  } catch (error) {
    console.warn(`Could not read ${RATED_FLAG_KEY}; asking for a rating again: ${String(error)}`);
    return false;
  }
}

/** Writes the marker without waiting; a failed write only means the request comes again. */
export function markRated(): void {
  AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER).catch((error: unknown) => {
    console.warn(`Could not write ${RATED_FLAG_KEY}: ${String(error)}`);
  });
}
