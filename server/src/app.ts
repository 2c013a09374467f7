import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { identifierKey } from './accounts/identifiers.ts';
import { flagAdministrators } from './accounts/store.ts';
import { loadContent } from './content/load.ts';
import { compressAnswers } from './compression.ts';
import { limitConnectionsPerClient, limitSendTime } from './connections.ts';
import { collectRoutes, type RegisteredRoute } from './contract/document.ts';
import { checkpointInBackground } from './db/checkpoints.ts';
import { type Db, openDatabase, openPostgres, sqliteHandle } from './db/index.ts';
import { isPostgres } from './db/postgres.ts';
import { WriteBatches } from './db/writes.ts';
import {
  badRequest,
  clientErrorHandler,
  frameworkErrors,
  installErrorHandlers,
  notFound,
} from './errors.ts';
import { forgetOldKeys } from './idempotency.ts';
import { installIdentity } from './identity.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './lib/jsonDepth.ts';
import { imagesRoutes } from './images.ts';
import { type Delivery, Outbox, relayDelivery } from './outbox.ts';
import activationPage from './routes/activationPage.ts';
import chartsRoutes from './routes/charts.ts';
import contentPages from './routes/contentPages.ts';
import dataRoutes from './routes/data.ts';
import devRoutes from './routes/dev.ts';
import especiesRoutes from './routes/especies.ts';
import muniRoutes from './routes/muni.ts';
import openApiRoutes from './routes/openapi.ts';
import orgRoutes from './routes/org.ts';
import placesRoutes from './routes/places.ts';
import peopleRoutes from './routes/people.ts';
import projectRoutes from './routes/project.ts';
import registrationRoutes from './routes/registration.ts';
import reportRoutes from './routes/report.ts';
import shareRoutes from './routes/share.ts';
import siembraRoutes from './routes/siembra.ts';
import statisticsRoutes from './routes/statistics.ts';
import userRoutes from './routes/user.ts';
import webClientPages from './routes/webclient.ts';
import { seedContent } from './seed/index.ts';
import { type Settings, SettingsError } from './settings.ts';
import webApp from './webApp.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Shared transactions for the busiest writes (`app.writes.run(() => ...)`). */
    writes: WriteBatches;
    settings: Settings;
    outbox: Outbox;
    /** The current time (a fixed or moving clock in tests). */
    now(): Date;
    /** Base address for links the server hands out (messages, picture addresses). */
    linkBase(request: FastifyRequest): string;
    /** The /rest routes as registered, with their contracts. */
    restRoutes: RegisteredRoute[];
  }
}

// Kept answers of writes are pruned this often, beyond their 30 days.
const KEY_PRUNING_MS = 6 * 60 * 60 * 1000;

export interface BuildOptions {
  /** Replaces the delivery the settings would choose (tests). */
  delivery?: Delivery | null;
  /** Logger options for Fastify; false silences it. */
  logger?: boolean | { level: string };
  now?: () => Date;
}

const HOST_HEADER =
  /^(?:[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** A Host header we may build links from: a host name or address, and perhaps a port. */
export function isHostHeader(host: string | undefined): boolean {
  return host !== undefined && host.length <= 261 && HOST_HEADER.test(host);
}

export function databaseFile(settings: Settings): string {
  return path.join(settings.dataDir, 'plantaria.db');
}

/** Builds the whole server on the database in the data folder, ready to listen. */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  if (settings.delivery && !settings.publicUrl) {
    throw new SettingsError('PLANTARIA_PUBLIC_URL is required when PLANTARIA_DELIVERY_URL is set');
  }
  if (settings.devOutbox && (settings.delivery || settings.env !== 'development')) {
    throw new SettingsError('the development outbox cannot be on beside real delivery');
  }
  const { limits } = settings;
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    // The client address (for limits) comes from X-Forwarded-For only behind a proxy we trust.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    routerOptions: { ignoreTrailingSlash: true },
    // Slow or idle clients are cut off, so they cannot hold connections open for ever.
    http: {
      // A request without Host is refused by our own hook, in our JSON shape.
      requireHostHeader: false,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    requestTimeout: limits.bodyTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    frameworkErrors,
    clientErrorHandler,
  });
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerClient(app, limits.maxConnectionsPerClient, settings.trustedProxies);
  limitSendTime(app, limits.sendTimeoutMs);

  // Checked before the database opens, so faulty content stops the start with nothing changed.
  const content = loadContent(settings.contentDir);
  const db = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, settings.databasePool)
    : await openDatabase(databaseFile(settings));
  try {
    await seedContent(db, content);
  } catch (error) {
    await db.close();
    throw error;
  }
  await flagAdministrators(db, settings.admins.map(identifierKey));

  const delivery =
    options.delivery !== undefined
      ? options.delivery
      : settings.delivery
        ? relayDelivery(settings.delivery)
        : null;
  app.decorate('db', db);
  app.decorate('writes', new WriteBatches(db));
  app.decorate('settings', settings);
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('outbox', new Outbox(db, app.log, delivery));
  app.decorate(
    'linkBase',
    (request: FastifyRequest) => settings.publicUrl ?? `${request.protocol}://${request.host}`,
  );
  // PostgreSQL makes its own checkpoints.
  const checkpoints = isPostgres(db) ? null : checkpointInBackground(sqliteHandle(db));
  await forgetOldKeys(db, app.now());
  const keyPruning = setInterval(() => {
    forgetOldKeys(db, app.now()).catch((error: unknown) =>
      app.log.warn({ err: error }, 'idempotency: forgetting old keys failed'),
    );
  }, KEY_PRUNING_MS);
  keyPruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(keyPruning);
    await checkpoints?.stop();
    await app.outbox.settle();
    await db.close();
  });

  installErrorHandlers(app);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(
        badRequest(
          `El JSON no puede anidar más de ${MAX_JSON_DEPTH} niveles.`,
          'MalformedJsonException',
        ),
        undefined,
      );
      return;
    }
    void parseJson(request, body as string, done);
  });
  app.setNotFoundHandler((request) => {
    throw notFound(`No existe ${request.method} ${request.url.split('?')[0]}`);
  });

  // Links and the share pages' origins are built from the Host header: it must be a host name.
  app.addHook('onRequest', async (request) => {
    const host = request.host as string | undefined;
    if (!(host === undefined && settings.publicUrl) && !isHostHeader(host)) {
      throw badRequest('El encabezado Host no es válido.', 'BadRequestException');
    }
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined || settings.corsOrigins.includes(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  installIdentity(app);
  app.decorate('restRoutes', collectRoutes(app));

  await app.register(
    async (rest) => {
      await compressAnswers(rest);
      await rest.register(userRoutes);
      await rest.register(registrationRoutes);
      await rest.register(statisticsRoutes);
      await rest.register(siembraRoutes);
      await rest.register(peopleRoutes, { prefix: '/user' });
      await rest.register(orgRoutes);
      await rest.register(projectRoutes);
      await rest.register(reportRoutes);
      await rest.register(especiesRoutes);
      await rest.register(dataRoutes);
      await rest.register(muniRoutes);
      await rest.register(chartsRoutes);
      await rest.register(openApiRoutes);
    },
    { prefix: '/rest' },
  );
  await app.register(placesRoutes);
  await app.register(imagesRoutes);
  await app.register(activationPage);
  await app.register(shareRoutes);
  await app.register(contentPages);
  await app.register(webClientPages);
  if (settings.devOutbox) await app.register(devRoutes);

  await app.register(webApp);

  await app.ready();
  return app;
}
