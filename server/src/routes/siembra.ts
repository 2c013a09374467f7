/*
 * Serves a person's plantings over HTTP: listing, saving and reading them, their care log, and
 * their photos. A handler first identifies the account with requireUser; routes that name a
 * planting in the path then pass requirePlanting, with 'see' for reading and 'change' for touching
 * photos. Saving, recording an event and uploading go through app.writes.run and keyedWrite, so a
 * request repeated with its idempotency key is answered from the first one. Photos exist twice, as
 * a file under photosDir and as a row in planting_photos, and the order of steps in upload and
 * removal keeps the two in agreement.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PlantingOrgDetails } from '@plantaria/contract';
import { requirePlanting } from '../access.ts';
import * as answer from '@plantaria/contract/schemas';
import {
  plantingListQuery as listQuery,
  plantingEventBody as eventSchema,
  plantingBody as plantingSaveSchema,
} from '@plantaria/contract/requests';
import { type Contract, describe } from '../contract/route.ts';
import { notFound } from '../errors.ts';
import { requireUser } from '../identity.ts';
import { idParams, photoParams } from '@plantaria/contract/requests';
import { checkInput, pathId } from '../lib/check.ts';
import { removePicture, storePicture } from '../images.ts';
import { checkPhotoRoom, receivePicture, spendUploadBytes, uploadScope } from '../photos.ts';
import { idempotencyKey, keyedWrite } from '../idempotency.ts';
import { listEvents, recordEvent, upcomingActivities } from '../plantings/events.ts';
import { KeptLists, readPlanting } from '../plantings/read.ts';
import { savePlanting } from '../plantings/save.ts';

/**
 * The entries marked idempotent are the ones whose handlers call keyedWrite; keep the two in step
 * when adding a write. "satisfies" checks the shape of each entry while keeping its exact type for
 * describe.
 */
const contracts = {
  list: {
    summary: 'Siembras de la persona (propias y en las que participa)',
    auth: 'user',
    query: listQuery,
    answer: z.array(answer.plantingSummary),
  },
  save: {
    summary: 'Guarda una siembra: sin id la crea, con id la cambia',
    auth: 'user',
    idempotent: true,
    body: plantingSaveSchema,
    answer: answer.planting,
    refusals: [404, 409, 429],
  },
  upcoming: {
    summary: 'Actividades de cuidado pendientes de la persona',
    auth: 'user',
    answer: z.array(answer.upcomingActivity),
  },
  recordEvent: {
    summary: 'Anota una actividad de cuidado, o completa una pendiente',
    auth: 'user',
    idempotent: true,
    body: eventSchema,
    answer: answer.createdId,
    refusals: [404, 409],
  },
  read: {
    summary: 'Una siembra completa',
    auth: 'user',
    params: idParams,
    answer: answer.planting,
    refusals: [404],
  },
  events: {
    summary: 'Bitácora de cuidado de una siembra',
    auth: 'user',
    params: idParams,
    answer: z.array(answer.plantingEvent),
    refusals: [404],
  },
  orgDetails: {
    summary: 'Grupo y proyecto de una siembra',
    auth: 'user',
    params: idParams,
    answer: answer.plantingOrgDetails,
    refusals: [404],
  },
  upload: {
    summary: 'Sube una foto de la siembra',
    auth: 'user',
    idempotent: true,
    params: idParams,
    upload: 'image',
    answer: answer.uploadedPhoto,
    refusals: [404, 429],
  },
  removePhoto: {
    summary: 'Borra una foto de la siembra',
    auth: 'user',
    params: photoParams,
    answer: z.literal(true),
    refusals: [404],
  },
} satisfies Record<string, Contract>;

export default async function siembraRoutes(app: FastifyInstance): Promise<void> {
  // One instance serves all requests to this registration, so whatever it keeps is shared between
  // people; the accountId passed to answer tells their lists apart.
  const lists = new KeptLists(app.db);
  app.get('/siembra', describe(contracts.list), async (request, reply) => {
    const { account } = requireUser(request);
    const { future } = checkInput(listQuery, request.query);
    const json = await lists.answer(
      { kind: 'person', accountId: account.id, futureOnly: future },
      app.linkBase(request),
    );
    // The list comes back as finished JSON text. Without the explicit type Fastify would send a
    // string as text/plain.
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/siembra', describe(contracts.save), async (request) => {
    const { account } = requireUser(request);
    const base = app.linkBase(request);
    // The planting is read back inside the keyed callback, so the value tied to the key is the
    // complete planting and not just its id. The body goes to keyedWrite as well as to
    // savePlanting.
    const saved = await app.writes.run(
      async () =>
        await keyedWrite(app.db, request, account.id, request.body, app.now(), async () => {
          const { id } = await savePlanting(app.db, app.outbox, account, request.body, base);
          return await readPlanting(app.db, id, base);
        }),
    );
    return saved.value;
  });

  // Does not clash with /siembra/:id below: Fastify's router prefers a fixed segment to a
  // parameter, whatever the order of registration.
  app.get('/siembra/evento', describe(contracts.upcoming), async (request) => {
    const { account } = requireUser(request);
    return await upcomingActivities(app.db, account.id);
  });

  app.put('/siembra/evento', describe(contracts.recordEvent), async (request) => {
    const { account } = requireUser(request);
    const recorded = await app.writes.run(
      async () =>
        await keyedWrite(app.db, request, account.id, request.body, app.now(), async () => ({
          id: await recordEvent(app.db, account, request.body),
        })),
    );
    return recorded.value;
  });

  app.get('/siembra/:id', describe(contracts.read), async (request) => {
    const { account } = requireUser(request);
    // Runs before anything is read, so a person without access to the planting gets a refusal and
    // no data. The id used afterwards is the one of the row returned.
    const planting = await requirePlanting(app.db, pathId(request.params), account.id, 'see');
    return await readPlanting(app.db, planting.id, app.linkBase(request));
  });

  app.get('/siembra/:id/evento', describe(contracts.events), async (request) => {
    const { account } = requireUser(request);
    const planting = await requirePlanting(app.db, pathId(request.params), account.id, 'see');
    return await listEvents(app.db, planting.id);
  });

  app.get(
    '/siembra/:id/org-details',
    describe(contracts.orgDetails),
    async (request): Promise<PlantingOrgDetails> => {
      const { account } = requireUser(request);
      const planting = await requirePlanting(app.db, pathId(request.params), account.id, 'see');
      // The left joins keep the row when a planting has no group or project, and COALESCE turns
      // the missing name into empty text. A planting with a group but no project gives the group's
      // name and '' for projectName, so the app never receives null.
      const names = (await app.db
        .prepare(
          `SELECT COALESCE(o.name, '') AS organizationName, COALESCE(pr.name, '') AS projectName
           FROM plantings p
           LEFT JOIN organizations o ON o.id = p.organization_id
           LEFT JOIN projects pr ON pr.id = p.project_id
          WHERE p.id = ?`,
        )
        .get(planting.id)) as PlantingOrgDetails;
      return names;
    },
  );

  // The upload route is registered on the scope handed to the callback, not on app, so whatever
  // uploadScope sets up there applies to this route and not to its neighbours.
  await uploadScope(app, (scope) => {
    scope.post('/siembra/:id/image', describe(contracts.upload), async (request) => {
      const { account } = requireUser(request);
      const planting = await requirePlanting(app.db, pathId(request.params), account.id, 'change');
      // Checked before the upload is read, so a malformed key or a full planting costs no file;
      // a keyed upload may be a repeat of one already kept, whose first answer it gets instead.
      if (idempotencyKey(request) === undefined) await checkPhotoRoom(app.db, planting.id);
      const { bytes, kind } = await receivePicture(request);
      // The file is written before the row and outside the write run, so a slow upload does not
      // hold up other writes while it is received. From here on each way out must settle the file:
      // a new row keeps it, a repeat or an error removes it.
      const picturePath = storePicture(app.settings.photosDir, 'siembras', bytes, kind);
      try {
        const uploaded = await app.writes.run(
          async () =>
            await keyedWrite(app.db, request, account.id, bytes, app.now(), async () => {
              // Checked again with the row: another upload may have come in meanwhile.
              await checkPhotoRoom(app.db, planting.id);
              // Counted by the bytes really received, after the room check, so a planting that is
              // already full is refused before the account's allowance is touched.
              await spendUploadBytes(app.db, account.id, bytes.length, app.now());
              // SQLite drivers may report the row id as a bigint, which JSON cannot carry, hence
              // the conversion to a plain number.
              const id = Number(
                (
                  await app.db
                    .prepare(
                      `INSERT INTO planting_photos (planting_id, path, uploaded_by, created_at)
                   VALUES (?, ?, ?, ?)`,
                    )
                    .run(planting.id, picturePath, account.id, new Date().toISOString())
                ).lastInsertRowid,
              );
              return { id, url: `${app.linkBase(request)}/images/${picturePath}` };
            }),
        );
        // A repeat of an upload already kept: the copy just written is not needed.
        if (uploaded.repeated) removePicture(app.settings.photosDir, picturePath);
        return uploaded.value;
      } catch (error) {
        // Refused, the key refused, or the planting went away while the file was being written.
        removePicture(app.settings.photosDir, picturePath);
        // Passed on unchanged so that the refusal's own status and code still reach the app; this
        // block just tidies up the file.
        throw error;
      }
    });
  });

  app.delete('/siembra/:id/image/:photoId', describe(contracts.removePhoto), async (request) => {
    const { account } = requireUser(request);
    const planting = await requirePlanting(app.db, pathId(request.params), account.id, 'change');
    const photoId = pathId(request.params, 'photoId');
    // Matching the planting as well as the photo ties the photo to the access check above: photo 7
    // of planting 2, asked for as /siembra/1/image/7, is not found even by someone who may change
    // planting 1.
    const photo = (await app.db
      .prepare('SELECT path FROM planting_photos WHERE id = ? AND planting_id = ?')
      .get(photoId, planting.id)) as { path: string } | undefined;
    if (!photo) throw notFound('La foto no existe en esta siembra.', 'PhotoNotFoundException');
    // The row goes before the file. If the delete fails, the photo stays whole; in the reverse
    // order a failure would leave a row pointing at a missing picture.
    await app.db.prepare('DELETE FROM planting_photos WHERE id = ?').run(photoId);
    removePicture(app.settings.photosDir, photo.path);
    return true;
  });
}
