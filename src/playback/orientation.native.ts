import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { LockOrientation } from './orientation.types';

// Either side of each: the sensor picks which landscape or which portrait.
const LOCKS = { landscape: OrientationLock.LANDSCAPE, portrait: OrientationLock.PORTRAIT } as const;

export const lockOrientation = ((kind) => lockAsync(LOCKS[kind])) satisfies LockOrientation;
