import type { RemoveSplash } from './splash.types';

// On a device the system's splash screen covers the start and goes by itself.
export const removeSplash = (() => undefined) satisfies RemoveSplash;
