import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireGroup } from '../access.ts';
import { canDeleteProject, projectsOf } from '../groups/store.ts';
import { requireUser } from '../identity.ts';
import { checkInput, idText, pathId } from '../lib/check.ts';

const canDeleteQuery = z.object({
  name: z.string({ error: 'Falta el nombre del proyecto (name).' }),
  // A group not saved yet sends no id, an empty one or "null".
  organizationId: z
    .union([z.literal(''), z.literal('null'), z.literal('undefined'), idText])
    .optional()
    .transform((v) => (typeof v === 'number' ? v : null)),
});

export default async function projectRoutes(app: FastifyInstance): Promise<void> {
  app.get('/project/org/:id', async (request) => {
    const { account } = requireUser(request);
    const group = requireGroup(app.db, pathId(request.params), account.id, 'see');
    return projectsOf(app.db, group.id);
  });

  app.get('/project/can-delete', async (request) => {
    const { account } = requireUser(request);
    const { name, organizationId } = checkInput(canDeleteQuery, request.query);
    if (organizationId !== null) requireGroup(app.db, organizationId, account.id, 'see');
    return canDeleteProject(app.db, organizationId, name);
  });
}
