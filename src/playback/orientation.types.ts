/** The two locks the player asks for. */
export type OrientationKind = 'landscape' | 'portrait';

/** Asks the platform to hold the screen in one orientation; settles when it has (or could not). */
export type LockOrientation = (kind: OrientationKind) => Promise<void>;
