import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

/**
 * Video files of any length up to 1 GiB, made as they are sent (nothing is kept on disk), for
 * downloads and their benchmark: `GET /media/large/{bytes}.mp4`. The byte at position i is
 * `i % 251`, so a copy put together from pieces shows where a piece went to the wrong place.
 * Ranges are answered as a file server would (206 with its Content-Range; 416 past the end).
 */

export const LARGE_MEDIA_PREFIX = '/media/large/';
export const LARGE_MEDIA_MAX_BYTES = 2 ** 30;

const PERIOD = 251;
const PIECE = 64 * 1024;
// One piece's worth of the pattern from every starting point: a piece is a slice of it.
const PATTERN = Buffer.from(Array.from({ length: PIECE + PERIOD }, (_, i) => i % PERIOD));

/** The byte the large files hold at a position. */
export const largeMediaByte = (position: number): number => position % PERIOD;

/** The address of a large file of so many bytes. */
export const largeMediaPath = (bytes: number): string => `${LARGE_MEDIA_PREFIX}${bytes}.mp4`;

/** The bytes from start up to (not including) end, made a piece at a time. */
function patternStream(start: number, end: number): Readable {
  let position = start;
  return new Readable({
    read() {
      if (position >= end) {
        this.push(null);
        return;
      }
      const length = Math.min(PIECE, end - position);
      const offset = position % PERIOD;
      this.push(PATTERN.subarray(offset, offset + length));
      position += length;
    },
  });
}

/** A single range `bytes=a-b`, `bytes=a-` or `bytes=-n` of a file of size bytes; null when unusable. */
export function rangeOf(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 ? null : { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(first);
  const end = last === '' ? size : Math.min(size, Number(last) + 1);
  return start >= size || end <= start ? null : { start, end };
}

export function registerLargeMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${LARGE_MEDIA_PREFIX}:name`, async (request, reply) => {
    const match = /^(\d{1,10})\.mp4$/.exec(request.params.name);
    const size = match ? Number(match[1]) : NaN;
    if (!(size >= 0 && size <= LARGE_MEDIA_MAX_BYTES)) return reply.code(404).send({ error: 'not found' });
    reply.header('Accept-Ranges', 'bytes').type('video/mp4');
    const header = request.headers.range;
    if (typeof header !== 'string') {
      reply.header('Content-Length', size);
      return reply.send(patternStream(0, size));
    }
    const range = rangeOf(header, size);
    if (range === null) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end - 1}/${size}`)
      .header('Content-Length', range.end - range.start)
      .send(patternStream(range.start, range.end));
  });
}
