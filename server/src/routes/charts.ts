import type { FastifyInstance } from 'fastify';
import * as answer from '@plantaria/contract/schemas';
import { chartUserParams as userParams } from '@plantaria/contract/requests';
import { type Contract, describe } from '../contract/route.ts';
import { checkInput } from '../lib/check.ts';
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
  return async <T>(key: string, compute: () => Promise<T>): Promise<T> => {
    const hit = saved.get(key);
    const now = Date.now();
    if (hit && hit.until > now) return hit.value as T;
    const value = await compute();
    const took = Date.now() - now;
    if (took >= SLOW_MS) saved.set(key, { until: Date.now() + REUSE_MS, value });
    else saved.delete(key);
    return value;
  };
}

const contracts = {
  ranking: {
    summary: 'Árboles por municipio, especie, cuenca u organización',
    auth: 'none',
    answer: answer.ranking,
  },
  months: { summary: 'Árboles por mes', auth: 'none', answer: answer.months },
  map: {
    summary: 'Mapa de la campaña por celdas de un kilómetro',
    auth: 'none',
    answer: answer.campaignMap,
  },
  personMap: {
    summary: 'Mapa de una persona por celdas de un kilómetro',
    auth: 'none',
    params: userParams,
    answer: answer.personMap,
  },
} satisfies Record<string, Contract>;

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
    app.get(`/charts/${kind}`, describe(contracts.ranking), async () => ({
      kind,
      items: await reuse(kind, () => query(app.db)),
    }));
  }

  app.get('/charts/temporales', describe(contracts.months), async () => ({
    months: await reuse('temporales', () => treesByMonth(app.db)),
  }));

  app.get('/charts/mapa', describe(contracts.map), async () => ({
    municipios: await reuse('municipios', () => treesByMunicipality(app.db)),
    cells: await reuse('cells', () => plantingCells(app.db)),
  }));

  app.get('/charts/mapaperfil/:userId', describe(contracts.personMap), async (request) => {
    const { userId } = checkInput(userParams, request.params);
    return { cells: await personCells(app.db, userId) };
  });
}
