/*
 * Checks the reducer of a player visit by feeding it lists of events and comparing the state that
 * comes out, with no view, timers or network involved. The helpers build on each other: a freshly
 * opened visit, then one whose first answer is in and whose view is shown, then the events of the
 * case under test. Load numbers and seek serials in the events must match those the state has
 * reached, since the reducer ignores stale ones. The last group tests the plain function that
 * picks where a seek starts.
 */
import type { EpisodeEntry, TitleDetails } from '../catalogue/records';
import { NEXT_COUNTDOWN_SECONDS } from './playerConstants';
import {
  countedSample,
  initialVisit,
  reducePlayerVisit,
  seekPlaceWithin,
  type PlayerEvent,
  type PlayerVisitState,
} from './playerVisit';

const tile = (n: number, id = `ep-${n}`): EpisodeEntry => ({ id, episodeLabel: n, episodeName: `Episode ${n}` });
const tiles = [tile(1), tile(2), tile(3)];
/**
 * The id ep-2 stands twice in the title's own entries, labelled 2 and then 9, but once in the
 * route's tiles. A load looks its episode up here and takes the last match, 9, while the countdown
 * takes its next tile from the route's list and so gets 2.
 */
const details: TitleDetails = { id: 'title', episodes: [...tiles, tile(9, 'ep-2')] };
/**
 * The two addresses must differ: with equal ones a failure leaves no stream at once instead of
 * moving to the fallback.
 */
const choice = {
  primaryUrl: 'http://cdn.test/4.mp4',
  fallbackUrl: 'http://cdn.test/5.mp4',
  referer: 'http://site.test/',
};

/**
 * Load 0, still waiting for its first answer, so answers and copies in the cases carry load 0
 * until an open or reload raises it to 1.
 */
const opened = () => initialVisit({ id: 'ep-1', animeDetails: details, episodeLists: tiles });

/** Runs events one after the other; the state after the last. */
const run = (state: PlayerVisitState, ...events: PlayerEvent[]) => events.reduce(reducePlayerVisit, state);

/** The first answer in: the primary stream on, its view shown, nothing played yet. */
const shown = (...events: PlayerEvent[]) =>
  run(opened(), { type: 'answered', load: 0, choice }, { type: 'shown' }, ...events);

/** A stream that has played to `position` of a 24-minute episode. */
const playing = (position: number) => ({ type: 'time', position, duration: 1440 }) as const;
/**
 * The view's report that it made a seek. The serial must be that of the seek out (the first one
 * ordered in a visit is 1), and the target is where the view really sent the video, which may be 0
 * although 600 was asked for.
 */
const made = (serial: number, target: number) => ({ type: 'seekMade', serial, target }) as const;

describe('a load of the player', () => {
  it.each<[string, PlayerEvent[], Partial<PlayerVisitState>]>([
    [
      'opens on its first answer, and then waits for the repeated one',
      [],
      { phase: 'shown', step: 'repeat', streams: choice },
    ],
    [
      'keeps its streams when the repeated answer comes, whatever it holds',
      [
        { type: 'status', status: 'error', position: 0 },
        { type: 'answered', load: 0, choice: undefined },
      ],
      { phase: 'shown', step: 'done', stream: 'fallback', streams: choice },
    ],
    [
      'drops an answer of a load before it',
      [
        { type: 'open', episodeId: 'ep-2' },
        { type: 'answered', load: 0, choice },
      ],
      { phase: 'loading', load: 1 },
    ],
    [
      'a tap on another tile loads it, with the last entry of its id',
      [{ type: 'open', episodeId: 'ep-2' }],
      { episodeId: 'ep-2', currentEpisode: tile(9, 'ep-2'), step: 'first' },
    ],
    [
      'an id the title does not list keeps the entry shown',
      [{ type: 'open', episodeId: 'elsewhere' }],
      { episodeId: 'elsewhere', currentEpisode: tile(1) },
    ],
  ])('%s', (_case, events, expected) => {
    // Only the fields a case names are compared. The events run after the first answer, so the
    // next answer of load 0 is the repeated one: it only moves the step to done, even when it
    // holds no choice.
    expect(shown(...events)).toMatchObject(expected);
  });

  it('fails on a first answer with nothing playable, and Retry asks again', () => {
    // An undefined choice fails the load only as a first answer. The step goes straight to done,
    // so a repeated answer of load 0 would be ignored.
    const failed = run(opened(), { type: 'answered', load: 0, choice: undefined });
    expect(failed).toMatchObject({ phase: 'failed', step: 'done' });
    expect(run(failed, { type: 'reload' })).toMatchObject({ phase: 'loading', step: 'first', load: 1 });
  });

  it('changes nothing for an event that moves nothing on, so nothing is drawn again', () => {
    const state = shown(playing(30));
    // Identity is the point here, not equality: a time equal to the last one returns the very same
    // object. The browser's player repeats its time while paused, and a new object each time would
    // count as a change.
    expect(reducePlayerVisit(state, playing(30))).toBe(state);
    // No seek is out, so serial 7 matches nothing.
    expect(reducePlayerVisit(state, { type: 'seekGaveUp', serial: 7 })).toBe(state);
  });
});

describe('a load that plays the downloaded copy', () => {
  const copy = 'blob:http://app.test/0b7c';
  const found = (load = 0) => ({ type: 'copyFound', load, url: copy }) as const;
  // For a copy the position 12 is not used, as there is no other address to go on from. For a
  // stream that gives way it becomes the place where the fallback starts.
  const error = { type: 'status', status: 'error', position: 12 } as const;

  it.each<[string, PlayerEvent[], Partial<PlayerVisitState>]>([
    [
      'shows the title and its tiles and plays the copy, and then waits for the repeated run',
      [found()],
      {
        phase: 'shown',
        step: 'repeat',
        source: 'copy',
        stream: 'primary',
        streams: { primaryUrl: copy, fallbackUrl: copy, referer: '' },
        titleDetails: details,
        episodeList: tiles,
      },
    ],
    [
      'keeps the copy when the repeated run answers',
      [found(), { type: 'answered', load: 0, choice: undefined }],
      { phase: 'shown', step: 'done', source: 'copy', streams: { primaryUrl: copy, fallbackUrl: copy, referer: '' } },
    ],
    ['drops a copy found for a load before it', [{ type: 'open', episodeId: 'ep-2' }, found(0)], { phase: 'loading' }],
    [
      'a copy that will not play gives the message and Retry, which streams the episode',
      [found(), error, { type: 'reload' }],
      { phase: 'loading', step: 'first', load: 1, streamOnly: true },
    ],
    [
      'another episode may play its own copy again',
      [found(), error, { type: 'open', episodeId: 'ep-2' }],
      { episodeId: 'ep-2', streamOnly: false },
    ],
    [
      'the stream that plays after a failed copy is a stream again, with its fallback',
      [found(), error, { type: 'reload' }, { type: 'answered', load: 1, choice }, error],
      { source: 'stream', stream: 'fallback', streamOnly: true },
    ],
  ])('%s', (_case, events, expected) => {
    // These start from the opened visit, not from one already shown, because a copy is taken only
    // while the load waits for its first answer.
    expect(run(opened(), ...events)).toMatchObject(expected);
  });

  it('gives no place for the copy to give way to', () => {
    expect(run(opened(), found(), playing(600), error)).toMatchObject({ stream: 'none', seek: undefined });
  });

  it('resumes and records a copy as it does a stream', () => {
    // The resume place is known before anything can play, so it is only kept at first. The seek is
    // ordered when the copy arrives, as serial 1.
    const resumed = run(opened(), { type: 'resumeKnown', load: 0, target: 600 }, found());
    expect(resumed.seek).toMatchObject({ target: 600, by: 'resume', made: false });
    // The time 601 lands the seek to 600. The notice names the place the video was sent to, 600,
    // while the recorder gets the time really reached, 601.
    expect(run(resumed, made(1, 600), playing(601))).toMatchObject({
      notice: 600,
      order: { kind: 'report', position: 601 },
    });
  });

  it('a copy found once the stream data is in changes nothing', () => {
    const streaming = shown();
    expect(reducePlayerVisit(streaming, found())).toBe(streaming);
  });
});

describe('the times the recorder is told', () => {
  // A time is reported only if no seek of the app's is still out once that time has been weighed.
  // In the Start over case the last time was 754 and the seek was placed at 0; 300 is far from
  // both, so it is taken as the user's own jump, drops the seek and is reported.
  it.each<[string, PlayerEvent[], number | undefined]>([
    ['with no seek out, every time that moved', [playing(30)], 30],
    ['before the resume seek is made: none', [{ type: 'resumeKnown', load: 0, target: 600 }, playing(0.5)], undefined],
    [
      'after it is made, a time of the stream from before it: none',
      [{ type: 'resumeKnown', load: 0, target: 600 }, made(1, 600), playing(1)],
      undefined,
    ],
    [
      'a time near its target lands it',
      [{ type: 'resumeKnown', load: 0, target: 600 }, made(1, 600), playing(601)],
      601,
    ],
    [
      'given up, the times count from where playback is',
      [
        { type: 'resumeKnown', load: 0, target: 600 },
        made(1, 600),
        playing(3),
        { type: 'seekGaveUp', serial: 1 },
        playing(10),
      ],
      10,
    ],
    // The user dragged the scrubber right after Start over: the 0 never shows.
    [
      'the user seeking while Start over has not landed counts at once',
      [playing(754), { type: 'startOver' }, made(1, 0), playing(300)],
      300,
    ],
    [
      'a resume placed at 0 (past a shorter stream’s end) lands at 0',
      [{ type: 'resumeKnown', load: 0, target: 600 }, made(1, 0), playing(0.5)],
      0.5,
    ],
    [
      'a step of the user’s before the resume landed counts at once',
      [{ type: 'resumeKnown', load: 0, target: 600 }, made(1, 600), { type: 'userSeek' }, playing(10)],
      10,
    ],
  ])('%s', (_case, events, reported) => {
    // The order belongs to the last event alone, because the reducer clears an earlier one as soon
    // as a later event changes the state.
    const { order } = shown(...events);
    expect(order?.kind === 'report' ? order.position : undefined).toBe(reported);
  });

  it('a pause saves where the video stands, unless a seek of the app’s has not shown', () => {
    const pause = { type: 'playing', playing: false, position: 40, duration: 1440 } as const;
    expect(shown(playing(39), pause).order).toEqual({ kind: 'flush', sample: { position: 40, duration: 1440 } });
    // The flush is still ordered, but without a sample: position 40 is where the stream stands,
    // while the episode's place is the 600 still to be reached.
    expect(shown({ type: 'resumeKnown', load: 0, target: 600 }, pause).order).toEqual({
      kind: 'flush',
      sample: undefined,
    });
  });

  // The third state still has its seek out, made but with no time event since. The sample itself
  // is held against the target, and 601 is near enough to 600 to count.
  it.each([
    ['no seek out', 40, 40, shown(playing(12))],
    ['a resume seek not made', 0, undefined, shown({ type: 'resumeKnown', load: 0, target: 600 })],
    [
      'a resume seek landed where it is now',
      601,
      601,
      shown({ type: 'resumeKnown', load: 0, target: 600 }, made(1, 600)),
    ],
  ] as const)('leaving with %s: the player at %s s is saved as %s', (_case, position, saved, state) => {
    expect(countedSample(state, { position, duration: 1440 })?.position).toBe(saved);
  });

  it('shows "Resumed at" only for a resume that landed where it was asked', () => {
    // Here placed is where the view sent the video for a resume asked at 600, and at is the first
    // time seen afterwards.
    const resumed = (placed: number, at: number) =>
      shown({ type: 'resumeKnown', load: 0, target: 600 }, made(1, placed), playing(at)).notice;
    expect(resumed(600, 600.4)).toBe(600);
    // A resume sent to 0 does land, but a start from the beginning is nothing to announce, so the
    // notice needs a place above 0.
    expect(resumed(0, 0.4)).toBeUndefined();
    expect(shown(playing(754), { type: 'startOver' }, made(1, 0), playing(0.2)).notice).toBeUndefined();
  });

  it('Start over asks for 0, saves 0 and takes the notice down', () => {
    const resumed = shown({ type: 'resumeKnown', load: 0, target: 600 }, made(1, 600), playing(600));
    const over = run(resumed, { type: 'startOver' });
    expect(over).toMatchObject({
      notice: undefined,
      order: { kind: 'start-over' },
      seek: { target: 0, by: 'start-over', made: false },
    });
  });
});

describe('a stream that gives way', () => {
  const error = { type: 'status', status: 'error', position: 700 } as const;

  // A pending seek outranks the position of the error: with a resume to 600 still out, the error
  // at 700 orders 600 again under serial 2, since the first stream's seek used 1. With no seek
  // out, the position is used if it is above 0.
  it.each<[string, PlayerEvent[], Partial<PlayerVisitState>]>([
    [
      'an error after it played: the fallback, from where it got to',
      [playing(700), error],
      { stream: 'fallback', seek: { serial: 1, target: 700, by: 'fallback', made: false } },
    ],
    [
      'an error before the resume landed: the fallback, at the place to resume from',
      [{ type: 'resumeKnown', load: 0, target: 600 }, error],
      { stream: 'fallback', seek: { serial: 2, target: 600, by: 'resume', made: false } },
    ],
    [
      'nothing played within the time limit: the fallback from 0',
      [{ type: 'failed', kind: 'no start', position: 0 }],
      { stream: 'fallback', seek: undefined, played: false },
    ],
    [
      'an end long before its length, once played',
      [
        playing(700),
        { type: 'playing', playing: true, position: 700, duration: 1440 },
        { type: 'end', position: 700, duration: 1440 },
      ],
      { stream: 'fallback' },
    ],
    [
      'the fallback failing too: none left',
      [error, { type: 'failed', kind: 'stall', position: 30 }],
      { stream: 'none', seek: undefined },
    ],
  ])('%s', (_case, events, expected) => {
    expect(shown(...events)).toMatchObject(expected);
  });

  it('with one stream for both, a failure leaves none at once', () => {
    const single = run(opened(), { type: 'answered', load: 0, choice: { ...choice, fallbackUrl: choice.primaryUrl } });
    expect(run(single, error).stream).toBe('none');
  });

  it('an end before anything played is no failure', () => {
    // Such an end is neither near the length nor preceded by any playback, so the state stays the
    // same object and the primary stream is kept.
    const state = shown();
    expect(reducePlayerVisit(state, { type: 'end', position: 0, duration: 1440 })).toBe(state);
  });
});

describe('the end of an episode', () => {
  const ended = () => shown(playing(1439), { type: 'end', position: 1440, duration: 1440 });

  it('is saved at its length and counts down to the tile after it', () => {
    expect(ended()).toMatchObject({
      order: { kind: 'ended', duration: 1440 },
      countdown: { tile: tile(2), secondsLeft: NEXT_COUNTDOWN_SECONDS },
      countdownSaid: { kind: 'started', label: 2 },
    });
  });

  it('opens the next tile as a tap would when the countdown runs out', () => {
    // One tick fewer than the countdown has seconds leaves it at 1. The tick that finds 1 does not
    // count to 0 but starts the next load.
    const ticks = Array.from({ length: NEXT_COUNTDOWN_SECONDS - 1 }, () => ({ type: 'tick' }) as const);
    expect(run(ended(), ...ticks).countdown?.secondsLeft).toBe(1);
    expect(run(ended(), ...ticks, { type: 'tick' })).toMatchObject({
      episodeId: 'ep-2',
      load: 1,
      phase: 'loading',
      countdown: undefined,
    });
  });

  it.each<[string, PlayerEvent]>([
    ['Cancel', { type: 'cancelCountdown' }],
    ['playing it again', { type: 'playing', playing: true, position: 1200, duration: 1440 }],
  ])('%s stops the countdown, and says so once', (_case, event) => {
    // Playing again goes through the same cancellation as the button, so both leave the same
    // announcement behind.
    expect(run(ended(), event)).toMatchObject({ countdown: undefined, countdownSaid: { kind: 'cancelled' } });
  });

  it('after the last tile there is nothing to count down to', () => {
    const last = initialVisit({ id: 'ep-3', animeDetails: details, episodeLists: tiles });
    const state = run(last, { type: 'answered', load: 0, choice }, playing(1439), {
      type: 'end',
      position: 1440,
      duration: 1440,
    });
    // The end is still recorded when no tile follows; only the countdown is left out.
    expect(state).toMatchObject({ countdown: undefined, order: { kind: 'ended' } });
  });
});

describe('the hint over the video', () => {
  it('shows the newest hint and goes only when that one runs out', () => {
    const first = shown({ type: 'hint', text: '+10 s' });
    const second = run(first, { type: 'hint', text: '+20 s' });
    expect(second.hint?.text).toBe('+20 s');
    // The first hint's timer may run out while the second shows. Its serial is 1 and the hint on
    // screen has 2, so the newer text stays.
    expect(run(second, { type: 'hintExpired', serial: first.hint!.serial }).hint?.text).toBe('+20 s');
    expect(run(second, { type: 'hintExpired', serial: second.hint!.serial }).hint).toBeUndefined();
  });
});

describe('seekPlaceWithin', () => {
  // A place too close to the end starts from 0: 296 of 300 does, 294 does not. An unknown length
  // (NaN) keeps the target, and Start over uses its target without looking at the length.
  it.each([
    [600, 1440, 'resume', 600],
    [1436, 1440, 'resume', 0],
    [600, 300, 'resume', 0],
    [296, 300, 'fallback', 0],
    [294, 300, 'fallback', 294],
    [600, Number.NaN, 'resume', 600],
    [0, 300, 'start-over', 0],
  ] as const)('%s s in a stream of %s s (%s) starts at %s', (target, duration, by, placed) => {
    expect(seekPlaceWithin(target, duration, by)).toBe(placed);
  });
});
