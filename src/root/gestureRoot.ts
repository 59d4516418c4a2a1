// Browser variant: the gesture handler's root view is a plain view that marks its subtree as
// inside a root. Taken from its own module, not the package's index, which would bring every
// gesture and component of the package onto the start screen's path; the carousel library
// brings them with the later screens' part, for the swipers there.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
