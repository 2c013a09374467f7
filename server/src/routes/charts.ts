import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';
import {
  personCells,
  plantingCells,
  treesByMonth,
  treesByMunicipality,
  treesByOrganization,
  treesBySpecies,
  treesByWatershed,
} from '../charts/queries.ts';

const RANKINGS = {
  municipios: treesByMunicipality,
  especies: treesBySpecies,
  cuencas: treesByWatershed,
  organizaciones: treesByOrganization,
} as const;

// Answers that took long to compute (a campaign-sized database) are reused for a few seconds,
// so that many open web views do not recompute them; small databases are always fresh.
const SLOW_MS = 50;
const REUSE_MS = 10_000;

function reuseSlow() {
  const saved = new Map<string, { until: number; value: unknown }>();
  return <T>(key: string, compute: () => T): T => {
    const hit = saved.get(key);
    const now = Date.now();
    if (hit && hit.until > now) return hit.value as T;
    const value = compute();
    const took = Date.now() - now;
    if (took >= SLOW_MS) saved.set(key, { until: Date.now() + REUSE_MS, value });
    else saved.delete(key);
    return value;
  };
}

/**
 * Data of the web client pages. Public, like the pages: campaign-wide aggregates, and for one
 * person's map only how many trees they have in each cell of about a kilometre.
 */
export default async function chartsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
  });

  const reuse = reuseSlow();

  for (const [kind, query] of Object.entries(RANKINGS)) {
    app.get(`/charts/${kind}`, async () => ({ kind, items: reuse(kind, () => query(app.db)) }));
  }

  app.get('/charts/temporales', async () => ({
    months: reuse('temporales', () => treesByMonth(app.db)),
  }));

  app.get('/charts/mapa', async () => ({
    municipios: reuse('municipios', () => treesByMunicipality(app.db)),
    cells: reuse('cells', () => plantingCells(app.db)),
  }));

  app.get('/charts/mapaperfil/:userId', async (request) => {
    const { userId } = request.params as { userId: string };
    if (!/^\d{1,15}$/.test(userId)) throw badRequest('El usuario debe ser un número.');
    return { cells: personCells(app.db, Number(userId)) };
  });
}
