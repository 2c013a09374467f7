// Throughput and latency of GET /siembra and POST /siembra on loopback, over a database of
// campaign size: 100,000 plantings holding 750,000 trees, with their care schedules.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { identifierKey } from '../src/accounts/identifiers.ts';
import { databaseFile } from '../src/app.ts';
import { type Db, openDatabase } from '../src/db/index.ts';
import { CARE_SCHEDULE, dueDateFor } from '../src/plantings/schedule.ts';
import { readSettings } from '../src/settings.ts';
import { plantingBody } from '../test/plantingFixtures.ts';
import { freePort, startServer, stopServer } from '../test/serverProcess.ts';

/**
 * Plantings, trees and seconds can be set through the environment for a shorter run; the number of
 * accounts and of connections stays fixed.
 */
const PLANTINGS = Number(process.env.BENCH_PLANTINGS ?? 100_000);
const TREES = Number(process.env.BENCH_TREES ?? 750_000);
const ACCOUNTS = 20_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = 16;
/** The person whose list is read: an active planter. */
const OWN_PLANTINGS = 60;

/**
 * A linear congruential generator: each call advances the state and scales it by 2^31, so results
 * lie in [0, 1) and the same seed repeats the same sequence.
 */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Fills the database in the order its references need: species and accounts first, then plantings
 * with their species entries and care events. It returns the species ids, which main uses to build
 * the POST bodies.
 */
function seed(db: Db): { species: number[] } {
  const rnd = random(7);
  const now = new Date().toISOString();
  const insertSpecies = db.prepare(
    'INSERT INTO species (common_name, scientific_name, distribution) VALUES (?, ?, ?)',
  );
  const accounts = db.prepare(
    `INSERT INTO accounts (user_id, user_key, user_id_type, name, email, email_key, zipcode, town,
                           personal_goal, created_at)
     VALUES (?, ?, 'EMAIL', ?, ?, ?, '00926', 'San Juan', 100, ?)`,
  );
  const device = db.prepare(
    `INSERT INTO device_bindings (account_id, device_uuid, active, created_at, activated_at)
     VALUES (?, 'bench-device', 1, ?, ?)`,
  );
  const planting = db.prepare(
    `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const entry = db.prepare(
    'INSERT INTO planting_species (planting_id, species_id, quantity, height) VALUES (?, ?, ?, ?)',
  );
  const event = db.prepare(
    `INSERT INTO care_events (planting_id, type, name, scheduled, schedule_months, due_date,
                              event_date, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    // Tops up a short catalogue, so at least 80 species exist whatever the database already held.
    // The ids are read back afterwards instead of being assumed.
    if ((db.prepare('SELECT COUNT(*) FROM species').pluck().get() as number) < 80) {
      for (let i = 0; i < 80; i++) insertSpecies.run(`Especie ${i}`, `Arbor ${i}`, 'Nativo');
    }
    for (let i = 1; i <= ACCOUNTS; i++) {
      const address = `sembrador${i}@bench.pr`;
      const id = Number(
        accounts.run(address, identifierKey(address), `Sembrador ${i}`, address, address, now)
          .lastInsertRowid,
      );
      device.run(id, now, now);
    }
  })();
  const species = db.prepare('SELECT id FROM species ORDER BY id').pluck().all() as number[];
  // Owners are computed as an offset from this id, which relies on the accounts having consecutive
  // ids from here on.
  const firstAccount = db.prepare('SELECT MIN(id) FROM accounts').pluck().get() as number;

  const start = Date.parse('2019-01-01T00:00:00Z');
  const span = Date.now() - start;
  const treesPerPlanting = TREES / PLANTINGS;
  const batch = 5_000;
  // One transaction per 5,000 plantings, 20 at the default size, spares a commit per row while
  // keeping each one bounded. A planting commits together with its entries and events.
  for (let done = 0; done < PLANTINGS; done += batch) {
    db.transaction(() => {
      for (let i = done; i < Math.min(done + batch, PLANTINGS); i++) {
        // The first 60 plantings go to the first account, the one the GET runs sign in as; the
        // others draw their owner from the whole range of accounts.
        const owner =
          i < OWN_PLANTINGS ? firstAccount : firstAccount + Math.floor(rnd() * ACCOUNTS);
        const date = new Date(start + rnd() * span).toISOString();
        const id = Number(
          planting.run(`Siembra ${i}`, date, 18 + rnd() * 0.4, -67 + rnd() * 1.4, owner, now, now)
            .lastInsertRowid,
        );
        // Two species each, splitting the planting's share of the trees.
        const total = Math.round(treesPerPlanting * (i + 1)) - Math.round(treesPerPlanting * i);
        // A total of 7 splits into 3 and 4. A total of 1 stays whole here, and the second entry is
        // then skipped.
        const first = Math.max(1, Math.floor(total / 2));
        const a = species[Math.floor(rnd() * species.length)];
        let b = species[Math.floor(rnd() * species.length)];
        // On a repeated draw, takes the next species in the list, wrapping at the end, so the two
        // entries never share one.
        if (b === a) b = species[(species.indexOf(a) + 1) % species.length];
        entry.run(id, a, first, 3);
        if (total - first > 0) entry.run(id, b, total - first, 0);
        for (const activity of CARE_SCHEDULE) {
          const due = dueDateFor(date, activity.months);
          event.run(
            id,
            activity.type,
            activity.name,
            activity.months,
            due,
            due < now && rnd() < 0.5 ? due : null,
            now,
            now,
          );
        }
      }
    })();
  }
  return { species };
}

interface Result {
  requests: number;
  errors: number;
  latencies: number[];
  seconds: number;
}

/**
 * Sends one request and resolves with its status once the whole answer has arrived. Error statuses
 * resolve too; only a connection failure rejects, and that ends the load run.
 */
function request(
  agent: http.Agent,
  port: number,
  method: string,
  url: string,
  auth: string,
  body?: string,
) {
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          authorization: auth,
          ...(body
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
            : {}),
        },
      },
      (res) => {
        // The body must be drained even though nobody reads it: otherwise 'end' never fires and
        // the socket does not return to the agent for reuse.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Runs a closed loop: each of the 16 workers sends its next request only after the previous
 * answer, so slower answers also lower the request rate.
 */
async function load(
  port: number,
  method: string,
  url: string,
  auth: string,
  body: () => string | undefined,
): Promise<Result> {
  // As many sockets as workers, so no request queues for a connection, and keep-alive spares a new
  // handshake each time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let errors = 0;
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The deadline is checked only before sending. Requests under way then still finish and
      // count, which is why the elapsed time is measured again at the end.
      while (performance.now() < until) {
        const t0 = performance.now();
        const status = await request(agent, port, method, url, auth, body());
        latencies.push(performance.now() - t0);
        // Anything but 200 is an error, yet its latency stays in the figures.
        if (status !== 200) errors += 1;
      }
    }),
  );
  agent.destroy();
  return {
    requests: latencies.length,
    errors,
    latencies,
    seconds: (performance.now() - started) / 1000,
  };
}

function report(label: string, r: Result): void {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  // Picks the value at rank q of the sorted latencies: with 200 of them, p99 is index 198. It
  // needs at least one latency.
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);
  console.log(
    `${label.padEnd(34)} ${(r.requests / r.seconds).toFixed(0).padStart(6)} req/s  ` +
      `p50 ${at(0.5)} ms  p95 ${at(0.95)} ms  p99 ${at(0.99)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms` +
      (r.errors ? `  ERRORS ${r.errors}` : ''),
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-bench-'));
  try {
    const settings = {
      ...readSettings({ PLANTARIA_DATA_DIR: dataDir }),
      webDir: path.join(dataDir, 'none'),
    };
    const t0 = performance.now();
    const db = openDatabase(databaseFile(settings));
    // The setting belongs to this connection, so the server's own connection does not inherit it.
    db.pragma('synchronous = OFF'); // seeding only: a crash here just loses the bench's own data
    const { species } = seed(db);
    db.close();
    console.log(
      `seeded ${PLANTINGS.toLocaleString('en')} plantings, ${TREES.toLocaleString('en')} trees, ` +
        `${(PLANTINGS * CARE_SCHEDULE.length).toLocaleString('en')} scheduled activities in ` +
        `${((performance.now() - t0) / 1000).toFixed(1)} s; ${CONCURRENCY} connections, ${SECONDS} s per run`,
    );

    // The server runs in its own process, as in use, so the load generator does not share its loop.
    const port = await freePort();
    const server = await startServer(port, dataDir);
    // The first account seeded, owner of the 60 plantings read below.
    const auth = `Basic ${Buffer.from('sembrador1@bench.pr:bench-device').toString('base64')}`;

    report(
      `GET /siembra (${OWN_PLANTINGS} plantings)`,
      await load(port, 'GET', '/rest/siembra', auth, () => undefined),
    );
    report(
      'GET /siembra?future=true',
      await load(port, 'GET', '/rest/siembra?future=true', auth, () => undefined),
    );
    // The counter is shared by all the workers, so each body has its own name and moves on to the
    // next pair of neighbouring species, wrapping at the end of the list.
    let n = 0;
    const body = () => {
      n += 1;
      return JSON.stringify(
        plantingBody([species[n % species.length], species[(n + 1) % species.length]], {
          name: `Bench ${n}`,
          date: new Date(Date.now() - 86400000).toISOString(),
        }),
      );
    };
    // Writes go to another account and run last, so the plantings they add do not weigh on the GET
    // figures.
    const otherAuth = `Basic ${Buffer.from('sembrador2@bench.pr:bench-device').toString('base64')}`;
    report(
      'POST /siembra (new, 2 species)',
      await load(port, 'POST', '/rest/siembra', otherAuth, body),
    );
    await stopServer(server);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
