// The database the tests run on: a SQLite file in the data folder by default, or, when
// PLANTARIA_TEST_DATABASE_URL points at a PostgreSQL server, a database of each test's own there.
import path from 'node:path';
import pg from 'pg';

export const testServerUrl = process.env.PLANTARIA_TEST_DATABASE_URL || null;

/** The skip of a test about the SQLite file itself (its log, its page bound) on PostgreSQL. */
export const sqliteFileOnly = testServerUrl ? 'about the SQLite file itself' : false;

/** The database's name for a data folder, so that a restart on the folder finds it again. */
export function databaseName(dataDir: string): string {
  return `plantaria_${path
    .basename(dataDir)
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase()}`;
}

export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Makes the database when it does not exist yet; answers its address. */
export async function ensureDatabase(serverUrl: string, name: string): Promise<string> {
  await onServer(serverUrl, async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  });
  return databaseUrl(serverUrl, name);
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await onServer(serverUrl, (client) =>
    client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  );
}

/** The PostgreSQL database for a test's data folder, or null on SQLite. */
export async function testDatabaseFor(dataDir: string): Promise<string | null> {
  return testServerUrl ? ensureDatabase(testServerUrl, databaseName(dataDir)) : null;
}

/** Removes what testDatabaseFor made. */
export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (testServerUrl) await dropDatabase(testServerUrl, databaseName(dataDir));
}
