import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ensureWebBuild } from '../webBuild';

const ADDRESS_A = 'http://10.64.0.1:40499';
const ADDRESS_B = 'http://10.64.0.2:41577';

const scriptsOf = (outDir: string) =>
  fs
    .readdirSync(path.join(outDir, '_expo/static/js/web'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `_expo/static/js/web/${file}`);

/** The bundle with the chunks it loads later, as one text. */
const bundleOf = (outDir: string) =>
  scriptsOf(outDir)
    .map((file) => fs.readFileSync(path.join(outDir, file), 'utf8'))
    .join('\n');

/** The scripts index.html loads before the first screen. */
const firstScripts = (outDir: string) =>
  [
    ...fs
      .readFileSync(path.join(outDir, 'index.html'), 'utf8')
      .matchAll(/<script src="\/([^"]+)"/g),
  ].map((m) => m[1]);

/** The files sw.js stores when installed, as paths inside the export. */
const precached = (outDir: string) =>
  (
    JSON.parse(
      /const SHELL = (\[.*\]);/.exec(fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8'))![1],
    ) as { url: string }[]
  ).map((file) => file.url.slice(1));

describe('web build', () => {
  let work: string;
  before(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-webbuild-'));
  });
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  test('two builds in a row with two addresses each carry their own', () => {
    const a = path.join(work, 'a');
    const b = path.join(work, 'b');
    ensureWebBuild({ PLANTARIA_SERVER_BASE_PATH: ADDRESS_A }, a);
    ensureWebBuild({ PLANTARIA_SERVER_BASE_PATH: ADDRESS_B }, b);
    const [bundleA, bundleB] = [bundleOf(a), bundleOf(b)];
    assert.ok(bundleA.includes(ADDRESS_A) && !bundleA.includes(ADDRESS_B), 'first bundle');
    assert.ok(bundleB.includes(ADDRESS_B) && !bundleB.includes(ADDRESS_A), 'second bundle');

    // The same folder built again with the first address, after the second: not a stale copy.
    ensureWebBuild({ PLANTARIA_SERVER_BASE_PATH: ADDRESS_A }, b);
    const again = bundleOf(b);
    assert.ok(again.includes(ADDRESS_A) && !again.includes(ADDRESS_B), 'rebuilt bundle');
  });

  test('the first screen loads the sign-in screens only; each tab comes in a chunk of its own', () => {
    const out = path.join(work, 'a');
    const first = firstScripts(out);
    const firstCode = first.map((f) => fs.readFileSync(path.join(out, f), 'utf8')).join('\n');
    assert.ok(firstCode.includes('correo electr'), 'the sign-in screen is in the first scripts');
    // The code the chunks share is named for the app to load, not loaded by the page.
    const shared = /<meta name="plantaria-shared-script" content="\/([^"]+)">/.exec(
      fs.readFileSync(path.join(out, 'index.html'), 'utf8'),
    );
    assert.ok(shared && fs.existsSync(path.join(out, shared[1])), 'the shared script');
    assert.ok(!first.includes(shared[1]));
    const scripts = scriptsOf(out);
    for (const [chunk, text] of [
      ['profile', 'No gracias'],
      ['forest', 'tienes siembras registradas'],
      ['planting', 'Siembra nueva'],
      ['statistics', 'Hubo un error inesperado'],
    ]) {
      const file = scripts.find((f) => path.basename(f).startsWith(`${chunk}-`));
      assert.ok(file && !first.includes(file), chunk);
      assert.ok(fs.readFileSync(path.join(out, file), 'utf8').includes(text), chunk);
      assert.ok(!firstCode.includes(text), `${chunk} is not in the first scripts`);
    }
  });

  test('the app takes the wire contract as types alone: no zod in any script', () => {
    // zod names its classes in strings, which survive minifying.
    const bundle = bundleOf(path.join(work, 'a'));
    for (const name of ['$ZodType', 'ZodError']) assert.ok(!bundle.includes(name), name);
  });

  test('the service worker keeps the shell, bundle and web fonts; pictures as they are used', () => {
    const out = path.join(work, 'a');
    const urls = precached(out);
    assert.ok(urls.includes('index.html'));
    // The bundle and the chunks it loads later (not a library's own, such as the camera's
    // bar-code reader), and the style sheets.
    const first = firstScripts(out);
    for (const script of scriptsOf(out)) {
      const libraryChunk = /\/index-[0-9a-f]+\.js$/.test(script) && !first.includes(script);
      assert.equal(urls.includes(script), !libraryChunk, script);
    }
    const styles = fs.existsSync(path.join(out, '_expo/static/css'))
      ? fs.readdirSync(path.join(out, '_expo/static/css')).filter((f) => f.endsWith('.css'))
      : [];
    for (const style of styles) assert.ok(urls.includes(`_expo/static/css/${style}`), style);
    assert.equal(urls.filter((u) => u.endsWith('.woff2')).length, 4);
    // Of the pictures, only what an offline start may show first (the sign-in screen, the check
    // mark every message closes with) in the size the web build draws; the others are answered
    // from their own cache once used.
    const pictures = urls.filter((u) => /\.(png|jpe?g|gif|webp)$/.test(u)).sort();
    assert.deepEqual(
      pictures.map((p) => p.replace(/\.[0-9a-f]{32}\./, '.')),
      ['check', 'logo-maker', 'logo-plantaria'].map((n) => `assets/src/images/${n}.png`),
    );
    const worker = fs.readFileSync(path.join(out, 'sw.js'), 'utf8');
    assert.match(worker, /plantaria-pictures/);
    for (const url of urls) {
      assert.doesNotMatch(url, /^(rest|web|images|dev)\//, url);
      assert.doesNotMatch(url, /\.(otf|ttf|br|gz)$|^sw\.js$/, url);
    }
    // Each text file has its compressed copies beside it for the server to send.
    for (const file of ['index.html', 'sw.js']) {
      assert.ok(
        fs.existsSync(path.join(out, `${file}.br`)) && fs.existsSync(path.join(out, `${file}.gz`)),
      );
    }
  });
});
