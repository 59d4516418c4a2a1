import { REHYDRATE } from 'redux-persist';

import { isRecord } from '../platform/readers';

/** The speeds the player offers, slowest first; the keyboard steps through them in this order. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/**
 * The viewer's own choices, kept across restarts. The stored copy is read back by this slice
 * itself (see `restoredSettings`), so a value an older or damaged copy holds never reaches the
 * player.
 */
export interface SettingsState {
  playbackRate: PlaybackRate;
}

export const initialSettings: SettingsState = { playbackRate: 1 };

export type SettingsAction = { type: 'settings/playbackRate'; payload: { playbackRate: PlaybackRate } };

export function setPlaybackRate(playbackRate: PlaybackRate): SettingsAction {
  return { type: 'settings/playbackRate', payload: { playbackRate } };
}

export function isPlaybackRate(value: unknown): value is PlaybackRate {
  return PLAYBACK_RATES.some((rate) => rate === value);
}

/** The next speed down (-1) or up (1); the slowest and the fastest stay where they are. */
export function rateStep(rate: PlaybackRate, direction: -1 | 1): PlaybackRate {
  const at = PLAYBACK_RATES.indexOf(rate);
  const next = Math.min(Math.max(at + direction, 0), PLAYBACK_RATES.length - 1);
  return PLAYBACK_RATES[next] ?? rate;
}

function shown(value: unknown): string {
  return String(JSON.stringify(value));
}

/** The stored settings as the slice holds them; anything unusable reads as the initial values, said once. */
export function restoredSettings(stored: unknown): SettingsState {
  if (isRecord(stored) && isPlaybackRate(stored.playbackRate)) return { playbackRate: stored.playbackRate };
  const what = !isRecord(stored)
    ? `the stored settings are ${shown(stored)}`
    : 'playbackRate' in stored
      ? `the stored playback speed is ${shown(stored.playbackRate)}`
      : 'the stored settings have no playback speed';
  console.log(`Settings: ${what}, none of ${PLAYBACK_RATES.join(', ')}; playing at 1×`);
  return { ...initialSettings };
}

interface RehydrateAction {
  type: typeof REHYDRATE;
  payload?: unknown;
}

export function settingsReducer(state: SettingsState = initialSettings, action: { type: string }): SettingsState {
  const update = action as SettingsAction | RehydrateAction;
  switch (update.type) {
    case 'settings/playbackRate':
      return { ...state, playbackRate: update.payload.playbackRate };
    case REHYDRATE:
      // Both answers are new objects: that tells the persistence layer's merge that this slice
      // restored itself, so the stored copy is not put in its place unchecked.
      return isRecord(update.payload) && 'settings' in update.payload
        ? restoredSettings(update.payload.settings)
        : state;
    default:
      return state;
  }
}
