/*
 * Checks that writes handed to WriteBatches together share transactions yet succeed or fail one by
 * one. The tests use one database and one table and run in order, as the second counts the rows
 * the first left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BATCH_LIMIT, WriteBatches } from '../src/db/writes.ts';
import { badRequest } from '../src/errors.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

describe('shared write transactions', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
    await t.db.exec('CREATE TABLE notes (n INTEGER NOT NULL UNIQUE)');
  });
  after(() => t.close());

  const notes = async () => await t.db.prepare('SELECT n FROM notes ORDER BY n').pluck().all();

  test('a refused write leaves the others of its batch stored and answered', async () => {
    const writes = new WriteBatches(t.db);
    // Returns a function, so the insert starts only when the batch calls it.
    const insert = (n: number) => async () =>
      (await t.db.prepare('INSERT INTO notes (n) VALUES (?)').run(n)).changes;
    const results = await Promise.allSettled([
      writes.run(insert(1)),
      // Half written, then refused: nothing of it stays.
      writes.run(async () => {
        // The insert has finished before the error is thrown, so row 2 must be undone.
        await insert(2)();
        throw badRequest('no');
      }),
      writes.run(insert(1)), // breaks the unique rule
      writes.run(insert(3)),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'rejected', 'fulfilled'],
    );
    assert.deepEqual(await notes(), [1, 3]);
  });

  test('many writes at once go in batches, each answered once its batch is committed', async () => {
    const writes = new WriteBatches(t.db);
    // One more than three full batches, so at least a fourth is needed.
    const count = BATCH_LIMIT * 3 + 1;
    const inside: boolean[] = [];
    const answeredInside = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        writes
          .run(async () => {
            // Starting at 100 keeps clear of rows 1 and 3 under the unique rule.
            await t.db.prepare('INSERT INTO notes (n) VALUES (?)').run(100 + i);
            inside.push(t.db.inTransaction);
          })
          .then(() => t.db.inTransaction),
      ),
    );
    assert.ok(inside.every(Boolean));
    assert.ok(answeredInside.every((open) => !open));
    assert.equal((await notes()).length, 2 + count);
  });
});
