/*
 * Serves the route contracts as one JSON document, built from `app.restRoutes` and the package
 * version, then kept as a string so that later requests only send it again.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { openApiDocument } from '../contract/document.ts';
import { type Contract, describe } from '../contract/route.ts';

const contract: Contract = {
  summary: 'Este documento: las rutas /rest con sus datos, respuestas y rechazos',
  auth: 'none',
  answer: z.looseObject({ openapi: z.literal('3.1.0'), paths: z.record(z.string(), z.unknown()) }),
};

/**
 * Read while the module loads and resolved against this module, not the working directory, so an
 * unreadable package.json fails the import.
 */
const { version } = JSON.parse(
  fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
) as { version: string };

export default async function openApiRoutes(app: FastifyInstance): Promise<void> {
  // Made once, on first request: by then every route is registered.
  let document: string | null = null;
  app.get('/openapi.json', describe(contract), async (_request, reply) => {
    document ??= JSON.stringify(openApiDocument(app.restRoutes, version));
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
