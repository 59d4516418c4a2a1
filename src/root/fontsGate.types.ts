/**
 * True once the app's five fonts (the aliases of `Fonts`) can be drawn; false until then,
 * and for good when one of them cannot be loaded, so the loading placeholder stays.
 */
export type FontsGate = () => boolean;
