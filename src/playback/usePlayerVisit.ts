import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import { fetchEpisodeData } from '../catalogue/CatalogueService';
import type { ProgressRecorder } from '../catalogue/ProgressRecorder';
import { clockText } from '../catalogue/progressRules';
import { fieldOf } from '../catalogue/readers';
import type { EpisodeEntry } from '../catalogue/records';
import { useWatchProgress, watchProgress } from '../catalogue/watchProgress';
import type { RootStackParamList } from '../navigation/routes';
import type { PlayableCopy } from '../downloads/downloadRecords';
import { showAlert } from '../platform/alert';
import { useIsOnStack, useScreenEffect } from '../platform/lateResults';
import { isOffline, useRetryWhenBackOnline } from '../platform/network';
import { isIdentifier } from '../platform/readers';
import { useAppSelector } from '../store/hooks';
import { onAppHidden } from './appHidden';
import { chooseStreams } from '../catalogue/chooseStreams';
import { copyToPlay, isDownloaded } from './downloadedCopy';
import { RESUME_NOTICE_MS, SEEK_GIVE_UP_MS, STALL_LIMIT_MS, START_LIMIT_MS } from './playerConstants';
import { lastMatchOf, progressLabelOf } from './playerRules';
import { PLAYER_TEXTS } from './playerTexts';
import {
  countedSample,
  initialVisit,
  reducePlayerVisit,
  type PlayerEvent,
  type PlayerVisitState,
  type RecorderOrder,
} from './playerVisit';
import { usePlayerControls } from './usePlayerControls';
import type { SeekOrder, VideoReport, VideoViewHandle } from './VideoView';

/**
 * Fields that draw nothing: a change of them alone redraws nothing. The times change every
 * second; the load's step going from the repeated answer to done asks for no further run;
 * the place to resume from draws nothing until it orders a seek.
 */
const QUIET_FIELDS: ReadonlySet<keyof PlayerVisitState> = new Set([
  'lastTime',
  'duration',
  'order',
  'step',
  'resumeTarget',
]);

function drawsTheSame(a: PlayerVisitState, b: PlayerVisitState): boolean {
  return (Object.keys(a) as (keyof PlayerVisitState)[]).every((key) => QUIET_FIELDS.has(key) || a[key] === b[key]);
}

const urlOf = (state: PlayerVisitState) =>
  state.stream === 'fallback' ? state.streams?.fallbackUrl : state.streams?.primaryUrl;

/** The log line of a stream that gave way, from the event that made it. */
function failureDetail(event: PlayerEvent, state: PlayerVisitState): string {
  const seconds = (value: number) => `${value.toFixed(1)} s`;
  switch (event.type) {
    case 'status':
      return event.message ?? 'no details';
    case 'end':
      return `ended at ${seconds(event.position)} of ${seconds(event.duration)}`;
    case 'failed':
      return event.kind === 'stall'
        ? `no data for ${STALL_LIMIT_MS / 1000} s at ${seconds(event.position)}`
        : `nothing played within ${START_LIMIT_MS / 1000} s`;
    default:
      return `stopped at ${seconds(state.lastTime ?? 0)}`;
  }
}

/**
 * The state of the visit and the one way to move it on: each event goes through the reducer,
 * the screen is drawn again when something it shows changed, and the recorder is told what
 * the event asks of it.
 */
function useVisitState(params: RootStackParamList['Player'], perform: (order: RecorderOrder) => void) {
  const [state, setState] = useState(() => initialVisit(params));
  const current = useRef(state);
  const performNow = useRef(perform);
  useEffect(() => {
    performNow.current = perform;
  });
  const send = useCallback((event: PlayerEvent) => {
    const before = current.current;
    const next = reducePlayerVisit(before, event);
    if (next === before) return;
    current.current = next;
    if (!drawsTheSame(before, next)) setState(next);
    if (next.stream !== before.stream && before.stream !== 'none') {
      console.warn(`Video playback failed for ${urlOf(before) ?? ''}: ${failureDetail(event, before)}`);
    }
    if (next.order !== undefined) performNow.current(next.order);
  }, []);
  const now = useCallback(() => current.current, []);
  return { state, send, now };
}

/**
 * One visit of the player: the load of each episode, its streams and the video's reports, the
 * watch progress recorded and resumed, and the countdown to the next episode. The screen draws
 * what this gives and hands the user's presses back.
 */
export function usePlayerVisit(params: RootStackParamList['Player']) {
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const showWatchButton = useAppSelector((store) => store.adunits.showWatchButton);
  const isOnStack = useIsOnStack();
  const video = useRef<VideoViewHandle>(null);
  const recorder = useRef<ProgressRecorder | undefined>(undefined);

  const perform = useCallback((order: RecorderOrder) => {
    const active = recorder.current;
    if (active === undefined) return;
    if (order.kind === 'report') active.report(order.position, order.duration);
    else if (order.kind === 'flush') void active.flush(order.sample?.position, order.sample?.duration);
    else if (order.kind === 'start-over') void active.startOver();
    else void active.ended(order.duration);
  }, []);
  const { state, send, now } = useVisitState(params, perform);
  const { load, step, episodeId } = state;

  /** Where the player is now, as the episode's place, while the video can still say. */
  const placeNow = useCallback(() => countedSample(now(), video.current?.sample()), [now]);
  const saveWhereItIs = useCallback(() => {
    const sample = placeNow();
    void recorder.current?.flush(sample?.position, sample?.duration);
  }, [placeNow]);

  const title = fieldOf(params.animeDetails, 'id');
  const { holdCopy, releaseCopy } = useHeldCopy();
  // The copy of a load is given back when the next load starts (another episode, Retry) and
  // when the player goes.
  useEffect(() => releaseCopy, [load, releaseCopy]);

  // Each load asks twice: the first answer chooses the streams, the repeated one keeps them.
  // A downloaded episode plays its copy instead, and the catalogue is asked for nothing (the
  // load still runs twice, for the interstitial's sake). A run that has been superseded, or
  // whose screen has gone, applies nothing.
  useScreenEffect(
    (isCurrent, signal) => {
      if (step === 'done') return;
      runInterstitialIfEnabled();
      const { source, streamOnly } = now();
      if (step === 'repeat' && source === 'copy') {
        send({ type: 'answered', load, choice: undefined });
        return;
      }
      const stream = () =>
        void fetchEpisodeData(episodeId, { signal }).then((answer) => {
          if (!isCurrent()) return;
          const choice = chooseStreams(answer);
          if (choice === undefined) {
            console.log(
              step === 'repeat'
                ? `Episode ${String(episodeId)}: the repeated answer had no playable stream data; playing on`
                : `Episode ${String(episodeId)}: no playable stream data arrived`,
            );
          }
          send({ type: 'answered', load, choice });
        });
      const copy = step === 'first' && !streamOnly && isIdentifier(title) ? copyToPlay(title, episodeId) : undefined;
      if (copy === undefined) {
        stream();
        return;
      }
      void copy.then((found) => {
        if (!isCurrent()) {
          found?.release();
          return;
        }
        if (found === undefined) {
          stream();
          return;
        }
        holdCopy(found);
        send({ type: 'copyFound', load, url: found.url });
      });
    },
    [load, step, episodeId, title, runInterstitialIfEnabled, send, now, holdCopy],
  );

  // Each load records on its own, from the stored place of its episode, saved under the label
  // of the episode the header shows (the last entry with the id).
  const label = useMemo(
    () => progressLabelOf(lastMatchOf(state.titleEpisodes, episodeId)),
    [state.titleEpisodes, episodeId],
  );
  // The last recorder's final save: the next one starts from the stored entry that leaves, so
  // tapping the tile shown resumes from where it just was.
  const closing = useRef<Promise<void>>(Promise.resolve());
  useScreenEffect(
    (isCurrent, signal) => {
      if (!isIdentifier(title)) {
        console.log('Watch progress not recorded: the title has no usable id');
        return undefined;
      }
      let made: ProgressRecorder | undefined;
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        if (recorder.current === made) recorder.current = undefined;
        // Leaving the stack ends the run while the video still plays: where it is counts.
        const sample = placeNow();
        if (made !== undefined) closing.current = made.close(sample?.position, sample?.duration);
      };
      void closing.current
        .then(() => watchProgress.startRecorder({ title, episode: episodeId, label }))
        .then((started) => {
          if (stopped || !isCurrent()) {
            void started.close();
            return;
          }
          made = started;
          recorder.current = started;
          send({ type: 'resumeKnown', load, target: started.resumeTarget });
        })
        .catch((error: unknown) => console.log(`Watch progress not recorded: ${String(error)}`));
      // Leaving the stack ends the run before the screen unmounts (it animates away meanwhile).
      signal.addEventListener('abort', stop);
      return stop;
    },
    [title, episodeId, label, load, placeNow, send],
  );

  useEffect(() => onAppHidden(saveWhereItIs), [saveWhereItIs]);
  // Leaving: where the player is, while it can still say (in the browser the screen is gone by
  // the time the stack's new state is told).
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('beforeRemove', saveWhereItIs), [navigation, saveWhereItIs]);

  useVisitTimers(state, send, now, isOnStack, video);

  const openEpisode = useCallback(
    (episode: EpisodeEntry) => {
      // With no network only a downloaded episode can play; the one on screen stays.
      if (isOffline() && !(isIdentifier(title) && isDownloaded(title, episode.id))) {
        showAlert(PLAYER_TEXTS.needsConnection, PLAYER_TEXTS.needsConnectionMessage);
        return;
      }
      saveWhereItIs();
      send({ type: 'open', episodeId: episode.id });
    },
    [saveWhereItIs, send, title],
  );
  const reload = useCallback(() => send({ type: 'reload' }), [send]);
  // A load that failed (for want of a network, as likely as not) is tried once more when the
  // device comes back online.
  useRetryWhenBackOnline(state.phase === 'failed' || state.stream === 'none', reload);
  const startOver = useCallback(() => send({ type: 'startOver' }), [send]);
  const cancelCountdown = useCallback(() => send({ type: 'cancelCountdown' }), [send]);

  // Each stream has a view of its own; a report of a view that has gone changes nothing.
  const { stream, streams } = state;
  const onVideoReport = useCallback(
    (report: VideoReport) => {
      const { load: loadNow, stream: streamNow } = now();
      if (loadNow === load && streamNow === stream) send(report);
    },
    [now, send, load, stream],
  );
  // A seek's own progress (made, where it went) is no new order: only these three make one.
  const serial = state.seek?.serial;
  const target = state.seek?.target;
  const by = state.seek?.by;
  const seekOrder = useMemo<SeekOrder | undefined>(
    () => (serial === undefined || target === undefined || by === undefined ? undefined : { serial, target, by }),
    [serial, target, by],
  );

  const controls = usePlayerControls({ state, send, videoRef: video, openEpisode });

  const snapshot = useWatchProgress();
  const titleId = fieldOf(state.titleDetails, 'id');
  const tileProgress = useMemo(() => (isIdentifier(titleId) ? { titleId, snapshot } : undefined), [titleId, snapshot]);

  return {
    interstitial,
    showWatchButton,
    state,
    video,
    videoKey: `${load}:${stream}`,
    streamUrl: urlOf(state) ?? '',
    referer: streams?.referer ?? '',
    seekOrder,
    onVideoReport,
    tileProgress,
    controls,
    openEpisode,
    reload,
    startOver,
    cancelCountdown,
  };
}

/**
 * The downloaded copy the video plays, held until it is released: a copy's address holds the
 * file open (a `blob:` address in the browser) until then.
 */
function useHeldCopy() {
  const held = useRef<PlayableCopy | undefined>(undefined);
  const releaseCopy = useCallback(() => {
    held.current?.release();
    held.current = undefined;
  }, []);
  const holdCopy = useCallback(
    (copy: PlayableCopy) => {
      releaseCopy();
      held.current = copy;
    },
    [releaseCopy],
  );
  return { holdCopy, releaseCopy };
}

/**
 * The visit's clocks: the resume notice's 5 s, each second of the countdown, a seek that does
 * not land, and a stream that never gets going or stops. Each tells the reducer when it runs
 * out; once the screen has left the stack (it may still animate away) the notice and the
 * countdown change nothing.
 */
function useVisitTimers(
  state: PlayerVisitState,
  send: (event: PlayerEvent) => void,
  now: () => PlayerVisitState,
  isOnStack: () => boolean,
  video: { readonly current: VideoViewHandle | null },
) {
  const { notice, countdown, seek, phase, stream, viewShown, played, buffering, load } = state;

  useEffect(() => {
    if (notice === undefined) return undefined;
    const timer = setTimeout(() => {
      if (isOnStack()) send({ type: 'noticeExpired' });
    }, RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, load, isOnStack, send]);

  useEffect(() => {
    if (countdown === undefined) return undefined;
    const timer = setTimeout(() => {
      // A screen that has left the stack still ticks while it animates away: it opens nothing.
      if (isOnStack()) send({ type: 'tick' });
    }, 1000);
    return () => clearTimeout(timer);
  }, [countdown, isOnStack, send]);

  const seekSerial = seek?.made ? seek.serial : undefined;
  useEffect(() => {
    if (seekSerial === undefined) return undefined;
    const timer = setTimeout(() => {
      const { seek: out, lastTime } = now();
      if (out?.serial !== seekSerial) return;
      if (out.by === 'resume') {
        const at = lastTime === undefined ? 'where it is' : `at ${clockText(lastTime)}`;
        console.log(
          `Resume seek to ${clockText(out.target)} did not land within ${SEEK_GIVE_UP_MS / 1000} s; playing on ${at}`,
        );
      }
      send({ type: 'seekGaveUp', serial: seekSerial });
    }, SEEK_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [seekSerial, now, send]);

  // From the moment the video is shown a stream has as long as a request to start playing, and
  // once it has played, buffering may last a stall's limit: past either it gives way.
  const waitingFor: 'no start' | 'stall' | undefined =
    phase !== 'shown' || stream === 'none' || !viewShown
      ? undefined
      : !played
        ? 'no start'
        : buffering
          ? 'stall'
          : undefined;
  useEffect(() => {
    if (waitingFor === undefined) return undefined;
    const timer = setTimeout(
      () => {
        const position = video.current?.sample()?.position || now().lastTime || 0;
        send({ type: 'failed', kind: waitingFor, position });
      },
      waitingFor === 'no start' ? START_LIMIT_MS : STALL_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [waitingFor, load, stream, now, send, video]);
}
