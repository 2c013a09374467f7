import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { databaseFile } from '../src/app.ts';
import { JOURNAL_SIZE_LIMIT } from '../src/db/checkpoints.ts';
import { sqliteHandle } from '../src/db/index.ts';
import { sqliteFileOnly } from './database.ts';
import { makeTestApp } from './helpers.ts';

test('the write-ahead log stays small under writes that never pause', { skip: sqliteFileOnly }, async () => {
  const t = await makeTestApp();
  try {
    const wal = `${databaseFile(t.settings)}-wal`;
    await t.db.exec('CREATE TABLE ballast (b BLOB)');
    const insert = t.db.prepare('INSERT INTO ballast (b) VALUES (?)');
    // 128 MB in 64 KB writes, one after another, as many writers at once would make; counted in
    // bytes rather than seconds so that a busy machine changes only how long it takes.
    const row = Buffer.alloc(64 * 1024, 1);
    let largest = 0;
    let written = 0;
    for (let i = 0; written < 128 * 1048576; i++) {
      await insert.run(row);
      written += row.length;
      if (i % 500 === 499) await t.db.exec('DELETE FROM ballast');
      largest = Math.max(largest, fs.statSync(wal).size);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
    assert.ok(largest < 64 * 1048576, `the log reached ${mb(largest)} of ${mb(written)} written`);
    assert.equal(sqliteHandle(t.db).pragma('journal_size_limit', { simple: true }), JOURNAL_SIZE_LIMIT);
  } finally {
    await t.close();
  }
});
