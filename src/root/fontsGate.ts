// Browser variant: the page itself declares the five fonts as WOFF2 files, in two cuts for
// Poppins, and preloads them (public/index.html, written by scripts/webFonts.ts), so they
// arrive while the script does. The font loader writes one plain declaration per family and
// could not take the two cuts; here the gate only waits until the browser has each alias.
import { useState } from 'react';

import { Fonts } from '../config/fonts';
import { errorText } from '../platform/errorText';
import { useGuardedEffect } from '../platform/lateResults';
import { loadIconFont } from '../platform/icons';
import type { FontsGate } from './fontsGate.types';

const FONTS_LOG_LABEL = 'Fonts did not load, the app stays on its loading view:';

/** Loads each alias's faces for Latin text (an extended cut follows when a text needs it). */
function loadFonts(): Promise<void> {
  return Promise.all([
    ...Object.values(Fonts).map(async (alias) => {
      const faces = await document.fonts.load(`16px "${alias}"`);
      if (faces.length === 0) throw new Error(`the page declares no font "${alias}"`);
    }),
    loadIconFont(),
  ]).then(() => {
    loaded = true;
  });
}

let loaded = false;
// Started while the rest of the script is still evaluated: the page has preloaded the files,
// so the fonts are mostly in by the time the root first draws, which then skips its loading
// view. The gate below reports a failure.
const loading = loadFonts();
loading.catch(() => undefined);

export const useAppFonts = (() => {
  const [ready, setReady] = useState(() => loaded);
  useGuardedEffect(
    (isCurrent) => {
      if (ready) return;
      loading.then(
        () => isCurrent() && setReady(true),
        (error: unknown) => console.warn(FONTS_LOG_LABEL, errorText(error)),
      );
    },
    [ready],
  );
  return ready;
}) satisfies FontsGate;
