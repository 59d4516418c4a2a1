// Browser variant: the web export splits the bundle where `import()` is called, so the later
// screens become a script of their own that loads when this is first called.
export const importLaterScreens = () => import('./laterScreens');
