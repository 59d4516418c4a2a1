// The root view's own module (gestureRoot.ts), which the package publishes without types of its
// own: it is the view the package's index exports.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
