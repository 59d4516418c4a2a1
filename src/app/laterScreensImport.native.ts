import * as laterScreens from './laterScreens';

// On a device all screens are in the one bundle already: the part is only handed over the
// way the browser's script is, so the stack treats both alike.
export const importLaterScreens = () => Promise.resolve(laterScreens);
