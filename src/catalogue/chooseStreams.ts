import { fieldOf, textField } from './readers';
import { isRecord, listOf } from '../platform/readers';

/** The streams of one episode load: what to play, what to switch to, and the "Referer" to send. */
export interface StreamChoice {
  primaryUrl: string;
  fallbackUrl: string;
  referer: string;
}

/** The catalogue lists its low tiers first; the source the player can use is the fourth. */
const PRIMARY_INDEX = 3;
const MIN_SOURCES = PRIMARY_INDEX + 1;

/**
 * Picks the episode's streams: the fourth source plays, the last one is the fallback, and the
 * playback context's `refererUrl` goes along as "Referer". Values are taken as they stand;
 * only a value that is no text at all reads as '' (and is logged), so the view never gets an
 * object as its address. Fewer than four sources or no playback context: no choice.
 */
export function chooseStreams(data: unknown): StreamChoice | undefined {
  const sources = listOf(fieldOf(data, 'streamSources'));
  const context = fieldOf(data, 'playbackContext');
  if (sources.length < MIN_SOURCES || !isRecord(context)) return undefined;

  return {
    primaryUrl: textOrEmpty(textField(sources[PRIMARY_INDEX], 'streamUrl'), `streamUrl of source ${MIN_SOURCES}`),
    fallbackUrl: textOrEmpty(textField(sources[sources.length - 1], 'streamUrl'), 'streamUrl of the last source'),
    referer: textOrEmpty(textField(context, 'refererUrl'), 'playbackContext.refererUrl'),
  };
}

function textOrEmpty(value: string | undefined, what: string): string {
  if (value !== undefined) return value;
  console.warn(`Episode stream data: ${what} is not text; using ''.`);
  return '';
}
