/*
 * Builds a small web build in a temporary folder, starts a test app that serves it, and checks the
 * answers through injected requests. The tests share one server and one folder, made before them
 * and removed after them, and they only read. Between them they cover which encoding is sent, how
 * long a browser may keep a file, and which addresses fall outside the build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { makeTestApp, type TestApp } from './helpers.ts';

const BUNDLE = '_expo/static/js/web/index-3f2a.js';
const PICTURE = 'assets/src/images/check.9a1b.png';
const FONT = 'assets/assets/fonts/web/texgyreheros-regular.77aa.woff2';
/**
 * 26 characters 200 times over, 5,200 bytes: repetitive text that compresses well.
 */
const BUNDLE_TEXT = 'console.log("Plantaria");\n'.repeat(200);

// A web build as the build script leaves it: text files with a .br and a .gz beside them.
function writeBuild(dir: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': '<!DOCTYPE html><div id="root"></div>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    [BUNDLE]: BUNDLE_TEXT,
    [PICTURE]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    [FONT]: Buffer.from('wOF2'),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // The picture and the font get no compressed copies, so requests that accept brotli also meet
    // files with only a plain form.
    if (/\.(html|js)$/.test(name)) {
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
    }
  }
}

describe('the web build at "/"', () => {
  let t: TestApp;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-web-'));
    writeBuild(webDir);
    t = await makeTestApp({ webDir });
  });
  after(async () => {
    // The optional call covers a setup that failed before the app existed; the server closes
    // before its folder goes.
    await t?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Without an encoding the header is left out altogether, as a client that knows no compression
  // would send it.
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  test('text files go brotli where the browser takes it, gzip otherwise, plain to others', async () => {
    // Each row pairs what the client accepts with the expected header and the function that undoes
    // it; the last expects no header and bytes as they are.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ] as const) {
      const res = await get(`/${BUNDLE}`, accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, `for ${accept}`);
      assert.match(String(res.headers['content-type']), /javascript/);
      // Vary is expected on the plain answer too, since a shared cache could otherwise hand one
      // encoding to a client that asked for another.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decode(res.rawPayload).toString(), BUNDLE_TEXT);
    }
  });

  test('hashed files are kept a year; the page and the service worker are checked each visit', async () => {
    // 31536000 seconds is 365 days.
    for (const [url, cacheControl] of [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
      [`/${FONT}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
    ]) {
      // Asking both ways shows that choosing a compressed copy does not change the caching rule.
      for (const accept of ['br', undefined]) {
        const res = await get(url, accept);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cacheControl, `${url} (${accept ?? 'plain'})`);
      }
    }
    const page = await get('/', 'gzip');
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.match(zlib.gunzipSync(page.rawPayload).toString(), /id="root"/);
  });

  test("the server's own addresses are not the web build", async () => {
    const res = await get('/rest/data/configuration', 'br');
    assert.equal(res.statusCode, 200);
    assert.notEqual(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    // A missing file under the bundle folder must be a 404, not the page sent in its place.
    assert.equal((await get('/_expo/static/js/web/missing.js', 'br')).statusCode, 404);
  });
});
