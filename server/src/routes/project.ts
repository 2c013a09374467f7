/*
 * Answers two read-only questions for signed-in people: which projects a group has, and whether a
 * project may be deleted. A named group goes through `requireGroup` with 'see' before the store is
 * asked.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireGroup } from '../access.ts';
import * as answer from '@plantaria/contract/schemas';
import { idParams, projectDeleteQuery as canDeleteQuery } from '@plantaria/contract/requests';
import { type Contract, describe } from '../contract/route.ts';
import { canDeleteProject, projectsOf } from '../groups/store.ts';
import { requireUser } from '../identity.ts';
import { checkInput, pathId } from '../lib/check.ts';

const contracts = {
  list: {
    summary: 'Proyectos de un grupo',
    auth: 'user',
    params: idParams,
    answer: z.array(answer.project),
    refusals: [404],
  },
  canDelete: {
    summary: 'Si un proyecto del grupo puede eliminarse (no tiene siembras)',
    auth: 'user',
    query: canDeleteQuery,
    answer: z.boolean(),
    refusals: [404],
  },
} satisfies Record<string, Contract>;

export default async function projectRoutes(app: FastifyInstance): Promise<void> {
  app.get('/project/org/:id', describe(contracts.list), async (request) => {
    const { account } = requireUser(request);
    const group = await requireGroup(app.db, pathId(request.params), account.id, 'see');
    return await projectsOf(app.db, group.id);
  });

  app.get('/project/can-delete', describe(contracts.canDelete), async (request) => {
    const { account } = requireUser(request);
    const { name, organizationId } = checkInput(canDeleteQuery, request.query);
    // With null there is no group whose access could be checked, and the null goes on to
    // `canDeleteProject` as it is. For a named group the check has to come first, or the answer
    // would tell outsiders something about its projects.
    if (organizationId !== null) await requireGroup(app.db, organizationId, account.id, 'see');
    return await canDeleteProject(app.db, organizationId, name);
  });
}
