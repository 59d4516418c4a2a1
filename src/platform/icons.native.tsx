import FullIonicons from '@expo/vector-icons/Ionicons';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

import type { IconModule, IconName } from './iconGlyphs';

// On a device the full font ships inside the app and loads from there: nothing to cut, only
// the names narrowed to the glyphs the browser's copy holds.
export function Ionicons(props: IconProps<IconName>) {
  return <FullIonicons {...props} />;
}
Ionicons satisfies IconModule['Ionicons'];

export const loadIconFont = (() => FullIonicons.loadFont()) satisfies IconModule['loadIconFont'];
