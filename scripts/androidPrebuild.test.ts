/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from './webBuild';

// Generates the Android project offline from the app config into a scratch copy of the
// project, so the generated folder never lands in the repository.
const COPIED = ['app.config.ts', 'package.json', 'babel.config.js', 'tsconfig.json', 'assets', 'public'];

// The tests share one generated project and only read from it, so the slow prebuild runs once and
// their order does not matter.
describe('Android prebuild', () => {
  let workDir: string;
  beforeAll(() => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
    for (const entry of COPIED)
      fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(workDir, entry), { recursive: true });
    // Linked rather than copied, so the config and Expo find their packages from the scratch
    // folder. The recursive removal in afterAll unlinks this entry without following it, leaving
    // the real node_modules in place.
    fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
    // The template is a pinned dev dependency, packed here, so nothing is fetched at test time.
    const template = execFileSync(
      'npm',
      ['pack', path.join(PROJECT_ROOT, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', workDir],
      { cwd: workDir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    )
      .trim()
      .split('\n')
      .pop();
    // npm pack prints the tarball's bare file name as its last line, hence the join with workDir.
    // The settings after the process.env spread override the caller's own, so the values expected
    // below hold on every machine. A non-zero exit throws here, failing the setup.
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', path.join(workDir, template ?? '')],
      {
        cwd: workDir,
        stdio: 'pipe',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          APP_PACKAGE_NAME: 'com.example.prebuildcheck',
          APP_NAME: 'Prebuild Check',
          APP_CONFIG_TOKEN: 'unused',
          APP_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        },
      },
    );
  }, 120_000);
  afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

  // Call it only inside a test: workDir is unset until beforeAll has run.
  const read = (file: string) => fs.readFileSync(path.join(workDir, 'android', file), 'utf8');

  it('carries the package name from the build settings', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/namespace 'com\.example\.prebuildcheck'/);
    expect(gradle).toMatch(/applicationId 'com\.example\.prebuildcheck'/);
    expect(read('app/src/main/res/values/strings.xml')).toContain('Prebuild Check');
  });

  it('puts the AdMob app id into the manifest and registers the Facebook interstitial', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Name and value are matched as one element, so the id appearing elsewhere in the manifest
    // would not pass.
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~1234567890"/,
    );
    expect(manifest).toContain('com.facebook.ads.InterstitialAdActivity');
  });

  it('lets the main activity go to picture-in-picture and runs the media notification’s service', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // `[^>]*` stops at the end of the opening tag, so another activity's attribute cannot satisfy
    // the check. With no match the value is undefined, and toContain fails.
    const mainActivity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    expect(mainActivity).toContain('android:supportsPictureInPicture="true"');
    expect(manifest).toMatch(
      /<service android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    // From Android 14 on, a mediaPlayback foreground service needs this permission as well as its
    // declared type.
    expect(manifest).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  });
});
