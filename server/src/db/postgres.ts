// The campaign database on PostgreSQL behind the calls the stores make on SQLite (database.ts):
// a pool of connections (the `pg` driver), a statement outside a transaction on whichever is
// free, a transaction on one connection of its own, carried by its async context. The few places
// where the two dialects differ are translated here (toPostgres) or in the PostgreSQL migrations.
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import {
  type Db,
  type Frame,
  inSavepoint,
  newFrame,
  type Params,
  type RunResult,
  type Statement,
} from './database.ts';

/** How long one statement may take before the server gives up on the database. */
export const STATEMENT_TIMEOUT_MS = 30_000;

/** Connections a server keeps for its statements, unless PLANTARIA_DATABASE_POOL says otherwise. */
export const DEFAULT_POOL_SIZE = 10;

// Counts as numbers, truth values as 1/0: what the stores get from the embedded database.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));
pg.types.setTypeParser(16, (v) => (v === 't' ? 1 : 0));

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

class PgStatement implements Statement {
  constructor(
    private readonly db: PostgresDatabase,
    private readonly source: string,
    private readonly mode: 'rows' | 'pluck' | 'raw' = 'rows',
  ) {}

  pluck(on = true): Statement {
    return new PgStatement(this.db, this.source, on ? 'pluck' : 'rows');
  }

  raw(on = true): Statement {
    return new PgStatement(this.db, this.source, on ? 'raw' : 'rows');
  }

  private async rows(params: Params): Promise<unknown[]> {
    const t = translated(this.source);
    const array = this.mode !== 'rows';
    const { rows } = await this.db.query(t.sql, bind(t, params), t.writes, array);
    return this.mode === 'pluck' ? rows.map((row) => (row as unknown[])[0]) : rows;
  }

  async get(...params: Params): Promise<unknown> {
    return (await this.rows(params))[0];
  }

  all(...params: Params): Promise<unknown[]> {
    return this.rows(params);
  }

  async run(...params: Params): Promise<RunResult> {
    const t = translated(this.source);
    // The row id SQLite hands back after an insert: asked for with the insert itself.
    const withId = t.insertInto !== null && !t.returns && (await this.db.hasIdColumn(t.insertInto));
    const sql = withId ? `${t.sql.replace(/[\s;]+$/, '')} RETURNING id` : t.sql;
    let answer: pg.QueryResult;
    try {
      answer = await this.db.query(sql, bind(t, params), t.writes, false, t.ignoreConflicts);
    } catch (error) {
      // One row at a time, as the callers use it: the statement as a whole is left undone.
      if (t.ignoreConflicts && (error as PostgresError).pgCode === '23505') {
        return { changes: 0, lastInsertRowid: 0 };
      }
      throw error;
    }
    const rows = answer.rows as { id?: number }[];
    return {
      changes: answer.rowCount ?? 0,
      lastInsertRowid: withId && rows.length > 0 ? Number(rows[rows.length - 1].id) : 0,
    };
  }
}

interface PgFrame extends Frame {
  client: pg.PoolClient;
  /** The connection broke: the transaction is gone with it. */
  lost: boolean;
}

/** A broken connection (the database restarted, a failover), not a refused statement. */
const lostConnection = (error: { code?: string }) =>
  !error.code || error.code === '57P01' || error.code.startsWith('08');

function mapped(error: unknown): Error {
  const e = error as { message?: string; code?: string; detail?: string };
  if (error instanceof PostgresError || typeof e.message !== 'string') return error as Error;
  return new PostgresError(
    e.detail ? `${e.message} (${e.detail})` : e.message,
    e.code ? (ERROR_CODES[e.code] ?? `PG_${e.code}`) : undefined,
    e.code,
  );
}

export class PostgresDatabase implements Db {
  readonly dialect = 'postgres';
  readonly name: string;
  open = true;
  private readonly pool: pg.Pool;
  private readonly context = new AsyncLocalStorage<PgFrame>();
  private readonly statements = new Map<string, PgStatement>();
  private readonly names = new Map<string, string>();
  private tables: Map<string, boolean> | null = null;

  constructor(
    private readonly url: string,
    poolSize = DEFAULT_POOL_SIZE,
  ) {
    const safe = new URL(url);
    safe.password = '';
    this.name = safe.toString();
    this.pool = new pg.Pool({
      connectionString: url,
      application_name: 'plantaria',
      max: poolSize,
      statement_timeout: STATEMENT_TIMEOUT_MS,
    });
    // An idle connection that breaks is dropped by the pool; the next statement makes another.
    this.pool.on('error', () => {});
  }

  private frame(): PgFrame | undefined {
    const frame = this.context.getStore();
    return frame && !frame.done ? frame : undefined;
  }

  /** Runs one statement: on the caller's transaction, or on any free connection. */
  async query(
    sql: string,
    params: unknown[],
    writes: boolean,
    array: boolean,
    guard = false,
  ): Promise<pg.QueryResult> {
    if (!this.open)
      throw new PostgresError('The database connection is closed', undefined, undefined);
    let name = this.names.get(sql);
    if (name === undefined) {
      name = `s${this.names.size}`;
      this.names.set(sql, name);
    }
    const query: pg.QueryConfig = { name, text: sql, values: params };
    if (array) (query as pg.QueryArrayConfig).rowMode = 'array';
    const frame = this.frame();
    if (frame) {
      // A refused statement ends a PostgreSQL transaction, not a SQLite one: those whose refusal
      // the caller takes in its stride (UPDATE OR IGNORE) keep the transaction usable.
      if (!guard) return this.onFrame(frame, query);
      await this.onFrame(frame, 'SAVEPOINT plantaria_statement');
      try {
        const result = await this.onFrame(frame, query);
        await this.onFrame(frame, 'RELEASE SAVEPOINT plantaria_statement');
        return result;
      } catch (error) {
        if (!frame.lost) {
          await this.onFrame(frame, 'ROLLBACK TO SAVEPOINT plantaria_statement');
          await this.onFrame(frame, 'RELEASE SAVEPOINT plantaria_statement');
        }
        throw error;
      }
    }
    const client = await this.connect();
    let broken: Error | undefined;
    try {
      const result = await client.query(query);
      return result;
    } catch (error) {
      if (lostConnection(error as { code?: string })) broken = error as Error;
      throw mapped(error);
    } finally {
      // A refused statement leaves the connection good; a broken one is dropped.
      client.release(broken);
    }
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw mapped(error);
    }
  }

  private async onFrame(frame: PgFrame, query: pg.QueryConfig | string): Promise<pg.QueryResult> {
    try {
      return await frame.client.query(query);
    } catch (error) {
      if (lostConnection(error as { code?: string })) frame.lost = true;
      throw mapped(error);
    }
  }

  async hasIdColumn(table: string): Promise<boolean> {
    let known = this.tables?.get(table);
    if (known === undefined) {
      // Learnt once, and again only for a table made since.
      const { rows } = await this.query(
        `SELECT c.relname, EXISTS (SELECT 1 FROM pg_attribute a
                                     WHERE a.attrelid = c.oid AND a.attname = 'id')
           FROM pg_class c WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace`,
        [],
        false,
        true,
      );
      this.tables = new Map((rows as [string, number][]).map(([name, id]) => [name, id === 1]));
      known = this.tables.get(table) ?? false;
    }
    return known;
  }

  /**
   * The database's current snapshot (its horizon and the transactions still open): two reads
   * under the same one see the same committed writes, whichever server made them, so what was
   * read under it may be kept until it moves. Inside a transaction the caller's own writes are not
   * in it, so nothing read there is kept.
   */
  async changeVersion(): Promise<string | null> {
    if (this.frame()) return null;
    const { rows } = await this.query('SELECT pg_current_snapshot()::text', [], false, true);
    return (rows as [string][])[0][0];
  }

  get inTransaction(): boolean {
    return this.frame() !== undefined;
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<R> {
    let s = this.statements.get(sql);
    if (!s) {
      s = new PgStatement(this, sql);
      this.statements.set(sql, s);
    }
    return s as Statement<R>;
  }

  async exec(sql: string): Promise<void> {
    const frame = this.frame();
    if (frame) {
      await this.onFrame(frame, sql);
      return;
    }
    const client = await this.connect();
    let broken: Error | undefined;
    try {
      await client.query(sql);
    } catch (error) {
      if (lostConnection(error as { code?: string })) broken = error as Error;
      throw mapped(error);
    } finally {
      client.release(broken);
    }
  }

  /** The outermost call is a transaction on a connection of its own, the ones inside it savepoints. */
  async transaction<R>(fn: () => Promise<R>): Promise<R> {
    const outer = this.frame();
    if (outer) return inSavepoint(outer, (sql) => this.onFrame(outer, sql).then(() => {}), fn);
    const client = await this.connect();
    const frame: PgFrame = { ...newFrame(), client, lost: false };
    try {
      return await this.context.run(frame, async () => {
        await this.onFrame(frame, 'BEGIN');
        let result: R;
        try {
          result = await fn();
        } catch (error) {
          // A connection that cannot even roll back is not handed to the next request.
          if (!frame.lost) await this.onFrame(frame, 'ROLLBACK').catch(() => (frame.lost = true));
          throw error;
        }
        // A failed commit ends the transaction too.
        await this.onFrame(frame, 'COMMIT');
        return result;
      });
    } finally {
      frame.done = true;
      client.release(frame.lost ? new Error('connection lost') : undefined);
      frame.end();
    }
  }

  transactionEnd(): Promise<void> {
    return this.frame()?.ended ?? Promise.resolve();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.pool.end();
  }
}

/** Opens the database at a postgres:// address (its schema is brought up to date by the caller). */
export function connectPostgres(url: string, poolSize = DEFAULT_POOL_SIZE): Db {
  return new PostgresDatabase(url, poolSize);
}

export { isPostgres } from './database.ts';
