/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

import { PROJECT_ROOT } from './webBuild';
import { browserCopy, readPng, writePng, type Chunk, type PngImage } from './webPictures';

/**
 * With latin1 each character becomes one byte; UTF-8 would turn '\xb1' into two.
 */
const chunk = (type: string, text: string): Chunk => ({ type, data: Buffer.from(text, 'latin1') });
const GAMMA = chunk('gAMA', '\x00\x00\xb1\x8f');
const TEXT = chunk('tEXt', 'date:create\x002026-01-01');
const BACKGROUND = chunk('bKGD', '\xff\xff\xff\xff\xff\xff');

/** A picture of 2 by 2 pixels, 16 bits a channel, whose low bytes differ from the high ones. */
function picture16(alpha = 0xffff, chunks: Chunk[] = [GAMMA, TEXT, BACKGROUND]): PngImage {
  // Each pixel is four values: red, green, blue, alpha. 0x00ff tells cutting from rounding: its
  // high byte is 0x00, while scaling to 8 bits and rounding would give 0x01.
  const values = [
    [0x1234, 0xabcd, 0x00ff, alpha, 0xff00, 0x0001, 0x8080, alpha],
    [0x7f80, 0x8000, 0xfeff, alpha, 0x0102, 0x0304, 0x0506, alpha],
  ];
  const rows = values.map((row) => {
    const bytes = Buffer.alloc(row.length * 2);
    row.forEach((value, index) => bytes.writeUInt16BE(value, index * 2));
    return bytes;
  });
  return { width: 2, height: 2, depth: 16, colourType: 6, rows, chunks };
}

describe('the browser’s copy of a picture', () => {
  it('keeps the high byte of each colour, leaves out the opaque alpha and keeps only the colour chunks', () => {
    // Reading the copy back compares pixels, whichever row filter browserCopy found smallest.
    const copy = readPng(browserCopy(writePng(picture16(), 0), 'test.png'), 'copy');
    expect(copy).toMatchObject({ width: 2, height: 2, depth: 8, colourType: 2, chunks: [GAMMA] });
    expect(copy.rows.map((row) => [...row])).toEqual([
      [0x12, 0xab, 0x00, 0xff, 0x00, 0x80],
      [0x7f, 0x80, 0xfe, 0x01, 0x03, 0x05],
    ]);
  });

  // -1 lets each row take its own filter. Two rows of two pixels give the filters a left, an upper
  // and an upper-left neighbour to predict from.
  it.each([-1, 0, 1, 2, 3, 4])('reads back what it wrote with filter %i', (filter) => {
    const image = picture16();
    expect(readPng(writePng(image, filter), 'test.png')).toEqual(image);
  });

  it('is refused for a picture that is not opaque throughout', () => {
    // browserCopy looks at the high byte of alpha, here 0x7f, and throws at the first pixel where
    // it is not 0xff.
    expect(() => browserCopy(writePng(picture16(0x7fff), 0), 'seethrough.png')).toThrow(
      'seethrough.png is not opaque throughout',
    );
  });

  it.each([
    ['greyscale', 0],
    ['palette', 3],
  ])('is refused for a %s picture', (_kind, colourType) => {
    // The header is changed after writing because PngImage allows colour types 2 and 6 only. Its
    // CRC no longer fits, but chunksOf steps over CRCs, so the refusal comes from the colour type.
    const file = writePng(picture16(), 0);
    // The header's colour type sits at byte 25: signature 8, chunk length and type 8, then 9 bytes in.
    file[25] = colourType;
    expect(() => browserCopy(file, 'other.png')).toThrow('other.png: only RGB or RGBA PNGs');
  });

  it('is in public/ as the picture script writes it, and the page preloads the first', () => {
    // Run as the script itself, outside the test runner's module system.
    const check = spawnSync('npx', ['tsx', 'scripts/webPictures.ts', '--check'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    // The status is null when a signal ended the run, which fails here as well.
    expect(check.status).toBe(0);
  }, 60_000);
});
