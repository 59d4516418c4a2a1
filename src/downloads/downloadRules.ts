import type { DownloadItem } from './downloadRecords';

/*
 * The rules a download follows, apart from where it is written: which addresses and answers can
 * be kept whole, what an answer to a (ranged) request means for the copy, how much room a
 * download needs, and which download runs next.
 */

/** Content types of streams made of many small pieces (HLS, DASH): no single file to keep. */
const STREAMING_TYPES = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
  'application/dash+xml',
]);

const STREAMING_ENDINGS = ['.m3u8', '.mpd'];

/** The content type without its parameters, in lower case; '' when there is none. */
export function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Whether the address names an HLS or DASH playlist (by the ending of its path). */
export function isStreamingAddress(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = (url.split(/[?#]/)[0] ?? '').toLowerCase();
  }
  return STREAMING_ENDINGS.some((ending) => path.endsWith(ending));
}

export const isStreamingType = (contentType: string | null): boolean => STREAMING_TYPES.has(mediaTypeOf(contentType));

/** A video file, or bytes a host does not name: anything else (a page, JSON, a playlist) is no episode. */
export function isVideoType(contentType: string | null): boolean {
  const type = mediaTypeOf(contentType);
  return type.startsWith('video/') || type === 'application/octet-stream';
}

/** The headers of an answer that a download decides by. */
export interface AnswerHead {
  readonly status: number;
  readonly contentType: string | null;
  readonly contentLength: string | null;
  readonly contentRange: string | null;
}

/** What an answer means for the copy: write from `start` (the whole file is `total` long), or fail. */
export type AnswerVerdict =
  | { readonly kind: 'write'; readonly start: number; readonly total: number | null }
  | { readonly kind: 'failed'; readonly reason: string };

const lengthOf = (text: string | null): number | null => {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
};

/**
 * Reads the answer to a request for the file from byte `from` on (a `Range: bytes=from-` when
 * from is above 0). A 206 goes on at from; a 200 is the whole file again, from 0; any other
 * status, and an answer that is no video, fail.
 */
export function answerVerdict(head: AnswerHead, from: number): AnswerVerdict {
  if (head.status !== 200 && head.status !== 206)
    return { kind: 'failed', reason: `the server answered ${head.status}` };
  if (isStreamingType(head.contentType) || !isVideoType(head.contentType)) {
    return { kind: 'failed', reason: `the answer is no video file (${mediaTypeOf(head.contentType) || 'no type'})` };
  }
  if (head.status === 200) return { kind: 'write', start: 0, total: lengthOf(head.contentLength) };
  const range = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/.exec((head.contentRange ?? '').trim());
  if (!range)
    return { kind: 'failed', reason: `a part answer without a usable Content-Range (${head.contentRange ?? 'none'})` };
  const start = Number(range[1]);
  if (start !== from) return { kind: 'failed', reason: `the server sent bytes from ${start}, not from ${from}` };
  return { kind: 'write', start, total: range[3] === '*' ? null : Number(range[3]) };
}

/** Room kept free beside a download: the device needs some for itself, and lengths can be off. */
const SPACE_MARGIN_BYTES = 64 * 1024 * 1024;
const SPACE_MARGIN_SHARE = 0.05;

/** Whether a file of `total` bytes fits into `free` bytes with the margin (unknown figures fit). */
export function fits(total: number | null, free: number | null): boolean {
  if (total === null || free === null) return true;
  return total + Math.max(SPACE_MARGIN_BYTES, total * SPACE_MARGIN_SHARE) <= free;
}

/** Bytes the downloads that have not finished still have to write, where their length is known. */
export function bytesToCome(items: readonly DownloadItem[]): number {
  return items.reduce(
    (sum, item) =>
      item.state === 'done' || item.state === 'failed' || item.total === null
        ? sum
        : sum + Math.max(0, item.total - item.bytes),
    0,
  );
}

/**
 * The download to run now: one that was running (stopped by the network or by the app's end)
 * goes on first; otherwise the queued one asked for first (the index is newest first).
 */
export function nextToRun(items: readonly DownloadItem[]): DownloadItem | undefined {
  const running = items.find((item) => item.state === 'downloading');
  if (running) return running;
  for (let i = items.length - 1; i >= 0; i -= 1) if (items[i]?.state === 'queued') return items[i];
  return undefined;
}

/** Names a local copy may have: nothing in them can reach another folder. */
export const FILE_NAME_PATTERN = /^[A-Za-z0-9_-]+\.(mp4|webm|mkv|mov|bin)$/;

/** A new copy's name: unique, with the extension of its type. */
export function newFileName(contentType: string | null, now: number, random: () => number = Math.random): string {
  const type = mediaTypeOf(contentType);
  const extension =
    type === 'video/webm' ? 'webm' : type === 'video/x-matroska' ? 'mkv' : type === 'video/quicktime' ? 'mov' : 'mp4';
  return `${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36)}.${extension}`;
}
