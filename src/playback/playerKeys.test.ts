/*
 * Checks the map from key presses to player commands, calling commandForKey on plain objects
 * instead of DOM events. The rows that expect undefined matter too: the keyboard listener leaves
 * those keys to the browser.
 */
import { commandForKey, type KeyPress, type PlayerCommand } from './playerKeys';

/**
 * `held` is spread last so that it overrides the false defaults; its type leaves out `key`, which
 * comes from the first argument alone.
 */
const press = (key: string, held: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...held,
});

describe('the player’s keys', () => {
  // "K" is lowercased before the lookup, and "7" becomes 7 / 10 = 0.7. "<" is held with Shift but
  // is not among the Shift letters, so it falls through to the general map. "constructor" gives
  // undefined because that map is asked for its own keys only.
  it.each<[string, KeyPress, PlayerCommand | undefined]>([
    ['Space plays and pauses', press(' '), { kind: 'toggle-play' }],
    ['k too, in either case', press('K'), { kind: 'toggle-play' }],
    ['← steps back 10 s', press('ArrowLeft'), { kind: 'step', seconds: -10 }],
    ['j too', press('j'), { kind: 'step', seconds: -10 }],
    ['→ steps forward 10 s', press('ArrowRight'), { kind: 'step', seconds: 10 }],
    ['l too', press('l'), { kind: 'step', seconds: 10 }],
    ['f: full screen', press('f'), { kind: 'fullscreen' }],
    ['m: mute', press('m'), { kind: 'mute' }],
    ['Shift+N: the next episode', press('N', { shiftKey: true }), { kind: 'episode', direction: 1 }],
    ['Shift+P: the one before', press('P', { shiftKey: true }), { kind: 'episode', direction: -1 }],
    ['n alone: nothing', press('n'), undefined],
    ['< one speed down (Shift+comma)', press('<', { shiftKey: true }), { kind: 'speed', direction: -1 }],
    ['> one speed up', press('>', { shiftKey: true }), { kind: 'speed', direction: 1 }],
    ['0 to the start', press('0'), { kind: 'to-share', share: 0 }],
    ['7 to 70 %', press('7'), { kind: 'to-share', share: 0.7 }],
    ['Ctrl+F is the browser’s find', press('f', { ctrlKey: true }), undefined],
    ['Alt+← is the browser’s back', press('ArrowLeft', { altKey: true }), undefined],
    ['Meta+K is the browser’s', press('k', { metaKey: true }), undefined],
    ['Tab moves the focus', press('Tab'), undefined],
    ['a key named like an object’s property', press('constructor'), undefined],
  ])('%s', (_case, key, command) => {
    expect(commandForKey(key)).toEqual(command);
  });
});
