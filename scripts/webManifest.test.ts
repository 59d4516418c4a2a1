/*
 * Runs withPalette on both its outcomes: a real icon rewritten smaller with the same pixels, and a
 * picture with too many colours handed back.
 */
import { generateImageAsync } from '@expo/image-utils';
import { PNG } from 'pngjs';

import { PROJECT_ROOT } from './projectRoot';
import { APP_ICON, withPalette } from './webManifest';

describe('the icons in a palette', () => {
  it('keeps every pixel of the app icon and takes fewer bytes', async () => {
    const { source } = await generateImageAsync(
      { projectRoot: PROJECT_ROOT },
      { src: APP_ICON, width: 192, height: 192, resizeMode: 'cover' },
    );
    const paletted = withPalette(source);
    expect(paletted.length).toBeLessThan(source.length);
    const [made, kept] = [PNG.sync.read(source), PNG.sync.read(paletted)];
    expect([kept.width, kept.height]).toEqual([made.width, made.height]);
    expect(kept.data.equals(made.data)).toBe(true);
  });

  it('leaves a picture of more than 256 colours as it was', () => {
    const data = Buffer.alloc(32 * 32 * 4);
    // Setting the low byte makes each pixel opaque; the shift leaves the top byte, red, at 0, so
    // only green and blue vary.
    for (let i = 0; i < 32 * 32; i += 1) data.writeUInt32BE(((i * 2654435761) >>> 8) | 0xff, i * 4);
    const png = PNG.sync.write({ width: 32, height: 32, data });
    // toBe asks for the very same buffer, not an equal one.
    expect(withPalette(png)).toBe(png);
  });
});
