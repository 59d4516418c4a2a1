import { Platform, StatusBar } from 'react-native';

/**
 * A font size that scales with the screen: the given percentage of the usable window
 * height (on Android the status bar is not part of it).
 */
export function screenFontSize(percent: number, windowHeight: number): number {
  const statusBar = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  return Math.round((percent * (windowHeight - statusBar)) / 100);
}
