// Browser variant: the full Ionicons font is some 390 kB for the few glyphs the app draws,
// so the icons are drawn from a copy cut down to them, served beside the page's other fonts.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_FONT_PATH, ICON_GLYPHS, type IconModule } from './iconGlyphs';

const IconSet = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, ICON_FONT_PATH);

export const Ionicons = IconSet satisfies IconModule['Ionicons'];

export const loadIconFont = (() => IconSet.loadFont()) satisfies IconModule['loadIconFont'];
