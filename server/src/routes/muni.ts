import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';
import { municipalitiesGeoJson, municipalityAt } from '../geo/municipalities.ts';
import { z } from 'zod';
import { positionQuery } from '@plantaria/contract/requests';
import { type Contract, describe } from '../contract/route.ts';

// The app sends the texts as typed and reads the number at their start, so the server does too.
const LEADING_NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/;

function coordinate(value: unknown, name: string, limit: number): number {
  const match = typeof value === 'string' ? LEADING_NUMBER.exec(value) : null;
  if (!match) throw badRequest(`Falta un valor numérico de ${name}.`);
  const number = Number(match[0]);
  if (Math.abs(number) > limit)
    throw badRequest(`La ${name} debe estar entre -${limit} y ${limit}.`);
  return number;
}

const contracts = {
  at: {
    summary: 'Municipio en un punto ("" en el mar)',
    auth: 'none',
    query: positionQuery,
    answer: z.string(),
  },
  geojson: {
    summary: 'Contornos de los municipios (GeoJSON)',
    auth: 'none',
    answer: {
      schema: z.looseObject({
        type: z.literal('FeatureCollection'),
        features: z.array(z.unknown()),
      }),
      type: 'application/geo+json',
    },
  },
} satisfies Record<string, Contract>;

export default async function muniRoutes(app: FastifyInstance): Promise<void> {
  // Public: the dialog asks before the person may have an account on this device.
  app.get('/muni/getAtCoords', describe(contracts.at), async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const latitude = coordinate(query.latitude, 'latitud', 90);
    const longitude = coordinate(query.longitude, 'longitud', 180);
    // A JSON text, so that "" at sea reaches the app as an empty text and not as no body.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(municipalityAt(latitude, longitude)));
  });

  // Base layer of the web maps (the web client and the app's own web map).
  const geojson = JSON.stringify(municipalitiesGeoJson());
  app.get('/muni/geojson', describe(contracts.geojson), async (_request, reply) =>
    reply
      .type('application/geo+json; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(geojson),
  );
}
