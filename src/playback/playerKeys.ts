/** What a key, a control or the system's media keys ask of the player. */
export type PlayerCommand =
  | { readonly kind: 'toggle-play' }
  | { readonly kind: 'step'; readonly seconds: number }
  | { readonly kind: 'fullscreen' }
  | { readonly kind: 'mute' }
  | { readonly kind: 'episode'; readonly direction: -1 | 1 }
  | { readonly kind: 'speed'; readonly direction: -1 | 1 }
  | { readonly kind: 'to-share'; readonly share: number };

/** The parts of a key press the map reads (a DOM KeyboardEvent is one). */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** Seconds one step back or forward moves: a key, a control, a double tap, the media keys. */
export const STEP_SECONDS = 10;

const BY_KEY: Readonly<Record<string, PlayerCommand>> = {
  ' ': { kind: 'toggle-play' },
  k: { kind: 'toggle-play' },
  arrowleft: { kind: 'step', seconds: -STEP_SECONDS },
  j: { kind: 'step', seconds: -STEP_SECONDS },
  arrowright: { kind: 'step', seconds: STEP_SECONDS },
  l: { kind: 'step', seconds: STEP_SECONDS },
  f: { kind: 'fullscreen' },
  m: { kind: 'mute' },
  '<': { kind: 'speed', direction: -1 },
  '>': { kind: 'speed', direction: 1 },
};

/** Only with Shift: the letters alone are left to the page. */
const WITH_SHIFT: Readonly<Record<string, PlayerCommand>> = {
  n: { kind: 'episode', direction: 1 },
  p: { kind: 'episode', direction: -1 },
};

/**
 * The player's command for a key press, or undefined for a key it leaves alone. Keys held
 * with Ctrl, Alt or Meta are the browser's; letters count in either case (Caps Lock), the
 * next and previous episode only with Shift; a digit n goes to n tenths of the episode.
 */
export function commandForKey({ key, shiftKey, ctrlKey, altKey, metaKey }: KeyPress): PlayerCommand | undefined {
  if (ctrlKey || altKey || metaKey) return undefined;
  const name = key.toLowerCase();
  if (shiftKey && name in WITH_SHIFT) return WITH_SHIFT[name];
  if (/^[0-9]$/.test(key)) return { kind: 'to-share', share: Number(key) / 10 };
  return Object.hasOwn(BY_KEY, name) ? BY_KEY[name] : undefined;
}
