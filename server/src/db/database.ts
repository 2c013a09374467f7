// The calls every store makes on the campaign database, the same on both databases: statements
// whose get / all / run answer Promises, and transactions around an async function. On SQLite
// (better-sqlite3) a statement runs at once; on PostgreSQL it goes to a pool of connections, so
// one request's query never holds up another's.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';

export type Params = unknown[] | [Record<string, unknown>];

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** `R`: what one row comes back as (its first column once plucked). */
export interface Statement<R = unknown> {
  get(...params: Params): Promise<R | undefined>;
  all(...params: Params): Promise<R[]>;
  run(...params: Params): Promise<RunResult>;
  /** The same statement answering each row's first column. */
  pluck(on?: boolean): Statement<R>;
  /** The same statement answering each row as an array. */
  raw(on?: boolean): Statement<R>;
}

export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  /** The file, or the address without its password. */
  readonly name: string;
  readonly open: boolean;
  /** Whether the calling context is inside a transaction of this database. */
  readonly inTransaction: boolean;
  /** The statement for this SQL text, prepared once per database (`P`: its parameters, unchecked). */
  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<R>;
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in a transaction: committed when its promise resolves, rolled back when it rejects.
   * Every statement of `fn`'s async context runs inside it; a transaction inside it is a savepoint.
   */
  transaction<R>(fn: () => Promise<R>): Promise<R>;
  /** Resolves when the transaction the caller is in has ended (at once outside one). */
  transactionEnd(): Promise<void>;
  /**
   * A text that changes whenever what this database shows changes (see changeVersion); null
   * where an answer read now must not be kept (inside a transaction on PostgreSQL).
   */
  changeVersion(): Promise<string | null>;
  close(): Promise<void>;
}

/** One open transaction: its owner's async context carries it. */
export interface Frame {
  done: boolean;
  savepoints: number;
  ended: Promise<void>;
  end: () => void;
}

export function newFrame(): Frame {
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { done: false, savepoints: 0, ended, end };
}

/** Savepoint, release and rollback around a nested transaction, whatever runs the SQL. */
export async function inSavepoint<R>(
  frame: Frame,
  exec: (sql: string) => Promise<void>,
  fn: () => Promise<R>,
): Promise<R> {
  frame.savepoints += 1;
  const name = `plantaria_${frame.savepoints}`;
  await exec(`SAVEPOINT ${name}`);
  let result: R;
  try {
    result = await fn();
  } catch (error) {
    if (!frame.done) await exec(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`);
    throw error;
  }
  await exec(`RELEASE SAVEPOINT ${name}`);
  return result;
}

class SqliteStatement implements Statement {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly prepared: Database.Statement,
    private readonly mode: 'rows' | 'pluck' | 'raw' = 'rows',
  ) {}

  pluck(on = true): Statement {
    return new SqliteStatement(this.db, this.prepared, on ? 'pluck' : 'rows');
  }

  raw(on = true): Statement {
    return new SqliteStatement(this.db, this.prepared, on ? 'raw' : 'rows');
  }

  private ready(): Database.Statement {
    const s = this.prepared;
    if (s.reader) {
      // The prepared statement is shared: each use sets the shape it answers in.
      if (this.mode === 'pluck') s.pluck(true);
      else s.raw(this.mode === 'raw');
    }
    return s;
  }

  async get(...params: Params): Promise<unknown> {
    while (!this.db.mine()) await this.db.nextTurn();
    return this.ready().get(...params);
  }

  async all(...params: Params): Promise<unknown[]> {
    while (!this.db.mine()) await this.db.nextTurn();
    return this.ready().all(...params);
  }

  async run(...params: Params): Promise<RunResult> {
    while (!this.db.mine()) await this.db.nextTurn();
    const result = this.ready().run(...params);
    this.db.wrote();
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }
}

/**
 * The embedded file behind the async calls. There is one connection, and requests interleave at
 * every await: an open transaction is held like a lock, its owner's async context runs its
 * statements, and a statement from any other context waits until it ends.
 */
export class SqliteDatabase implements Db {
  readonly dialect = 'sqlite';
  private readonly context = new AsyncLocalStorage<Frame>();
  private readonly statements = new Map<string, SqliteStatement>();
  private owner: Frame | null = null;
  private waiting: (() => void)[] = [];
  private commits = 0;
  private totalChanges: Database.Statement | null = null;

  constructor(readonly sqlite: Database.Database) {}

  get name(): string {
    return this.sqlite.name;
  }

  get open(): boolean {
    return this.sqlite.open;
  }

  get inTransaction(): boolean {
    const frame = this.context.getStore();
    return frame !== undefined && !frame.done;
  }

  /** Whether the caller may use the connection now: no transaction is open, or it is the caller's. */
  mine(): boolean {
    return this.owner === null || this.owner === this.context.getStore();
  }

  /**
   * Resolves when the open transaction ends. The caller looks again (`mine`) and then runs its
   * statement without awaiting anything in between, or another transaction could begin there.
   */
  nextTurn(): Promise<void> {
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  wrote(): void {
    if (this.owner === null) this.commits += 1;
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<R> {
    let s = this.statements.get(sql);
    if (!s) {
      s = new SqliteStatement(this, this.sqlite.prepare(sql));
      this.statements.set(sql, s);
    }
    return s as Statement<R>;
  }

  async exec(sql: string): Promise<void> {
    while (!this.mine()) await this.nextTurn();
    this.sqlite.exec(sql);
    this.wrote();
  }

  async transaction<R>(fn: () => Promise<R>): Promise<R> {
    const outer = this.context.getStore();
    if (outer && !outer.done) return inSavepoint(outer, (sql) => this.exec(sql), fn);
    while (this.owner !== null) await this.nextTurn();
    const frame = newFrame();
    this.owner = frame;
    try {
      return await this.context.run(frame, async () => {
        this.sqlite.exec('BEGIN');
        let result: R;
        try {
          result = await fn();
        } catch (error) {
          if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
          throw error;
        }
        try {
          this.sqlite.exec('COMMIT');
        } catch (error) {
          if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
          throw error;
        }
        return result;
      });
    } finally {
      frame.done = true;
      this.owner = null;
      this.commits += 1;
      frame.end();
      // Everyone waiting looks again, in the order they came.
      const waiting = this.waiting;
      this.waiting = [];
      for (const wake of waiting) wake();
    }
  }

  transactionEnd(): Promise<void> {
    const frame = this.context.getStore();
    return frame && !frame.done ? frame.ended : Promise.resolve();
  }

  async changeVersion(): Promise<string> {
    // Writes made on the raw handle (the bench's seeding) move total_changes.
    this.totalChanges ??= this.sqlite.prepare('SELECT total_changes()').pluck();
    return String((this.totalChanges.get() as number) + this.commits);
  }

  async close(): Promise<void> {
    if (this.sqlite.open) this.sqlite.close();
  }
}

/** The raw better-sqlite3 handle of a SQLite database (its pragmas, its file). */
export function sqliteHandle(db: Db): Database.Database {
  if (!(db instanceof SqliteDatabase)) throw new Error('Not a SQLite database');
  return db.sqlite;
}

export function isPostgres(db: Db): boolean {
  return db.dialect === 'postgres';
}
