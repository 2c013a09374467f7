/*
 * Runs the Expo command line for Android and iOS and inspects the files it writes, without
 * compiling a native app. One test exports the JavaScript bundles; the other generates the native
 * projects in a copy of the app and reads their manifest and Info.plist as text. Both write under
 * one temporary folder, made before the tests and removed after them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { root } from '../webBuild';

/**
 * Passed in through the environment and looked for in the manifest. It also goes into a regular
 * expression unescaped, so keep it free of special characters.
 */
const MAPS_KEY = 'maps-key-of-the-check';

/**
 * Waits for the command to end and shows its output only on failure. Values in env override the
 * inherited environment, CI included.
 */
function run(args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
  });
  assert.equal(result.status, 0, `npx ${args.join(' ')}:\n${result.stdout}\n${result.stderr}`);
}

describe('native builds', () => {
  let work: string;
  before(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-native-'));
  });
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  test('the Android and iOS JavaScript bundles build', () => {
    const out = path.join(work, 'bundles');
    run(
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      root,
    );
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo/static/js', platform);
      assert.ok(
        fs.readdirSync(dir).some((name) => name.endsWith('.hbc')),
        `${platform} bundle`,
      );
    }
  });

  // Prebuild writes android/ and ios/ into the folder it runs in, so it works on a copy and leaves
  // the repository without them.
  test('prebuild gives the permissions the app uses, the maps key and Spanish texts', () => {
    // A copy of what the app's native projects are made from; node_modules is shared.
    const copy = path.join(work, 'app');
    fs.mkdirSync(copy);
    // Whatever the app config comes to read at prebuild must be added to this list, or the copy
    // will lack it.
    for (const entry of ['app.config.ts', 'app.json', 'package.json', 'index.ts', 'assets']) {
      fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const env = { PLANTARIA_GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY };
    run(['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, env);
    run(['expo', 'prebuild', '--platform', 'ios', '--no-install'], copy, env);

    const manifest = fs.readFileSync(
      path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // Matches only tags whose sole attribute is the name, so an entry marked tools:node="remove"
    // is not counted as requested. android.permission.CAMERA becomes CAMERA.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
      (m) => m[1].replace('android.permission.', ''),
    );
    for (const needed of ['CAMERA', 'ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES']) {
      assert.ok(permissions.includes(needed), `${needed} in ${permissions.join(', ')}`);
    }
    // Pictures only, and the position only while the app is open.
    for (const unused of ['READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'ACCESS_BACKGROUND_LOCATION']) {
      assert.ok(!permissions.includes(unused), unused);
    }
    assert.match(manifest, /android\.permission\.RECORD_AUDIO" tools:node="remove"/);
    assert.match(
      manifest,
      new RegExp(
        `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`,
      ),
    );

    // Paths are relative to ios/; the first Info.plist outside Pods is taken as the app's.
    const [plist] = fs
      .readdirSync(path.join(copy, 'ios'), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('Info.plist') && !name.includes('Pods'));
    const info = fs.readFileSync(path.join(copy, 'ios', plist), 'utf8');
    const texts = Object.fromEntries(
      [...info.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      // A missing key becomes an empty text, which fails the match under that key's name.
      assert.match(texts[key] ?? '', /^Plantaria /, key);
    }
    // Covers every usage text found, so one that a newly added library brings in with its default
    // wording fails here as well.
    for (const [key, text] of Object.entries(texts)) {
      assert.doesNotMatch(text, /Allow|\$\(PRODUCT_NAME\)/, `${key} is the default English text`);
    }
    assert.equal(texts.NSMicrophoneUsageDescription, undefined);
  });
});
