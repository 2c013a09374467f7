/*
 * Checks what every route leans on: the database's settings and schema record, the JSON answer for
 * unknown addresses, the picture folder and the CORS headers. One application serves all tests,
 * and `before` lays out its data folder with a picture inside `images` and another file just above
 * it, so that both sides of the folder's border can be asked for.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { isPostgres, sqliteHandle } from '../src/db/index.ts';
import { resolveInside, seededImagesDir } from '../src/images.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

describe('server skeleton', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
    const dir = path.join(t.dataDir, 'images', 'perfil');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(t.dataDir, 'secret.png'), 'outside');
  });
  after(() => t.close());

  test('database is in WAL mode with foreign keys and the schema recorded', async () => {
    if (!isPostgres(t.db)) {
      assert.equal(sqliteHandle(t.db).pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(sqliteHandle(t.db).pragma('foreign_keys', { simple: true }), 1);
    }
    const versions = await t.db.prepare('SELECT version FROM schema_version').pluck().all();
    assert.ok(versions.includes(1));
  });

  test('unknown routes answer 404 JSON', async () => {
    for (const url of ['/rest/nada', '/otra/cosa']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().exceptionName, 'NotFoundException');
    }
  });

  test('serves uploaded pictures and refuses paths that leave the folder', async () => {
    const ok = await t.app.inject({ url: '/images/perfil/a.png' });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');

    // The same way out is spelled in several forms: plain dots, encoded dots, an encoded slash,
    // encoded backslashes and a doubled slash. Each must look like any unknown address, with the
    // same 404.
    for (const url of [
      '/images/../secret.png',
      '/images/%2e%2e/secret.png',
      '/images/perfil/%2e%2e/%2e%2e/secret.png',
      '/images/..%2fsecret.png',
      '/images/perfil%5c..%5c..%5csecret.png',
      '/images//etc/passwd',
    ]) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().exceptionName, 'NotFoundException', url);
    }
  });

  test('resolveInside refuses links that point outside', (ctx) => {
    const root = path.join(t.dataDir, 'images');
    const link = path.join(root, 'fuera.png');
    try {
      fs.symlinkSync(path.join(t.dataDir, 'secret.png'), link);
    } catch {
      // `ctx.skip` only marks the test and does not end the function, hence the `return`.
      ctx.skip('symbolic links not available');
      return;
    }
    assert.equal(resolveInside(root, 'fuera.png'), null);
    // The expected path starts from the real path of the root, because the answer has its links
    // resolved and a temporary folder may itself lie behind a link.
    assert.equal(
      resolveInside(root, 'perfil/a.png'),
      path.join(fs.realpathSync(root), 'perfil', 'a.png'),
    );
    assert.equal(resolveInside(seededImagesDir, '../package.json'), null);
  });

  test('CORS admits the app web origins only', async () => {
    const allowed = await t.app.inject({
      method: 'OPTIONS',
      url: '/rest/user/auth',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    const refused = await t.app.inject({
      url: '/rest/user/auth',
      headers: { origin: 'http://intruso.example' },
    });
    // The request is not refused as such; the header is left out, and a browser then keeps the
    // answer from the page.
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
  });
});
