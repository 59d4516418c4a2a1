/**
 * Writes the demo catalogue's data file, and with `--media` also its pictures and clips.
 *
 *   npx tsx server/catalogue/generate.ts               # data/catalogue.json only
 *   npx tsx server/catalogue/generate.ts --media       # and server/media/catalogue/**
 *   npx tsx server/catalogue/generate.ts --long-clip   # and the 3-minute clip alone
 *
 * The data file stays small: episode lists and stream answers are described by counts and
 * variants and expanded when the server loads it (see catalogue.ts). Every choice here is
 * deterministic, so running the script again gives the same file.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { CATALOGUE_DATA_FILE, PICTURE_COUNTS } from './catalogueData';
import { buildCatalogueData } from './rules';

const MEDIA_ROOT = path.join(__dirname, '..', 'media', 'catalogue');

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Encodes a clip of ffmpeg's test picture, which shows the seconds played, into clips/. */
function clip(name: string, picture: string, codec: string[], filter = 'null'): void {
  mkdirSync(path.join(MEDIA_ROOT, 'clips'), { recursive: true });
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    picture,
    '-vf',
    filter,
    ...codec,
    '-an',
    path.join(MEDIA_ROOT, 'clips', name),
  ]);
}

/**
 * Three minutes to leave, come back to and play to the end, in some 320 kB: a small picture at
 * 12 frames a second, coarse, a key frame every 4 s so a seek lands quickly.
 */
function makeLongClip(): void {
  clip('demo-long-h264.mp4', 'testsrc=duration=180:size=320x180:rate=12', [
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-g',
    '48',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
  ]);
}

// A limited set of distinct pictures, shared by all titles, keeps the repository small.
function makeMedia(): void {
  const palette = ['#ff6b3d', '#3d8bff', '#38c172', '#b23dff', '#ffc53d', '#3dd6ff', '#ff3d8b', '#8bff3d'];
  const folders = ['posters', 'banners', 'slides', 'episodes'];
  for (const folder of folders) mkdirSync(path.join(MEDIA_ROOT, folder), { recursive: true });
  const picture = (folder: string, name: string, size: string, from: string, to: string, shape: string) =>
    run('convert', [
      '-size',
      size,
      `gradient:${from}-${to}`,
      '-fill',
      'rgba(255,255,255,0.35)',
      '-draw',
      shape,
      '-strip',
      '-quality',
      '72',
      path.join(MEDIA_ROOT, folder, name),
    ]);
  for (let i = 0; i < PICTURE_COUNTS.posters; i += 1) {
    picture(
      'posters',
      `poster-${i}.jpg`,
      '160x240',
      palette[i] as string,
      '#14121f',
      `circle 80,${90 + i * 8} 80,${40 + i * 4}`,
    );
  }
  for (let i = 0; i < PICTURE_COUNTS.banners; i += 1) {
    picture(
      'banners',
      `banner-${i}.jpg`,
      '480x200',
      '#14121f',
      palette[i + 2] as string,
      `rectangle ${40 + i * 60},40 ${200 + i * 60},160`,
    );
  }
  for (let i = 0; i < PICTURE_COUNTS.slides; i += 1) {
    run('convert', [
      '-size',
      '480x240',
      `gradient:${palette[i + 4] as string}-#14121f`,
      '-fill',
      'rgba(20,18,31,0.5)',
      '-draw',
      `polygon 0,240 ${160 + i * 60},60 480,240`,
      '-strip',
      '-colors',
      '32',
      `PNG8:${path.join(MEDIA_ROOT, 'slides', `slide-${i}.png`)}`,
    ]);
  }
  for (let i = 0; i < PICTURE_COUNTS.episodes; i += 1) {
    picture(
      'episodes',
      `episode-${i}.jpg`,
      '320x180',
      palette[(i + 5) % palette.length] as string,
      '#231f36',
      `ellipse 160,90 ${50 + i * 15},40 0,360`,
    );
  }
  // Two short clips in the two formats the player meets; the WebM one is tinted so a
  // switch from one to the other shows.
  const short = 'testsrc=duration=5:size=320x180:rate=24';
  clip('demo-h264.mp4', short, [
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
  ]);
  clip('demo-vp9.webm', short, ['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '45', '-deadline', 'good'], 'hue=h=180');
  makeLongClip();
}

async function main(): Promise<void> {
  const data = buildCatalogueData();
  const options = { ...(await resolveConfig(CATALOGUE_DATA_FILE)), filepath: CATALOGUE_DATA_FILE };
  writeFileSync(CATALOGUE_DATA_FILE, await format(JSON.stringify(data), options));
  console.log(`Wrote ${data.titles.length} titles to ${path.relative(process.cwd(), CATALOGUE_DATA_FILE)}`);
  if (process.argv.includes('--media')) {
    makeMedia();
    console.log(`Wrote pictures and clips under ${path.relative(process.cwd(), MEDIA_ROOT)}`);
  } else if (process.argv.includes('--long-clip')) {
    makeLongClip();
    console.log(`Wrote the long clip under ${path.relative(process.cwd(), MEDIA_ROOT)}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
