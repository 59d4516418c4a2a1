/*
 * Loads the bundled font files through expo-font and passes on only the loaded flag, so a failed
 * load keeps the gate closed.
 */
import { useFonts } from 'expo-font';

import LobsterTwoBold from '../../assets/fonts/LobsterTwo-Bold.ttf';
import LobsterTwoRegular from '../../assets/fonts/LobsterTwo-Regular.ttf';
import PoppinsBold from '../../assets/fonts/Poppins-Bold.ttf';
import PoppinsMedium from '../../assets/fonts/Poppins-Medium.ttf';
import PoppinsRegular from '../../assets/fonts/Poppins-Regular.ttf';
import { Fonts } from '../config/fonts';
import type { FontsGate } from './fontsGate.types';

/**
 * expo-font registers each file under its key, so the keys must be the family names in `Fonts`.
 */
const FONT_TABLE = {
  [Fonts.popBold]: PoppinsBold,
  [Fonts.popMedium]: PoppinsMedium,
  [Fonts.popRegular]: PoppinsRegular,
  [Fonts.lobBold]: LobsterTwoBold,
  [Fonts.lobRegular]: LobsterTwoRegular,
};

/** True once the five fonts have loaded from the app's own files. */
export const useAppFonts = (() => useFonts(FONT_TABLE)[0]) satisfies FontsGate;
