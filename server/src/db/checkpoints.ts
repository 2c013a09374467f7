// WAL checkpoints in a worker thread with a connection of its own, so that copying the log into
// the database file (and its fsync) never holds up a request: the request thread only appends.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './index.ts';

/** How often the worker copies what the log holds into the database file. */
export const CHECKPOINT_INTERVAL_MS = 250;

// Plain CommonJS, run by the worker as given (no loader for TypeScript there).
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const checkpoint = () => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy: the next round catches up */ }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage('closed');
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Hands the checkpoints of `db` to a worker; the request thread stops making them itself. */
export function checkpointInBackground(db: Db): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  worker.unref();
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const done = () => {
          // Back to checkpoints on this connection, so closing it still leaves a short log.
          if (db.open) db.pragma('wal_autocheckpoint = 1000');
          resolve();
        };
        worker.once('message', () => void worker.terminate().then(done, done));
        worker.once('error', done);
        worker.once('exit', done);
        worker.postMessage('stop');
      });
      return stopped;
    },
  };
}
