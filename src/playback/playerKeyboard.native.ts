import type { ListenToPlayerKeys } from './playerKeyboard.types';

// A phone has the platform's own media keys and the on-screen controls; keys are a computer's.
export const listenToPlayerKeys = ((_onCommand) => () => undefined) satisfies ListenToPlayerKeys;
