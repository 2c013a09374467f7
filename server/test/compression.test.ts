/*
 * Checks response compression at two levels: the choice of encoding from the header alone, then
 * real answers from a test server. The server tests compare each compressed body, once decoded,
 * with the one sent to a client that accepts no encoding, so a wrong or stale kept copy shows up
 * as different bytes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { acceptedEncoding } from '../src/compression.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed answers', () => {
  test('the encoding chosen from Accept-Encoding', () => {
    // The higher weight wins, and br wins a tie: "gzip, deflate, br" gives br, but "gzip;q=1,
    // br;q=0.5" gives gzip. A weight of 0 refuses an encoding even where * would allow it.
    for (const [header, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['deflate, identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      ['', undefined],
      [undefined, undefined],
    ] as const) {
      assert.equal(acceptedEncoding(header), expected, String(header));
    }
  });

  describe('through the server', () => {
    let t: TestApp;
    before(async () => {
      t = await makeTestApp();
    });
    after(() => t.close());

    const get = (url: string, encoding?: string) =>
      t.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

    test('the species catalogue: a quarter of its JSON or less, the same answer once decoded', async () => {
      const plain = await get('/rest/especies');
      assert.equal(plain.headers['content-encoding'], undefined);
      // Vary has to be on the uncompressed answer too, or a shared cache could hand it to clients
      // regardless of what they accept.
      assert.match(String(plain.headers.vary), /accept-encoding/i);
      const json = plain.rawPayload;
      // Guards the ratio below, which would say little about a near-empty catalogue.
      assert.ok(json.length > 20000, 'the whole catalogue');
      for (const encoding of ['br', 'gzip']) {
        // Twice: the kept copy answers the second request.
        for (let i = 0; i < 2; i += 1) {
          const res = await get('/rest/especies', `${encoding}, identity`);
          assert.equal(res.statusCode, 200);
          assert.equal(res.headers['content-encoding'], encoding);
          assert.match(String(res.headers['content-type']), /^application\/json/);
          assert.ok(
            res.rawPayload.length * 4 <= json.length,
            `${encoding}: ${res.rawPayload.length}`,
          );
          // Compares raw bytes, not parsed JSON, so even a change in spacing or key order fails.
          assert.deepEqual(decode[encoding](res.rawPayload), json);
        }
      }
      // A filtered answer is kept, and compressed, on its own.
      const filtered = await get('/rest/especies?distribution=Nativo', 'br');
      const filteredJson = (await get('/rest/especies?distribution=Nativo')).rawPayload;
      assert.ok(filteredJson.length < json.length);
      assert.deepEqual(decode.br(filtered.rawPayload), filteredJson);
    });

    test('other answers compressed above a kilobyte, small ones as they are', async () => {
      const document = await get('/rest/openapi.json', 'gzip, br');
      assert.equal(document.headers['content-encoding'], 'br');
      const decoded = JSON.parse(decode.br(document.rawPayload).toString('utf8'));
      assert.ok(decoded.paths);
      const small = await get('/rest/estadisticas/totales', 'gzip, br');
      assert.equal(small.statusCode, 200);
      // Makes sure the answer is still under the threshold; if it grew past it, the next check
      // would no longer be about small answers.
      assert.ok(small.rawPayload.length < 1024);
      assert.equal(small.headers['content-encoding'], undefined);
      assert.ok(JSON.parse(small.payload));
    });
  });
});
