// The campaign database on PostgreSQL behind the same synchronous calls the stores make on SQLite
// (prepare / get / all / run / exec / transaction). A worker thread holds the connection and runs
// each statement; the calling thread waits for its answer, so a transaction's statements run in
// order on one connection exactly as on the embedded file, and every write is committed before
// the request that made it is answered. The few places where the two dialects differ are
// translated here (toPostgres) or in the PostgreSQL migrations.
import { createRequire } from 'node:module';
import {
  MessageChannel,
  type MessagePort,
  receiveMessageOnPort,
  Worker,
} from 'node:worker_threads';
import type { Db } from './index.ts';

/** How long one statement may take before the server gives up on the database. */
export const STATEMENT_TIMEOUT_MS = 30_000;

/** The channel on which every committed write is announced to the other servers. */
export const CHANGE_CHANNEL = 'plantaria_change';

// Plain CommonJS, run by the worker as given (no loader for TypeScript there).
const WORKER = `
const { workerData } = require('node:worker_threads');
const pg = require(workerData.driver);
const { port, flag, changes, url, channel } = workerData;
const state = new Int32Array(flag);
const counter = new Int32Array(changes);
// Counts as numbers, truth values as 1/0: what the stores get from the embedded database.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));
pg.types.setTypeParser(16, (v) => (v === 't' ? 1 : 0));
const names = new Map();
let inTransaction = false;
const answer = (message) => {
  port.postMessage(message);
  Atomics.store(state, 0, 1);
  Atomics.notify(state, 0);
};
const failure = (error) => ({
  error: {
    message: error.message,
    code: error.code,
    detail: error.detail,
    constraint: error.constraint,
  },
});
// A lost connection (the database restarted, a failover) is made again for the next statement;
// the transaction open on it is lost with it, and its statements fail.
let client = null;
let connecting = null;
function connection() {
  if (client) return connecting;
  const fresh = new pg.Client({ connectionString: url, application_name: 'plantaria' });
  fresh.on('error', () => { if (client === fresh) client = null; });
  client = fresh;
  names.clear();
  connecting = fresh.connect()
    .then(() => fresh.query("SET statement_timeout = ${STATEMENT_TIMEOUT_MS}"))
    .then(() => fresh, (error) => { if (client === fresh) client = null; throw error; });
  return connecting;
}
const lost = (error) => !error.code || error.code === '57P01' || error.code.startsWith('08');
// Changes announced while the listener was away are unknown: anything kept is dropped.
let listening = null;
let closed = false;
function listen() {
  const listener = new pg.Client({ connectionString: url, application_name: 'plantaria-listen' });
  let retried = false;
  const retry = () => {
    if (retried || closed) return;
    retried = true;
    Atomics.add(counter, 0, 1);
    listener.end().catch(() => {});
    setTimeout(listen, 1000);
  };
  listener.on('notification', () => Atomics.add(counter, 0, 1));
  listener.on('error', retry);
  listener.connect().then(() => listener.query('LISTEN ' + channel)).then(
    () => Atomics.add(counter, 0, 1),
    retry,
  );
  listening = listener;
}
listen();
async function run(job) {
  if (job.kind === 'close') {
    closed = true;
    const open = [client, listening].filter(Boolean);
    client = null;
    listening = null;
    await Promise.allSettled(open.map((c) => c.end()));
    return {};
  }
  const c = await connection();
  try {
    return await runOn(c, job);
  } catch (error) {
    if (lost(error)) {
      if (client === c) client = null;
      inTransaction = false;
    }
    throw error;
  }
}
async function runOn(client, job) {
  if (job.kind === 'exec') {
    if (/^\\s*(BEGIN|SAVEPOINT)/i.test(job.sql)) inTransaction = true;
    // A failed commit ends the transaction too.
    if (/^\\s*(COMMIT|ROLLBACK)\\b(?!\\s+TO)/i.test(job.sql)) inTransaction = false;
    await client.query(job.sql);
    if (job.writes) Atomics.add(counter, 0, 1);
    return {};
  }
  let name = names.get(job.sql);
  if (name === undefined) {
    name = 's' + names.size;
    names.set(job.sql, name);
  }
  const query = { name, text: job.sql, values: job.params, rowMode: job.array ? 'array' : undefined };
  // A refused statement ends a PostgreSQL transaction, not a SQLite one: those whose refusal the
  // caller takes in its stride (UPDATE OR IGNORE) keep the transaction usable.
  const guarded = inTransaction && job.guard;
  if (guarded) await client.query('SAVEPOINT plantaria_statement');
  try {
    const result = await client.query(query);
    if (guarded) await client.query('RELEASE SAVEPOINT plantaria_statement');
    if (job.writes) Atomics.add(counter, 0, 1);
    return { rows: result.rows, rowCount: result.rowCount ?? 0 };
  } catch (error) {
    if (guarded && !lost(error)) {
      await client.query('ROLLBACK TO SAVEPOINT plantaria_statement');
      await client.query('RELEASE SAVEPOINT plantaria_statement');
    }
    throw error;
  }
}
let queue = Promise.resolve();
port.on('message', (job) => {
  queue = queue.then(() => run(job).then(answer, (error) => answer(failure(error))));
});
`;

interface Answer {
  rows?: unknown[];
  rowCount?: number;
  error?: { message: string; code?: string; detail?: string; constraint?: string };
}

/** The SQLite error codes the stores test for, from PostgreSQL's. */
const ERROR_CODES: Record<string, string> = {
  '23505': 'SQLITE_CONSTRAINT_UNIQUE',
  '23503': 'SQLITE_CONSTRAINT_FOREIGNKEY',
  '23514': 'SQLITE_CONSTRAINT_CHECK',
  '23502': 'SQLITE_CONSTRAINT_NOTNULL',
  P0001: 'SQLITE_CONSTRAINT_TRIGGER',
  '53100': 'SQLITE_FULL',
};

export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly pgCode: string | undefined,
  ) {
    super(message);
  }
}

type Params = unknown[] | [Record<string, unknown>];

interface Translated {
  sql: string;
  /** Names of the named parameters in order of their $n, or null for positional ones. */
  names: string[] | null;
  writes: boolean;
  insertInto: string | null;
  returns: boolean;
  /** `UPDATE OR IGNORE`: a row that would break a unique key is left as it was. */
  ignoreConflicts: boolean;
}

const IDENTIFIER = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * SQLite's SQL as the stores write it, in PostgreSQL's: `?` and `@name` parameters become `$n`,
 * camel-case names (only ever result names) are quoted so they keep their case, and the few
 * SQLite-only forms the stores use take their PostgreSQL form.
 */
export function toPostgres(source: string): Translated {
  let out = '';
  const names: string[] = [];
  let positional = 0;
  for (let i = 0; i < source.length;) {
    const c = source[i];
    if (c === "'" || c === '"') {
      const end = source.indexOf(c, i + 1);
      const stop = end === -1 ? source.length : end + 1;
      out += source.slice(i, stop);
      i = stop;
    } else if (c === '-' && source[i + 1] === '-') {
      const end = source.indexOf('\n', i);
      i = end === -1 ? source.length : end;
    } else if (c === '?') {
      positional += 1;
      out += `$${positional}`;
      i += 1;
    } else if ((c === '@' || c === ':' || c === '$') && /[A-Za-z_]/.test(source[i + 1] ?? '')) {
      if (c === ':' && source[i - 1] === ':') {
        out += c;
        i += 1;
        continue;
      }
      IDENTIFIER.lastIndex = i + 1;
      const name = IDENTIFIER.exec(source)![0];
      let n = names.indexOf(name);
      if (n === -1) n = names.push(name) - 1;
      out += `$${n + 1}`;
      i += 1 + name.length;
    } else if (/[A-Za-z_]/.test(c) && !/[A-Za-z0-9_$]/.test(source[i - 1] ?? '')) {
      IDENTIFIER.lastIndex = i;
      const word = IDENTIFIER.exec(source)![0];
      out += /[a-z]/.test(word) && /[A-Z]/.test(word) ? `"${word}"` : word;
      i += word.length;
    } else {
      out += c;
      i += 1;
    }
  }
  let sql = out.replace(/\bchar\(31\)/gi, 'chr(31)');
  const verb = /^\s*(?:WITH\b[\s\S]*?\)\s*)?([A-Za-z]+)/.exec(sql)?.[1]?.toUpperCase() ?? '';
  const ignore = /^\s*INSERT\s+OR\s+IGNORE\s+INTO\b/i;
  if (ignore.test(sql)) {
    sql = sql.replace(/\bOR\s+IGNORE\s+/i, '');
    const returning = /\sRETURNING\s/i.exec(sql);
    sql = returning
      ? `${sql.slice(0, returning.index)} ON CONFLICT DO NOTHING${sql.slice(returning.index)}`
      : `${sql.replace(/[\s;]+$/, '')} ON CONFLICT DO NOTHING`;
  }
  const updateIgnore = /^\s*UPDATE\s+OR\s+IGNORE\b/i.test(sql);
  if (updateIgnore) sql = sql.replace(/\bOR\s+IGNORE\s+/i, '');
  const insertInto = verb === 'INSERT' ? (/\bINTO\s+([a-z_]+)/i.exec(sql)?.[1] ?? null) : null;
  return {
    sql,
    names: names.length > 0 ? names : null,
    writes: verb !== 'SELECT' && verb !== 'VALUES',
    insertInto,
    returns: /\sRETURNING\s/i.test(sql),
    ignoreConflicts: updateIgnore,
  };
}

const translations = new Map<string, Translated>();
function translated(sql: string): Translated {
  let t = translations.get(sql);
  if (!t) {
    t = toPostgres(sql);
    translations.set(sql, t);
  }
  return t;
}

function bind(t: Translated, params: Params): unknown[] {
  const values = t.names
    ? t.names.map((name) => (params[0] as Record<string, unknown>)[name])
    : (params as unknown[]);
  return values.map((v) =>
    typeof v === 'bigint' ? v.toString() : Buffer.isBuffer(v) ? v : v === undefined ? null : v,
  );
}

class PgStatement {
  private plucking = false;
  private rawRows = false;
  readonly reader: boolean;

  constructor(
    private readonly db: PostgresDatabase,
    private readonly source: string,
  ) {
    this.reader = !translated(source).writes || translated(source).returns;
  }

  pluck(on = true): this {
    this.plucking = on;
    return this;
  }

  raw(on = true): this {
    this.rawRows = on;
    return this;
  }

  private rows(params: Params): unknown[] {
    const t = translated(this.source);
    const array = this.plucking || this.rawRows;
    const answer = this.db.query(t.sql, bind(t, params), t.writes, array);
    const rows = answer.rows ?? [];
    return this.plucking ? rows.map((row) => (row as unknown[])[0]) : rows;
  }

  get(...params: Params): unknown {
    return this.rows(params)[0];
  }

  all(...params: Params): unknown[] {
    return this.rows(params);
  }

  run(...params: Params): { changes: number; lastInsertRowid: number } {
    const t = translated(this.source);
    // The row id SQLite hands back after an insert: asked for with the insert itself.
    const withId = t.insertInto !== null && !t.returns && this.db.hasIdColumn(t.insertInto);
    const sql = withId ? `${t.sql.replace(/[\s;]+$/, '')} RETURNING id` : t.sql;
    let answer: Answer;
    try {
      answer = this.db.query(sql, bind(t, params), t.writes, false, t.ignoreConflicts);
    } catch (error) {
      // One row at a time, as the callers use it: the statement as a whole is left undone.
      if (t.ignoreConflicts && (error as PostgresError).pgCode === '23505') {
        return { changes: 0, lastInsertRowid: 0 };
      }
      throw error;
    }
    const rows = (answer.rows ?? []) as { id?: number }[];
    return {
      changes: answer.rowCount ?? 0,
      lastInsertRowid: withId && rows.length > 0 ? Number(rows[rows.length - 1].id) : 0,
    };
  }
}

export class PostgresDatabase {
  readonly dialect = 'postgres';
  readonly name: string;
  open = true;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly state = new Int32Array(new SharedArrayBuffer(4));
  private readonly changes = new Int32Array(new SharedArrayBuffer(4));
  private depth = 0;
  private tables: Map<string, boolean> | null = null;

  constructor(url: string) {
    const safe = new URL(url);
    safe.password = '';
    this.name = safe.toString();
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('pg'),
        port: port2,
        flag: this.state.buffer,
        changes: this.changes.buffer,
        url,
        channel: CHANGE_CHANNEL,
      },
      transferList: [port2],
    });
    this.worker.unref();
  }

  /** Runs one statement and waits for its answer. */
  query(sql: string, params: unknown[], writes: boolean, array: boolean, guard = false): Answer {
    return this.send({ kind: 'query', sql, params, writes, array, guard });
  }

  private send(job: Record<string, unknown>): Answer {
    if (!this.open)
      throw new PostgresError('The database connection is closed', undefined, undefined);
    Atomics.store(this.state, 0, 0);
    this.port.postMessage(job);
    const waited = Atomics.wait(this.state, 0, 0, STATEMENT_TIMEOUT_MS + 5000);
    const received = receiveMessageOnPort(this.port) as { message: Answer } | undefined;
    if (waited === 'timed-out' || !received) {
      throw new PostgresError('The database did not answer in time', undefined, undefined);
    }
    const { error } = received.message;
    if (error) {
      const failure = new PostgresError(
        error.detail ? `${error.message} (${error.detail})` : error.message,
        error.code ? (ERROR_CODES[error.code] ?? `PG_${error.code}`) : undefined,
        error.code,
      );
      throw failure;
    }
    return received.message;
  }

  hasIdColumn(table: string): boolean {
    let known = this.tables?.get(table);
    if (known === undefined) {
      // Learnt once, and again only for a table made since.
      const rows = this.query(
        `SELECT c.relname, EXISTS (SELECT 1 FROM pg_attribute a
                                     WHERE a.attrelid = c.oid AND a.attname = 'id')
           FROM pg_class c WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace`,
        [],
        false,
        true,
      ).rows as [string, number][];
      this.tables = new Map(rows.map(([name, id]) => [name, id === 1]));
      known = this.tables.get(table) ?? false;
    }
    return known;
  }

  /** Changes committed through this server, or announced by another, so far. */
  changeCount(): number {
    return Atomics.load(this.changes, 0);
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  prepare(sql: string): PgStatement {
    return new PgStatement(this, sql);
  }

  exec(sql: string): this {
    this.send({ kind: 'exec', sql, writes: true });
    return this;
  }

  pragma(): undefined {
    return undefined;
  }

  /** Like SQLite's: the outermost call is a transaction, the ones inside it savepoints. */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      const level = this.depth;
      const savepoint = `plantaria_${level}`;
      this.send({ kind: 'exec', sql: level === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}` });
      this.depth += 1;
      let result: R;
      try {
        result = fn(...args);
      } catch (error) {
        this.depth = level;
        this.send({
          kind: 'exec',
          sql:
            level === 0
              ? 'ROLLBACK'
              : `ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`,
        });
        throw error;
      }
      this.depth = level;
      this.send({
        kind: 'exec',
        sql: level === 0 ? 'COMMIT' : `RELEASE SAVEPOINT ${savepoint}`,
        writes: level === 0,
      });
      return result;
    };
  }

  close(): void {
    if (!this.open) return;
    this.send({ kind: 'close' });
    this.open = false;
    void this.worker.terminate();
  }
}

/** Opens the database at a postgres:// address (its schema is brought up to date by the caller). */
export function connectPostgres(url: string): Db {
  return new PostgresDatabase(url) as unknown as Db;
}

export function isPostgres(db: Db): boolean {
  return (db as unknown as { dialect?: string }).dialect === 'postgres';
}
