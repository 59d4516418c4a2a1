// Browser variant: the page itself declares the five fonts as WOFF2 files, in two cuts for
// Poppins, and preloads them (public/index.html, written by scripts/webFonts.ts), so they
// arrive while the script does. The font loader writes one plain declaration per family and
// could not take the two cuts; here the gate only waits until the browser has each alias.
// It waits for each font no longer than a browser would hold back its text: a font that is
// slow, never answers or fails to load leaves the app drawn in the system font, and the
// page's declarations (font-display: swap) draw it in its own once it comes.
import { useState } from 'react';

import { FontAliases, WEB_FONT_TIME_LIMIT_MS } from '../config/fonts';
import { errorText } from '../platform/errorText';
import { useGuardedEffect } from '../platform/lateResults';
import { loadIconFont } from '../platform/icons';
import { WEB_FONTS_LOG_LABEL, type FontsGate } from './fontsGate.types';

/** The icon font as the log line names it. */
const ICON_FONT_NAME = 'icons';

/** Loads an alias's faces for Latin text (an extended cut follows when a text needs it). */
async function loadAlias(alias: string): Promise<void> {
  const faces = await document.fonts.load(`16px "${alias}"`);
  if (faces.length === 0) throw new Error(`the page declares no font "${alias}"`);
}

/** Resolves when `load` does or at the time limit: with nothing when the font is in, else with why not. */
function withinTimeLimit(name: string, load: () => Promise<void>): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve(`${name} gave no answer within ${WEB_FONT_TIME_LIMIT_MS / 1000} s`),
      WEB_FONT_TIME_LIMIT_MS,
    );
    const settle = (problem?: string) => {
      clearTimeout(timer);
      resolve(problem);
    };
    // A loader that throws before its promise (no font API in the page) fails as a rejection does.
    Promise.resolve()
      .then(load)
      .then(
        () => settle(),
        (error: unknown) => settle(`${name} failed: ${errorText(error)}`),
      );
  });
}

/** Every font in, failed or out of time; never rejects. */
async function loadFonts(): Promise<void> {
  const problems = await Promise.all([
    ...Object.values(FontAliases).map((alias) => withinTimeLimit(alias, () => loadAlias(alias))),
    withinTimeLimit(ICON_FONT_NAME, loadIconFont),
  ]);
  const missing = problems.filter((problem) => problem !== undefined);
  if (missing.length > 0) console.warn(WEB_FONTS_LOG_LABEL, missing.join('; '));
  settled = true;
}

let settled = false;
// Started while the rest of the script is still evaluated: the page has preloaded the files,
// so the fonts are mostly in by the time the root first draws, which then skips its loading
// view.
const loading = loadFonts();

export const useAppFonts = (() => {
  const [ready, setReady] = useState(() => settled);
  useGuardedEffect(
    (isCurrent) => {
      if (ready) return;
      void loading.then(() => isCurrent() && setReady(true));
    },
    [ready],
  );
  return ready;
}) satisfies FontsGate;
