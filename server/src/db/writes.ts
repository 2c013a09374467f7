// Writes that arrive together share one transaction (and one commit), each in a savepoint of its
// own: a refused write leaves the others as they were. Every caller is answered after the commit,
// so an answered write is on disk whatever happens to the process next.
import type { Db } from './index.ts';
import { isPostgres } from './postgres.ts';

interface Job {
  work: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Most writes one transaction holds. */
export const BATCH_LIMIT = 20;

export class WriteBatches {
  private queue: Job[] = [];
  private flushing = false;
  // On PostgreSQL each write commits alone: a shared transaction would hold the rows its writes
  // touched until the last of them, and writers on other servers would wait for all of them (or,
  // taking two people's rows in the other order, deadlock with them).
  private readonly limit: number;

  constructor(private readonly db: Db) {
    this.limit = isPostgres(db) ? 1 : BATCH_LIMIT;
  }

  /** Runs `work` (on this database) in the next shared transaction. */
  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.limit === 1) return this.db.transaction(work);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    // A few at a time: the answers of a batch leave only after its commit, so a long batch would
    // hold back the first writes in it.
    const jobs = this.queue.splice(0, this.limit);
    if (this.queue.length > 0) setImmediate(() => void this.flush());
    else this.flushing = false;
    const outcomes: Outcome[] = [];
    try {
      await this.db.transaction(async () => {
        for (const job of jobs) {
          try {
            // Nested: a savepoint, rolled back alone when this job throws.
            outcomes.push({ ok: true, value: await this.db.transaction(job.work) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // The commit itself failed: none of them was stored.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}
