// WAL checkpoints in a worker thread with a connection of its own, so that copying the log into
// the database file (and its fsync) never holds up a request: the request thread only appends.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

type Db = Database.Database;

/** How often the worker copies what the log holds into the database file. */
export const CHECKPOINT_INTERVAL_MS = 250;
/**
 * Past this size the log is started afresh. Under writes that never pause, the worker's copies
 * never catch up with the log's end, and the log would only grow.
 */
export const WAL_RESTART_BYTES = 32 * 1024 * 1024;
/** What a restarted log is cut back to, whatever it grew to. */
export const JOURNAL_SIZE_LIMIT = 64 * 1024 * 1024;

// Plain CommonJS, run by the worker as given (no loader for TypeScript there).
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const pageSize = db.pragma('page_size', { simple: true });
let waiting = false;
const checkpoint = () => {
  if (waiting) return;
  let frames = 0;
  try {
    frames = db.pragma('wal_checkpoint(PASSIVE)')[0].log;
  } catch { /* busy: the next round catches up */ }
  // Too long: the request thread, the only writer, restarts it between two requests. Asked right
  // after a copy, so that little is left to copy while requests wait.
  if (frames * pageSize > workerData.restartBytes) {
    waiting = true;
    parentPort.postMessage('restart');
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message === 'restarted') {
    waiting = false;
    return;
  }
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
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      intervalMs: CHECKPOINT_INTERVAL_MS,
      restartBytes: WAL_RESTART_BYTES,
    },
  });
  worker.unref();
  worker.on('message', (message) => {
    if (message !== 'restart') return;
    // Runs between requests: no transaction of this connection is open. The next write starts
    // the log from its beginning, and `journal_size_limit` cuts the file back.
    try {
      if (db.open && !db.inTransaction) db.pragma('wal_checkpoint(RESTART)');
    } catch {
      // Busy: the worker asks again.
    }
    worker.postMessage('restarted');
  });
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const done = () => {
          // Back to checkpoints on this connection, so closing it still leaves a short log.
          if (db.open) db.pragma('wal_autocheckpoint = 1000');
          resolve();
        };
        worker.on('message', (message) => {
          if (message === 'closed') void worker.terminate().then(done, done);
        });
        worker.once('error', done);
        worker.once('exit', done);
        worker.postMessage('stop');
      });
      return stopped;
    },
  };
}
