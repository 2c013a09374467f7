import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PlantingOrgDetails } from '../../../src/api/types.ts';
import { requirePlanting } from '../access.ts';
import { notFound } from '../errors.ts';
import { requireUser } from '../identity.ts';
import { checkInput, pathId } from '../lib/check.ts';
import { removePicture, storePicture } from '../images.ts';
import { receivePicture, uploadScope } from '../photos.ts';
import { listEvents, recordEvent, upcomingActivities } from '../plantings/events.ts';
import { listPlantings, readPlanting } from '../plantings/read.ts';
import { savePlanting } from '../plantings/save.ts';

const listQuery = z.object({
  future: z
    .enum(['true', 'false'], { error: 'future debe ser "true" o "false".' })
    .optional()
    .transform((v) => v === 'true'),
});

export default async function siembraRoutes(app: FastifyInstance): Promise<void> {
  app.get('/siembra', async (request) => {
    const { account } = requireUser(request);
    const { future } = checkInput(listQuery, request.query);
    return listPlantings(
      app.db,
      { kind: 'person', accountId: account.id, futureOnly: future },
      app.linkBase(request),
    );
  });

  app.post('/siembra', async (request) => {
    const { account } = requireUser(request);
    const base = app.linkBase(request);
    const { id } = savePlanting(app.db, app.outbox, account, request.body, base);
    return readPlanting(app.db, id, base);
  });

  app.get('/siembra/evento', async (request) => {
    const { account } = requireUser(request);
    return upcomingActivities(app.db, account.id);
  });

  app.put('/siembra/evento', async (request) => {
    const { account } = requireUser(request);
    const id = recordEvent(app.db, account, request.body);
    return { id };
  });

  app.get('/siembra/:id', async (request) => {
    const { account } = requireUser(request);
    const planting = requirePlanting(app.db, pathId(request.params), account.id, 'see');
    return readPlanting(app.db, planting.id, app.linkBase(request));
  });

  app.get('/siembra/:id/evento', async (request) => {
    const { account } = requireUser(request);
    const planting = requirePlanting(app.db, pathId(request.params), account.id, 'see');
    return listEvents(app.db, planting.id);
  });

  app.get('/siembra/:id/org-details', async (request): Promise<PlantingOrgDetails> => {
    const { account } = requireUser(request);
    const planting = requirePlanting(app.db, pathId(request.params), account.id, 'see');
    const names = app.db
      .prepare(
        `SELECT COALESCE(o.name, '') AS organizationName, COALESCE(pr.name, '') AS projectName
           FROM plantings p
           LEFT JOIN organizations o ON o.id = p.organization_id
           LEFT JOIN projects pr ON pr.id = p.project_id
          WHERE p.id = ?`,
      )
      .get(planting.id) as PlantingOrgDetails;
    return names;
  });

  await uploadScope(app, (scope) => {
    scope.post('/siembra/:id/image', async (request) => {
      const { account } = requireUser(request);
      const planting = requirePlanting(app.db, pathId(request.params), account.id, 'change');
      const { bytes, kind } = await receivePicture(request);
      const picturePath = storePicture(app.settings.dataDir, 'siembras', bytes, kind);
      try {
        const id = Number(
          app.db
            .prepare(
              `INSERT INTO planting_photos (planting_id, path, uploaded_by, created_at)
               VALUES (?, ?, ?, ?)`,
            )
            .run(planting.id, picturePath, account.id, new Date().toISOString()).lastInsertRowid,
        );
        return { id, url: `${app.linkBase(request)}/images/${picturePath}` };
      } catch (error) {
        // The planting went away while the file was being written.
        removePicture(app.settings.dataDir, picturePath);
        throw error;
      }
    });
  });

  app.delete('/siembra/:id/image/:photoId', async (request) => {
    const { account } = requireUser(request);
    const planting = requirePlanting(app.db, pathId(request.params), account.id, 'change');
    const photoId = pathId(request.params, 'photoId');
    const photo = app.db
      .prepare('SELECT path FROM planting_photos WHERE id = ? AND planting_id = ?')
      .get(photoId, planting.id) as { path: string } | undefined;
    if (!photo) throw notFound('La foto no existe en esta siembra.', 'PhotoNotFoundException');
    app.db.prepare('DELETE FROM planting_photos WHERE id = ?').run(photoId);
    removePicture(app.settings.dataDir, photo.path);
    return true;
  });
}
