// npm run bench: builds a campaign-sized database and reports the latency of the statistics
// resources over HTTP on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';
import { CAMPAIGN_SCALE, seedCampaign } from './seed.ts';

export interface LatencyReport {
  name: string;
  requests: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
}

/** Sends `requests` sequential requests after a short warm-up and summarizes their latency. */
export async function measure(
  name: string,
  requests: number,
  send: () => Promise<Response>,
  beforeEach: () => void = () => {},
): Promise<LatencyReport> {
  for (let i = 0; i < 5; i++) await (await send()).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    beforeEach();
    const start = performance.now();
    const response = await send();
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    name,
    requests,
    meanMs: round(times.reduce((a, b) => a + b, 0) / times.length),
    p50Ms: round(at(0.5)),
    p95Ms: round(at(0.95)),
    maxMs: round(times[times.length - 1]),
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-bench-'));
  const settings = { ...readSettings({ PLANTARIA_DATA_DIR: dataDir }), port: 0 };
  const app = await buildApp(settings, { logger: false, delivery: null });
  try {
    const seedStart = performance.now();
    seedCampaign(app.db);
    const counts = app.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM plantings) AS plantings,
                (SELECT SUM(quantity) FROM planting_species) AS trees,
                (SELECT COUNT(*) FROM accounts) AS accounts`,
      )
      .get() as { plantings: number; trees: number; accounts: number };
    console.log(
      `Database: ${counts.plantings} plantings, ${counts.trees} trees, ${counts.accounts} accounts ` +
        `(built in ${Math.round(performance.now() - seedStart)} ms; target ${CAMPAIGN_SCALE.plantings} / ${CAMPAIGN_SCALE.trees})`,
    );

    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/rest`;
    // The busiest person of the campaign, so the personal query does the most work.
    const busiest = app.db
      .prepare('SELECT owner_id FROM plantings GROUP BY owner_id ORDER BY COUNT(*) DESC LIMIT 1')
      .pluck()
      .get() as number;
    const index = busiest - 1;
    const authorization = `Basic ${Buffer.from(`persona${index}@example.com:tel-${index}`).toString('base64')}`;

    // A write in between, so that every request computes the campaign's totals afresh.
    const touch = app.db.prepare('UPDATE accounts SET name = name WHERE id = 1');
    const reports = [
      await measure(
        'GET /rest/estadisticas/totales (after a write)',
        100,
        () => fetch(`${base}/estadisticas/totales`),
        () => touch.run(),
      ),
      await measure('GET /rest/estadisticas/totales (reused)', 200, () =>
        fetch(`${base}/estadisticas/totales`),
      ),
      await measure('GET /rest/estadisticasusuario/totales', 200, () =>
        fetch(`${base}/estadisticasusuario/totales`, { headers: { authorization } }),
      ),
      await measure('GET /rest/user/profile', 200, () =>
        fetch(`${base}/user/profile`, { headers: { authorization } }),
      ),
    ];
    console.table(reports);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
