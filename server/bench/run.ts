// npm run bench: a campaign-sized database (100,000 plantings, 750,000 trees, their care
// schedules), the server and Fastify's hello-world each in a process of its own, and autocannon
// as the load generator in a third. Throughput is printed as a ratio to hello-world measured in the
// same run, so the targets hold on any machine. The save's latency is measured at a steady load over
// kept connections (bench/steady.ts says why).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Result } from 'autocannon';
import pg from 'pg';
import { databaseFile } from '../src/app.ts';
import { loadContent } from '../src/content/load.ts';
import { type Db, openDatabase, openPostgres, sqliteHandle } from '../src/db/index.ts';
import { seedContent } from '../src/seed/index.ts';
import { campaignTotals } from '../src/stats/totals.ts';
import { readSettings } from '../src/settings.ts';
import { plantingBody } from '../test/plantingFixtures.ts';
import { dropDatabase, ensureDatabase } from '../test/database.ts';
import { naiveCampaignTotals } from '../test/naiveTotals.ts';
import { freePort, startServer, stopServer } from '../test/serverProcess.ts';
import {
  addScheduledCare,
  type BenchPeople,
  CAMPAIGN_SCALE,
  copyCampaign,
  seedCampaign,
} from './seed.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 100;
const GROUP_READERS = 16;
const WARM_UP_SECONDS = 3;
const LOAD_WORKERS = 4;
const scale = {
  ...CAMPAIGN_SCALE,
  plantings: Number(process.env.BENCH_PLANTINGS ?? CAMPAIGN_SCALE.plantings),
  trees: Number(process.env.BENCH_TREES ?? CAMPAIGN_SCALE.trees),
};

const benchDir = path.dirname(fileURLToPath(import.meta.url));

async function startHello(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(benchDir, 'hello.ts')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('hello-world did not start');
}

const basic = (identifier: string, device: string) =>
  `Basic ${Buffer.from(`${identifier}:${device}`).toString('base64')}`;

interface Load {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

const AUTOCANNON = path.join(benchDir, '..', 'node_modules', 'autocannon', 'autocannon.js');

/** One autocannon run in a process of its own, so the load generator shares no loop. */
function autocannonRun(
  url: string,
  seconds: number,
  options: LoadOptions,
  connections = CONNECTIONS,
): Promise<Result> {
  // Several worker threads, so that reading large answers does not make the generator the limit.
  const args = [
    AUTOCANNON,
    '-j',
    '-w',
    String(LOAD_WORKERS),
    '-c',
    String(connections),
    '-d',
    String(seconds),
  ];
  if (options.method) args.push('-m', options.method);
  for (const [name, value] of Object.entries(options.headers ?? {}))
    args.push('-H', `${name}: ${value}`);
  if (options.body) args.push('-b', options.body);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as Result)
        : reject(new Error(`autocannon exited ${code}`)),
    );
  });
}

interface LoadOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Steady load only: connection i adds the i-th of these to the headers. */
  connectionHeaders?: Record<string, string>[];
}

async function load(name: string, url: string, options: LoadOptions = {}): Promise<Load> {
  // A warm-up first, so the measured run finds the code compiled and the pages read.
  await autocannonRun(url, WARM_UP_SECONDS, options);
  const result = await autocannonRun(url, SECONDS, options);
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Latency at a steady load: the same connections through the warm-up and the measured seconds
 * (bench/steady.ts, in a process of its own), so the tail is the route's and not new connections'.
 */
function steadyLoad(name: string, url: string, options: LoadOptions): Promise<Load> {
  const input = JSON.stringify({
    url,
    connections: CONNECTIONS,
    warmUpSeconds: WARM_UP_SECONDS,
    seconds: SECONDS,
    ...options,
  });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(benchDir, 'steady.ts'), input],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`steady load exited ${code}`));
      const result = JSON.parse(out) as { rps: number; p50: number; p99: number; failed: number };
      resolve({ name, ...result });
    });
  });
}

/** Sequential latency of one request, `runs` times after `before` (a write, say). */
async function latency(
  runs: number,
  send: () => Promise<Response>,
  before?: () => Promise<unknown>,
) {
  const times: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    if (before) await before();
    const start = performance.now();
    const response = await send();
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    if (i >= 5) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    p50: times[Math.floor(times.length / 2)],
    mean: times.reduce((a, b) => a + b, 0) / runs,
  };
}

/**
 * Samples, every 5 ms until stopped, what the database's connections are doing; answers the share
 * of the busy ones' samples spent waiting for a lock (another transaction's row, mostly), in %.
 * SQLite has no such view: its one writer never waits on a row.
 */
async function sampleLockWaits(databaseUrl: string | null, until: Promise<unknown>) {
  if (!databaseUrl) return 0;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  let done = false;
  void until.finally(() => (done = true));
  let busy = 0;
  let waiting = 0;
  try {
    while (!done) {
      const { rows } = await client.query<{ busy: string; waiting: string }>(
        `SELECT count(*) FILTER (WHERE state = 'active') AS busy,
                count(*) FILTER (WHERE state = 'active' AND wait_event_type = 'Lock') AS waiting
           FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      busy += Number(rows[0].busy);
      waiting += Number(rows[0].waiting);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    await client.end();
  }
  return busy === 0 ? 0 : (100 * waiting) / busy;
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);

interface Target {
  label: string;
  /** Where the campaign is copied to and the server runs on; null for the data folder's file. */
  databaseUrl: string | null;
}

/** The targets of each database: PostgreSQL's are looser where a network hop comes in. */
const TARGETS = {
  SQLite: { list: 0.13, catalogue: 0.22, saveP99: 100, national: 2, naive: 100 },
  PostgreSQL: { list: null, catalogue: null, saveP99: 100, national: 5, naive: null },
} as const;

const WRITERS = 16;
/** Server processes on PostgreSQL: each runs many statements at once; several use more cores. */
const POSTGRES_WORKERS = Number(process.env.BENCH_POSTGRES_WORKERS ?? 4);
const WRITERS_SECONDS = Number(process.env.BENCH_WRITERS_SECONDS ?? 30);

/** The whole run against one database; answers how many targets it missed. */
async function runOn(
  target: Target,
  built: {
    dataDir: string;
    people: BenchPeople;
    species: number[];
    naiveMs: number;
    bigGroup: number;
  },
): Promise<number> {
  const { people, species } = built;
  const goals = TARGETS[target.label as keyof typeof TARGETS];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-bench-run-'));
  const children: ChildProcess[] = [];
  try {
    // All the load comes from this one address: the cap per client must let it in.
    const env: Record<string, string> = {
      PLANTARIA_CONNECTIONS_PER_CLIENT: String(CONNECTIONS * 2),
      ...(target.databaseUrl
        ? {
            PLANTARIA_DATABASE_URL: target.databaseUrl,
            PLANTARIA_WORKERS: String(POSTGRES_WORKERS),
          }
        : {}),
    };
    if (!target.databaseUrl) {
      fs.copyFileSync(path.join(built.dataDir, 'plantaria.db'), path.join(dataDir, 'plantaria.db'));
    }
    const [helloPort, port] = [await freePort(), await freePort()];
    children.push(await startHello(helloPort));
    const server = await startServer(port, dataDir, env);
    children.push(server);
    const rest = `http://127.0.0.1:${port}/rest`;
    const lister = basic(people.lister.identifier, people.lister.device);
    const busy = basic(people.busy.identifier, people.busy.device);
    const saver = basic(people.saver.identifier, people.saver.device);
    const hello = await load('hello-world GET /', `http://127.0.0.1:${helloPort}/`);
    const list = await load(
      `GET /rest/siembra (${people.lister.plantings} plantings)`,
      `${rest}/siembra`,
      {
        headers: { authorization: lister },
      },
    );
    const catalogue = await load('GET /rest/especies', `${rest}/especies`);
    const compressed = await load('GET /rest/especies (brotli)', `${rest}/especies`, {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // A campaign's saves come from its volunteers, each from their own phone: one person per
    // connection. One person saving over every connection at once waits at their own totals row
    // for each save before (on PostgreSQL), shown beside it.
    const saveOptions = {
      method: 'POST',
      headers: { authorization: saver, 'content-type': 'application/json' },
      body: JSON.stringify(
        plantingBody(species, { date: new Date(Date.now() - 86400000).toISOString() }),
      ),
    };
    const saving = steadyLoad(
      `POST /rest/siembra (steady, ${CONNECTIONS} people)`,
      `${rest}/siembra`,
      {
        ...saveOptions,
        connectionHeaders: people.volunteers.map((v) => ({
          authorization: basic(v.identifier, v.device),
        })),
      },
    );
    const [save, lockWaits] = await Promise.all([
      saving,
      sampleLockWaits(target.databaseUrl, saving),
    ]);
    const saveAlone = await steadyLoad(
      'POST /rest/siembra (steady, one person)',
      `${rest}/siembra`,
      saveOptions,
    );
    console.log(
      `\n${target.label}${target.databaseUrl ? `, ${POSTGRES_WORKERS} server processes on the port` : ''}`,
    );
    console.table(
      [hello, list, catalogue, compressed, save, saveAlone].map((r) => ({
        run: r.name,
        'req/s': Math.round(r.rps),
        'p50 ms': Math.round(r.p50 * 10) / 10,
        'p99 ms': Math.round(r.p99 * 10) / 10,
        failed: r.failed,
      })),
    );
    const profile = await latency(200, () =>
      fetch(`${rest}/user/profile`, { headers: { authorization: busy } }),
    );
    const personal = await latency(200, () =>
      fetch(`${rest}/estadisticasusuario/totales`, { headers: { authorization: busy } }),
    );
    let n = 0;
    const write = () =>
      fetch(`${rest}/siembra`, {
        method: 'POST',
        headers: { authorization: saver, 'content-type': 'application/json' },
        body: JSON.stringify(plantingBody(species, { name: `Después ${(n += 1)}` })),
      }).then((r) => r.arrayBuffer());
    const national = await latency(100, () => fetch(`${rest}/estadisticas/totales`), write);
    // Another person's sign-in check while 16 clients read the largest group over and over.
    const groupReaders = autocannonRun(
      `${rest}/org/${built.bigGroup}`,
      WARM_UP_SECONDS + SECONDS,
      {
        headers: { authorization: busy },
      },
      GROUP_READERS,
    );
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_SECONDS * 1000));
    const besideGroup = await latency(200, () =>
      fetch(`${rest}/user/auth`, { headers: { authorization: lister } }),
    );
    const groupRun = await groupReaders;
    const written = await writers(
      rest,
      people.volunteers.slice(0, WRITERS).map((v) => basic(v.identifier, v.device)),
      species,
    );
    await stopServer(server);
    const equal = await keptEqualsPlain(target, dataDir);
    const checks = [
      ['GET /rest/siembra, × hello-world', list.rps / hello.rps, '≥', goals.list, 3],
      ['GET /rest/especies, × hello-world', catalogue.rps / hello.rps, '≥', goals.catalogue, 3],
      // Its compressed copy is kept beside the JSON: compression costs no rate.
      [
        'GET /rest/especies brotli, × hello-world',
        compressed.rps / hello.rps,
        '≥',
        goals.catalogue,
        3,
      ],
      [`POST /rest/siembra p99 at ${CONNECTIONS} connections, ms`, save.p99, '≤', goals.saveP99, 0],
      ['  busy connections waiting for a lock meanwhile, %', lockWaits, '', null, 1],
      [
        `profile of a person with ${people.busy.plantings} plantings, ms (p50)`,
        profile.p50,
        '<',
        5,
        2,
      ],
      [`personal totals of that person, ms (p50)`, personal.p50, '<', 5, 2],
      ['national totals fresh after a write, ms (p50)', national.p50, '≤', goals.national, 2],
      [
        `sign-in check beside ${GROUP_READERS} readers of a ${people.busy.plantings}-planting group, ms (p50)`,
        besideGroup.p50,
        '<',
        20,
        2,
      ],
      [`  naive aggregate, ms`, built.naiveMs, '', null, 1],
      [
        'national totals, × faster than the naive aggregate',
        built.naiveMs / national.p50,
        '≥',
        goals.naive,
        0,
      ],
      [`saves by ${WRITERS} people in ${WRITERS_SECONDS} s`, written, '', null, 0],
      ['  kept totals equal the plain sums after them (1 = yes)', equal ? 1 : 0, '≥', 1, 0],
    ] as const;
    let failed = 0;
    for (const [label, value, op, goal, digits] of checks) {
      const ok =
        goal === null || (op === '≥' ? value >= goal : op === '≤' ? value <= goal : value < goal);
      if (!ok) failed += 1;
      console.log(
        `${label.padEnd(58)} ${fixed(value, digits).padStart(8)}` +
          (goal === null ? '' : `   target ${op} ${goal}  ${ok ? 'ok' : 'MISSED'}`),
      );
    }
    const lost =
      list.failed +
      catalogue.failed +
      save.failed +
      saveAlone.failed +
      groupRun.non2xx +
      groupRun.errors +
      groupRun.timeouts;
    if (lost > 0) console.log(`${lost} requests failed during the runs`);
    return failed + (lost > 0 ? 1 : 0);
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * `WRITERS` people (one authorization each) saving plantings one after another for
 * `WRITERS_SECONDS`; answers the saves.
 */
async function writers(rest: string, people: string[], species: number[]): Promise<number> {
  const until = Date.now() + WRITERS_SECONDS * 1000;
  let saved = 0;
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      for (let i = 0; Date.now() < until; i++) {
        const res = await fetch(`${rest}/siembra`, {
          method: 'POST',
          headers: { authorization: people[w], 'content-type': 'application/json' },
          body: JSON.stringify(plantingBody(species, { name: `Escritor ${w}-${i}` })),
        });
        await res.arrayBuffer();
        if (res.ok) saved += 1;
      }
    }),
  );
  return saved;
}

/** The kept totals against the plain sums, read from the database the server wrote. */
async function keptEqualsPlain(target: Target, dataDir: string): Promise<boolean> {
  const db = target.databaseUrl
    ? await openPostgres(target.databaseUrl)
    : await openDatabase(path.join(dataDir, 'plantaria.db'));
  try {
    const now = new Date();
    const kept = await campaignTotals(db, now);
    const plain = await naiveCampaignTotals(db, now);
    return (
      kept.plantings === plain.plantings &&
      kept.plantedTrees === plain.plantedTrees &&
      kept.plantedSpecies === plain.plantedSpecies &&
      kept.lostTrees === plain.lostTrees &&
      Math.abs(kept.carbonLbs - plain.carbonLbs) <= 1
    );
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-bench-'));
  const postgresServer = process.env.PLANTARIA_BENCH_DATABASE_URL || null;
  const postgresName = `plantaria_bench_${process.pid}`;
  let db: Db | null = null;
  try {
    const settings = {
      ...readSettings({ PLANTARIA_DATA_DIR: dataDir }),
      webDir: path.join(dataDir, 'none'),
    };
    const t0 = performance.now();
    db = await openDatabase(databaseFile(settings));
    const sqlite = sqliteHandle(db);
    sqlite.pragma('synchronous = OFF'); // seeding only: a crash here just loses the bench's own data
    await seedContent(db, loadContent(settings.contentDir));
    const people: BenchPeople = seedCampaign(sqlite, scale);
    const scheduled = addScheduledCare(sqlite);
    const species = (await db
      .prepare('SELECT id FROM species ORDER BY id LIMIT 2')
      .pluck()
      .all()) as number[];
    const trees = (await db
      .prepare('SELECT SUM(quantity) FROM planting_species')
      .pluck()
      .get()) as number;
    console.log(
      `Database: ${scale.plantings.toLocaleString('en')} plantings, ${trees.toLocaleString('en')} trees, ` +
        `${scheduled.toLocaleString('en')} scheduled activities, built in ${fixed((performance.now() - t0) / 1000, 1)} s. ` +
        `${CONNECTIONS} connections, ${SECONDS} s per run.`,
    );
    // The naive aggregate: the whole campaign summed from its species entries and losses.
    const naiveTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      await naiveCampaignTotals(db, new Date());
      naiveTimes.push(performance.now() - start);
    }
    const naiveMs = naiveTimes.sort((a, b) => a - b)[2];
    // The largest group: the busy person's plantings, all of them in one group she administers.
    const bigGroup = Number(
      (
        await db
          .prepare(
            `INSERT INTO organizations (name, created_by, created_at, updated_at)
           VALUES ('Grupo grande', (SELECT id FROM accounts WHERE user_key = ?), ?, ?)`,
          )
          .run(people.busy.identifier, new Date().toISOString(), new Date().toISOString())
      ).lastInsertRowid,
    );
    await db
      .prepare(
        `INSERT INTO organization_members (organization_id, account_id, admin, joined_at)
       SELECT ?, id, 1, created_at FROM accounts WHERE user_key = ?`,
      )
      .run(bigGroup, people.busy.identifier);
    await db
      .prepare(
        'UPDATE plantings SET organization_id = ? WHERE owner_id = (SELECT id FROM accounts WHERE user_key = ?)',
      )
      .run(bigGroup, people.busy.identifier);
    sqlite.pragma('synchronous = NORMAL');
    const built = { dataDir, people, species, naiveMs, bigGroup };

    const targets: Target[] = [{ label: 'SQLite', databaseUrl: null }];
    if (postgresServer) {
      const url = await ensureDatabase(postgresServer, postgresName);
      const t1 = performance.now();
      const pg = await openPostgres(url);
      await copyCampaign(sqlite, pg);
      await pg.close();
      console.log(`Copied into PostgreSQL in ${fixed((performance.now() - t1) / 1000, 1)} s.`);
      targets.push({ label: 'PostgreSQL', databaseUrl: url });
    } else {
      console.log(
        'PostgreSQL: not measured (set PLANTARIA_BENCH_DATABASE_URL, or npm run bench:postgres).',
      );
    }
    // Each run starts from the same campaign: SQLite on a copy of the file, PostgreSQL on its own.
    await db.close();
    db = null;
    let missed = 0;
    for (const target of targets) missed += await runOn(target, built);
    if (missed > 0) process.exitCode = 1;
  } finally {
    await db?.close();
    if (postgresServer) await dropDatabase(postgresServer, postgresName);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
