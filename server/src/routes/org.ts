/*
 * Lists, reads and saves a person's groups and stores a group's picture. The handlers take the
 * account from `requireUser`; the routes that name a group in their path then pass it through
 * `requireGroup`, with 'see' to read and 'change' to replace the picture. Reading joins a fresh
 * group record with list bytes from one `KeptLists` shared by the requests. Uploading has a fixed
 * order, so that the row does not name a removed file: new file, transaction, removal of the old
 * file.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Organization } from '@plantaria/contract';
import { requireGroup } from '../access.ts';
import * as answer from '@plantaria/contract/schemas';
import {
  idParams,
  organizationCriteriaQuery as criteriaQuery,
  organizationBody as organizationSaveSchema,
} from '@plantaria/contract/requests';
import { type Contract, describe } from '../contract/route.ts';
import { groupsOf, readOrganization, saveOrganization } from '../groups/store.ts';
import { requireUser } from '../identity.ts';
import { checkInput, pathId } from '../lib/check.ts';
import { removePicture, storePicture } from '../images.ts';
import { receivePicture, spendUploadBytes, uploadScope } from '../photos.ts';
import { KeptLists } from '../plantings/read.ts';

const contracts = {
  list: {
    summary: 'Grupos de la persona',
    auth: 'user',
    query: criteriaQuery,
    answer: z.array(answer.organization),
  },
  read: {
    summary: 'Un grupo con sus siembras',
    auth: 'user',
    params: idParams,
    answer: answer.organizationContainer,
    refusals: [404],
  },
  save: {
    summary: 'Guarda un grupo: sin id lo crea, con id lo cambia',
    auth: 'user',
    body: organizationSaveSchema,
    answer: answer.organization,
    refusals: [404, 409, 429],
  },
  upload: {
    summary: 'Sube la foto del grupo',
    auth: 'user',
    params: idParams,
    upload: 'image',
    answer: answer.uploadedPicture,
    refusals: [404, 429],
  },
} satisfies Record<string, Contract>;

export default async function orgRoutes(app: FastifyInstance): Promise<void> {
  // Both lists are the person's groups: every member may record plantings for a group.
  app.get('/org', describe(contracts.list), async (request) => {
    const { account } = requireUser(request);
    checkInput(criteriaQuery, request.query);
    return await groupsOf(app.db, account.id, app.linkBase(request));
  });

  // A big group's lists are kept (by the group's plantings version), not built per reader.
  const lists = new KeptLists(app.db);
  app.get('/org/:id', describe(contracts.read), async (request, reply) => {
    const { account } = requireUser(request);
    const group = await requireGroup(app.db, pathId(request.params), account.id, 'see');
    const base = app.linkBase(request);
    const now = new Date();
    // Both calls get the same `now`, so the two halves of one answer are judged at the same
    // moment.
    const list = async (futureOnly: boolean) =>
      await lists.answer({ kind: 'group', groupId: group.id, futureOnly }, base, now);
    // The lists arrive as ready bytes, so the total cannot be taken from them and is counted in
    // SQL.
    const count = (await app.db
      .prepare('SELECT COUNT(*) FROM plantings WHERE organization_id = ?')
      .pluck()
      .get(group.id)) as number;
    // The `!` rests on `requireGroup` having found this group above.
    const organization: Organization = (await readOrganization(app.db, group.id, base))!;
    // The shape of OrganizationContainer, with the kept lists' bytes put in as they are.
    const json = Buffer.concat([
      Buffer.from(`{"organization":${JSON.stringify(organization)},"plantingCount":${count}`),
      Buffer.from(',"futurePlantings":'),
      await list(true),
      Buffer.from(',"plantings":'),
      await list(false),
      Buffer.from('}'),
    ]);
    // The type has to be set by hand: Fastify would label a plain Buffer as
    // application/octet-stream.
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/org', describe(contracts.save), async (request) => {
    const { account } = requireUser(request);
    const base = app.linkBase(request);
    // Only the id comes back from saving; the group is then read again, so creating and changing
    // answer with the same shape.
    const id = await saveOrganization(app.db, app.outbox, account, request.body, base);
    return await readOrganization(app.db, id, base);
  });

  await uploadScope(app, (scope) => {
    scope.post('/org/:id/image', describe(contracts.upload), async (request) => {
      const { account } = requireUser(request);
      // Access is settled before the picture is received, so someone without the 'change' right
      // gets no file stored.
      const group = await requireGroup(app.db, pathId(request.params), account.id, 'change');
      const { bytes, kind } = await receivePicture(request);
      // Written before the row points to it. Until the transaction commits nothing refers to this
      // file, which is why the catch below can delete it.
      const picturePath = storePicture(app.settings.photosDir, 'grupos', bytes, kind);
      let previous: string | null;
      try {
        // The spent bytes and the new path commit together: a refused budget leaves the old
        // picture in place, and a failed UPDATE does not cost the person any bytes.
        previous = await app.db.transaction(async () => {
          await spendUploadBytes(app.db, account.id, bytes.length, app.now());
          const old = (await app.db
            .prepare('SELECT photo_path FROM organizations WHERE id = ?')
            .pluck()
            .get(group.id)) as string | null | undefined;
          await app.db
            .prepare('UPDATE organizations SET photo_path = ?, updated_at = ? WHERE id = ?')
            .run(picturePath, new Date().toISOString(), group.id);
          return old ?? null;
        });
      } catch (error) {
        removePicture(app.settings.photosDir, picturePath);
        throw error;
      }
      // Only after the commit: removed earlier, a rollback would leave the row naming a file that
      // is gone. A first picture has no previous path, so nothing is removed.
      if (previous) removePicture(app.settings.photosDir, previous);
      return { url: `${app.linkBase(request)}/images/${picturePath}` };
    });
  });
}
