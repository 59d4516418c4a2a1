import { useCallback, useRef, useState } from 'react';

import { fetchEpisodeData } from '../catalogue/CatalogueService';
import { episodeEntriesOf, recordsWithId } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, UncheckedRecord } from '../catalogue/records';
import type { RootStackParamList } from '../navigation/routes';
import { useScreenEffect } from '../platform/lateResults';
import { chooseStreams } from './chooseStreams';
import { lastMatchOf } from './playerRules';

/** The episode shown before the first lookup finds one: no name, no label, no picture. */
const EMPTY_EPISODE: Partial<EpisodeEntry> = Object.freeze({});

/** What the video plays: the stream, the "Referer" it is asked with, and where the fallback starts. */
export interface PlayerStream {
  url: string;
  referer: string;
  /**
   * Where the fallback starts: where the stream before it stopped (or the place to resume
   * from, while that seek had not landed). Until a switch, the stream starts where the episode resumes.
   */
  fallbackFrom: number | undefined;
  /** Both streams of this load have failed: the video area says so and offers Retry. */
  noneLeft: boolean;
}

export interface PlayerLoad {
  /** A load is out: the spinner shows, or the failure once it has failed. */
  loading: boolean;
  /** A load whose answer cannot be played says so, with Retry. */
  loadFailed: boolean;
  /**
   * Each tile tap and each Retry starts a load of its own, counted here; the load step's
   * repeated run belongs to the load before it.
   */
  load: number;
  currentEpisodeId: Identifier;
  /** The entry of the episode shown, as the title's list has it. */
  currentEpisode: Partial<EpisodeEntry>;
  /** The title and its tiles, once the first answer is in. */
  titleDetails: UncheckedRecord | undefined;
  episodeList: EpisodeEntry[];
  stream: PlayerStream;
  /** A load of another episode, as a tile tap. */
  openEpisode: (episode: EpisodeEntry) => void;
  /** A new load of the episode shown: the spinner until it ends, as after a tile tap. */
  reload: () => void;
  /** The load failed: the same load step again, the spinner staying up while it is out. */
  retry: () => void;
  /**
   * The stream playing has failed. A failure of the primary plays the fallback from `from`; a
   * failure of the fallback (or of the one stream, when both are the same) leaves none.
   */
  failOver: (from: number | undefined) => void;
}

/**
 * The player's load step: the episode's stream data asked for, its streams chosen, and the
 * title's record and tiles taken from the route. `runEachLoad` (the interstitial) runs with
 * every run of the step.
 */
export function usePlayerLoad(
  { id, animeDetails, episodeLists }: RootStackParamList['Player'],
  runEachLoad: () => void,
): PlayerLoad {
  const [activeStreamUrl, setActiveStreamUrl] = useState('');
  const [referer, setReferer] = useState('');
  const [fallbackStreamUrl, setFallbackStreamUrl] = useState('');
  const [fallbackFrom, setFallbackFrom] = useState<number | undefined>(undefined);
  const [noStreamLeft, setNoStreamLeft] = useState(false);
  const [titleDetails, setTitleDetails] = useState<UncheckedRecord | undefined>(undefined);
  const [episodeList, setEpisodeList] = useState<EpisodeEntry[]>([]);
  const [currentEpisodeId, setCurrentEpisodeId] = useState<Identifier>(id);
  const [loading, setLoading] = useState(true);
  const [currentEpisode, setCurrentEpisode] = useState<Partial<EpisodeEntry>>(EMPTY_EPISODE);
  const [loadFailed, setLoadFailed] = useState(false);
  const [load, setLoad] = useState(0);
  // The load whose answer chose the streams.
  const streamsOf = useRef<number | null>(null);

  // `loading` is a trigger too, so the end of every load runs the step once more: a second
  // interstitial (when ads are on) and a second request, whose answer keeps the streams the
  // first one chose (the view may have moved on to the fallback meanwhile). A run that has
  // been superseded, or whose screen has gone, applies nothing.
  useScreenEffect(
    (isCurrent, signal) => {
      runEachLoad();
      const found = lastMatchOf(episodeEntriesOf(animeDetails), currentEpisodeId);
      if (found !== undefined) setCurrentEpisode(found);
      void fetchEpisodeData(currentEpisodeId, { signal }).then((answer) => {
        if (!isCurrent()) return;
        const repeated = streamsOf.current === load;
        const choice = chooseStreams(answer);
        if (choice === undefined) {
          if (repeated) {
            console.log(
              `Episode ${String(currentEpisodeId)}: the repeated answer had no playable stream data; playing on`,
            );
            return;
          }
          console.log(`Episode ${String(currentEpisodeId)}: no playable stream data arrived`);
          setLoadFailed(true);
          return;
        }
        if (!repeated) {
          streamsOf.current = load;
          setActiveStreamUrl(choice.primaryUrl);
          setFallbackStreamUrl(choice.fallbackUrl);
          setReferer(choice.referer);
          setFallbackFrom(undefined);
          setNoStreamLeft(false);
        }
        setTitleDetails(animeDetails);
        setEpisodeList(recordsWithId(episodeLists));
        setLoading(false);
      });
    },
    [currentEpisodeId, loading, load, animeDetails, episodeLists, runEachLoad],
  );

  const reload = useCallback(() => {
    setLoading(true);
    setLoadFailed(false);
    setLoad((n) => n + 1);
  }, []);

  const openEpisode = useCallback(
    (episode: EpisodeEntry) => {
      setCurrentEpisodeId(episode.id);
      reload();
    },
    [reload],
  );

  const retry = useCallback(() => {
    setLoadFailed(false);
    setLoad((n) => n + 1);
  }, []);

  const failOver = useCallback(
    (from: number | undefined) => {
      if (activeStreamUrl === fallbackStreamUrl) {
        setNoStreamLeft(true);
        return;
      }
      setActiveStreamUrl(fallbackStreamUrl);
      setFallbackFrom(from);
    },
    [activeStreamUrl, fallbackStreamUrl],
  );

  return {
    loading,
    loadFailed,
    load,
    currentEpisodeId,
    currentEpisode,
    titleDetails,
    episodeList,
    stream: { url: activeStreamUrl, referer, fallbackFrom, noneLeft: noStreamLeft },
    openEpisode,
    reload,
    retry,
    failOver,
  };
}
