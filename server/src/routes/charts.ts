import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';
import {
  personPlantings,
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

/**
 * Data of the web client pages. Public, like the pages: campaign-wide aggregates, and for one
 * person's map only the place and size of their plantings.
 */
export default async function chartsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
  });

  for (const [kind, query] of Object.entries(RANKINGS)) {
    app.get(`/charts/${kind}`, async () => ({ kind, items: query(app.db) }));
  }

  app.get('/charts/temporales', async () => ({ months: treesByMonth(app.db) }));

  app.get('/charts/mapa', async () => ({
    municipios: treesByMunicipality(app.db),
    cells: plantingCells(app.db),
  }));

  app.get('/charts/mapaperfil/:userId', async (request) => {
    const { userId } = request.params as { userId: string };
    if (!/^\d{1,15}$/.test(userId)) throw badRequest('El usuario debe ser un número.');
    return { plantings: personPlantings(app.db, Number(userId)) };
  });
}
