// On a device the root view is the package's own native view, set up by its index.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
