/*
 * Fixes the limits and choices behind watch progress with plain values, without a store or a
 * player. A saved position and duration decide where an episode opens, whether it counts as
 * watched and which mark its tile gets; that mark then feeds the spoken label. Lists of tiles,
 * some with a repeated id, settle which episode is next, previous or offered by Continue. The only
 * state the cases share is the falling time counter used for the Continue entries.
 */
import {
  clockText,
  continuePickOf,
  currentTileIndex,
  endedAt,
  isWatched,
  latestOfTitle,
  nextTileOf,
  previousTileOf,
  progressMarkOf,
  PROGRESS_TEXTS,
  resumePositionOf,
  type ProgressMark,
} from './progressRules';
import type { EpisodeEntry, Identifier } from './records';
import type { ProgressEntry } from './WatchProgressStore';

/**
 * With the usual 600 s, 95 % is 570 s and 1 % is 6 s; the rows below sit just on either side of
 * these.
 */
const saved = (position: number, duration = 600) => ({ position, duration });

describe('where an episode opens', () => {
  // A position is resumed from 10 s on, 10 included, and below 95 % of the length, 95 % excluded.
  // The 10 s clip meets both limits at once, and the upper one wins. Without a finite length above
  // zero there is no 95 %, so the episode opens at 0.
  it.each<[string, { position: number; duration: number } | undefined, number]>([
    ['nothing saved', undefined, 0],
    ['0 s', saved(0), 0],
    ['9.9 s', saved(9.9), 0],
    ['10 s', saved(10), 10],
    ['12:34 of 24 minutes', saved(754, 1440), 754],
    ['just below 95 %', saved(569.9), 569.9],
    ['at 95 %', saved(570), 0],
    ['at the end', saved(600), 0],
    ['past the end', saved(700), 0],
    ['no known length', saved(300, 0), 0],
    ['an endless length', saved(300, Infinity), 0],
    ['10 s of a 10 s clip', saved(10, 10), 0],
  ])('%s: from %d s', (_case, progress, expected) => {
    expect(resumePositionOf(progress)).toBe(expected);
  });
});

describe('when an episode counts as watched', () => {
  // The limit is the one that stops resuming: at 570 of 600 s an episode is watched and opens from
  // the start. An unknown length never counts as watched, however far the position is.
  it.each<[string, { position: number; duration: number } | undefined, boolean]>([
    ['nothing saved', undefined, false],
    ['half way', saved(300), false],
    ['just below 95 %', saved(569.99), false],
    ['at 95 %', saved(570), true],
    ['ended, saved at its length', saved(600), true],
    ['no known length', saved(300, 0), false],
  ])('%s: %s', (_case, progress, expected) => {
    expect(isWatched(progress)).toBe(expected);
  });

  // These rows allow a stop up to 5 s before the end: 595 of 600 has ended, 594.9 has not, and 3
  // of 5 has because only 2 s remain. A length of 0 or NaN never counts as ended.
  it.each<[number, number, boolean]>([
    [594.9, 600, false],
    [595, 600, true],
    [600, 600, true],
    [3, 5, true],
    [0, 0, false],
    [100, NaN, false],
  ])('a stream stopping at %d s of %d s has ended: %s', (position, duration, expected) => {
    expect(endedAt(position, duration)).toBe(expected);
  });
});

describe('the mark on a tile and its spoken label', () => {
  // The share stays exact while the percentage is rounded down: 569.9 / 600 is 0.9498, shown as
  // 94. Rounded down, 5.9 s gives 0 %, which means no mark. The mark does not follow the 10 s
  // limit for resuming, so 6 s is marked 1 % although an episode saved at 9.9 s still opens at 0.
  it.each<[string, { position: number; duration: number } | undefined, ProgressMark, string]>([
    ['nothing saved', undefined, { kind: 'none' }, 'Episode 4'],
    ['started over', saved(0), { kind: 'none' }, 'Episode 4'],
    ['40 %', saved(240), { kind: 'partial', share: 0.4, percent: 40 }, 'Episode 4, 40 % watched'],
    [
      'just below 95 %, rounded down',
      saved(569.9),
      { kind: 'partial', share: 569.9 / 600, percent: 94 },
      'Episode 4, 94 % watched',
    ],
    ['below 1 %', saved(5.9), { kind: 'none' }, 'Episode 4'],
    ['1 %', saved(6), { kind: 'partial', share: 0.01, percent: 1 }, 'Episode 4, 1 % watched'],
    ['watched', saved(570), { kind: 'watched' }, 'Episode 4, watched'],
    ['no known length', saved(60, 0), { kind: 'none' }, 'Episode 4'],
  ])('%s', (_case, progress, mark, label) => {
    expect(progressMarkOf(progress)).toEqual(mark);
    expect(PROGRESS_TEXTS.tileLabel(4, progressMarkOf(progress))).toBe(label);
  });

  // An object as label reads as empty text, so the sentence keeps its space before the comma
  // instead of showing an object.
  it.each<[unknown, string]>([
    [3, 'Episode 3, watched'],
    ['12b', 'Episode 12b, watched'],
    [{ n: 1 }, 'Episode , watched'],
  ])('speaks the label %j as the tile shows it', (label, expected) => {
    expect(PROGRESS_TEXTS.tileLabel(label, { kind: 'watched' })).toBe(expected);
  });
});

const tile = (id: Identifier, label: string | number): EpisodeEntry => ({ id, episodeLabel: label });
/** Echo Chamber's list: the seventh tile repeats the sixth's id, with its own label. */
const echo = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => tile(`e~${n === 7 ? 6 : n}`, n));

describe('the tile on screen, the next one and the one before', () => {
  // The columns after the id are the index, then the labels of the next and the previous tile. For
  // the repeated e~6 the index is that of the last tile with it, 6, so next is 8; previous is
  // taken before the first one and gives 5. Ids are compared with their type, so 7 does not match
  // '7'. An id no tile has gives -1 and no neighbours.
  it.each<[string, EpisodeEntry[], Identifier, number, string | number | undefined, string | number | undefined]>([
    ['the first of a list', echo, 'e~1', 0, 2, undefined],
    ['the one before the last', echo, 'e~5', 4, 6, 4],
    ['a repeated id: after the last tile with it, before the first', echo, 'e~6', 6, 8, 5],
    ['the one after a repeated id', echo, 'e~8', 7, undefined, 7],
    ['an id no tile has', echo, 'e~99', -1, undefined, undefined],
    ['an empty list', [], 'e~1', -1, undefined, undefined],
    ['a number id against its text', [tile(7, 1), tile('7', 2), tile(8, 3)], 7, 0, 2, undefined],
    ['one id on every tile', [tile('x', 1), tile('x', 2), tile('x', 3)], 'x', 2, undefined, undefined],
  ])('%s', (_case, tiles, current, index, next, previous) => {
    expect(currentTileIndex(tiles, current)).toBe(index);
    expect(nextTileOf(tiles, current)?.episodeLabel).toBe(next);
    expect(previousTileOf(tiles, current)?.episodeLabel).toBe(previous);
  });

  it('walks a list with a repeated id to its end, never coming back', () => {
    const seen: unknown[] = [];
    let current: EpisodeEntry | undefined = echo[0];
    // The bound of 20 makes a walk that circles on the repeated id fail the comparison below
    // instead of hanging the run.
    while (current && seen.length < 20) {
      seen.push(current.episodeLabel);
      current = nextTileOf(echo, current.id);
    }
    // The sixth tile's id is the seventh's too, so the walk steps from 5 past both to 8.
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 8]);
  });
});

describe('what Continue opens', () => {
  let at = 1000;
  // Each call lowers the shared time by one, so an entry is older than those made before it and a
  // list written in order runs from newest to oldest. With a length of 1440 s, watched begins at
  // 1368 s.
  const entry = (title: Identifier, episode: Identifier, position: number, label: string | number = 0) =>
    ({ title, episode, label, position, duration: 1440, at: (at -= 1) }) as ProgressEntry;
  const sub = [1, 2, 3, 4].map((n) => tile(`t~sub~${n}`, n));

  // Entries are tried from the newest on, skipping other titles, watched episodes and episodes
  // without a tile. 1400 of 1440 s is about 97 %, so the next entry is taken; position 0 is
  // unwatched and still picked. The label matters only where tiles share an id: 7 and 6 find their
  // own tile, and 'gone' falls back to the last one.
  it.each<[string, ProgressEntry[], EpisodeEntry[], string | number | undefined]>([
    ['nothing saved', [], sub, undefined],
    ['the most recent unwatched entry', [entry('t', 't~sub~2', 100), entry('t', 't~sub~3', 200)], sub, 2],
    ['past a watched one', [entry('t', 't~sub~2', 1400), entry('t', 't~sub~3', 200)], sub, 3],
    ['past entries of other titles', [entry('u', 't~sub~1', 100), entry('t', 't~sub~4', 100)], sub, 4],
    ['past episodes the list does not show (the other edition)', [entry('t', 't~dub~1', 100)], sub, undefined],
    ['one started over', [entry('t', 't~sub~1', 0)], sub, 1],
    ['only watched ones', [entry('t', 't~sub~1', 1440), entry('t', 't~sub~2', 1368)], sub, undefined],
    ['a repeated id: the tile of the label played', [entry('t', 'e~6', 100, 7)], echo, 7],
    ['a repeated id, label unknown: the last tile with it', [entry('t', 'e~6', 100, 'gone')], echo, 7],
    ['a repeated id, the first tile played', [entry('t', 'e~6', 100, 6)], echo, 6],
  ])('%s', (_case, entries, tiles, label) => {
    expect(continuePickOf(entries, 't', tiles)?.tile.episodeLabel).toBe(label);
  });

  it('hands back the entry it picked', () => {
    const picked = entry('t', 't~sub~3', 754, 3);
    expect(continuePickOf([picked], 't', sub)).toEqual({ entry: picked, tile: sub[2] });
  });

  it("takes a title's most recent entry for its history card", () => {
    const list = [entry('u', 'u~1', 5), entry('t', 't~sub~2', 100), entry('t', 't~sub~1', 300)];
    // The newer entry wins over the older one that got further, 100 s against 300 s, and it is the
    // list's own object, not a copy.
    expect(latestOfTitle(list, 't')).toBe(list[1]);
    expect(latestOfTitle(list, 'v')).toBeUndefined();
  });
});

describe('times and texts', () => {
  // Seconds are cut, not rounded, so 9.99 reads 0:09. Hours appear from 3600 on, and the minutes
  // then take two digits: 3661 is 1 h, 1 min and 1 s, read as 1:01:01. Negative, NaN and endless
  // values read 0:00.
  it.each<[number, string]>([
    [0, '0:00'],
    [9.99, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36_000 + 754, '10:12:34'],
    [-5, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // The countdown takes the episode label first and the seconds second; the row with 12 and 1
  // would show them swapped, the one with 5 and 5 would not.
  it.each<[string, string]>([
    [PROGRESS_TEXTS.continueButton(4, 754), 'Continue episode 4 · 12:34'],
    [PROGRESS_TEXTS.continueButton('OVA', 3725), 'Continue episode OVA · 1:02:05'],
    [PROGRESS_TEXTS.resumed(754), 'Resumed at 12:34'],
    [PROGRESS_TEXTS.nextCountdown(5, 5), 'Next: episode 5 in 5 s'],
    [PROGRESS_TEXTS.nextCountdown(12, 1), 'Next: episode 12 in 1 s'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
