import { StatusBar } from 'react-native';

/**
 * A font size that scales with the screen: the given percentage of the usable window
 * height (the status bar's height is only known, and only taken off, on Android).
 */
export function screenFontSize(percent: number, windowHeight: number): number {
  return Math.round((percent * (windowHeight - (StatusBar.currentHeight ?? 0))) / 100);
}
