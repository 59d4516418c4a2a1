/**
 * Calls `listener` each time the user moves away from the app (another app, the home screen,
 * a closed tab): the last moment the app can be sure to run. Gives back the unsubscribe.
 */
export type OnAppHidden = (listener: () => void) => () => void;
