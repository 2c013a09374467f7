// The OpenAPI 3.1 document of the /rest routes, made from the contracts they were registered with.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorBody } from '@plantaria/contract/schemas';
import { type Answer, type Contract, refusalsOf, refusalText } from './route.ts';

export const REST_PREFIX = '/rest';

export interface RegisteredRoute {
  method: string;
  /** Fastify's form: `/rest/siembra/:id`. */
  url: string;
  /**
   * Absent when a route was registered without `describe()`. Such a route is still collected, but
   * `openApiDocument` leaves it out.
   */
  contract?: Contract;
}

/** Collects the /rest routes as they are registered; call before registering them. */
export function collectRoutes(app: FastifyInstance): RegisteredRoute[] {
  // The array is returned still empty and the hook goes on filling it, so read it only once the
  // routes have been registered.
  const routes: RegisteredRoute[] = [];
  const seen = new Set<string>();
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Fastify adds "/rest/user" and "/rest/user/" for one route under a prefix.
    const url = route.url.length > 1 ? route.url.replace(/\/$/, '') : route.url;
    // The slash in the test keeps out urls that merely begin alike: `/rest` and `/rest/user` pass,
    // `/restore` does not.
    if (url !== REST_PREFIX && !url.startsWith(`${REST_PREFIX}/`)) return;
    for (const method of methods) {
      // HEAD answers follow their GET; OPTIONS are the browsers' preflight.
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      // With the trailing slash gone, "/rest/user" and "/rest/user/" both give `GET /rest/user`.
      // The first one registered is kept, with its contract.
      const key = `${method} ${url}`;
      if (seen.has(key)) continue;
      seen.add(key);
      routes.push({ method, url, contract: route.config?.contract });
    }
  });
  return routes;
}

export { errorBody };

type JsonSchema = Record<string, unknown>;

/** OpenAPI path of a Fastify url: `/siembra/:id` becomes `/siembra/{id}`. */
export const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

function parameters(contract: Contract, jsonOf: (schema: z.ZodType) => JsonSchema) {
  const list: JsonSchema[] = [];
  for (const [where, object] of [
    ['path', contract.params],
    ['query', contract.query],
  ] as const) {
    if (!object) continue;
    for (const [name, field] of Object.entries(object.shape as Record<string, z.ZodType>)) {
      // Whether a query field may be left out is found by trying `undefined` on it:
      // `z.string().optional()` or a field with a default accepts it, a plain `z.string()` does
      // not. Path parameters are always required, as OpenAPI demands.
      const optional = where === 'query' && field.safeParse(undefined).success;
      list.push({ name, in: where, required: !optional, schema: jsonOf(field) });
    }
  }
  if (contract.idempotent) {
    list.push({
      name: 'Idempotency-Key',
      in: 'header',
      required: false,
      description: 'Clave única del registro, hecha en el teléfono; la misma en cada reintento',
      schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,100}$' },
    });
  }
  return list;
}

/** The document: every collected route with its inputs, its answer and its refusals. */
export function openApiDocument(routes: RegisteredRoute[], version: string): JsonSchema {
  // Inputs are described as accepted (before transforms), answers as sent.
  const inputOf = (schema: z.ZodType) => jsonSchema(schema, 'input');
  // The two differ for a field with a default, for example: a caller may omit it from an input
  // object, but it is always present in the parsed output.
  const outputOf = (schema: z.ZodType) => jsonSchema(schema, 'output');

  const paths: Record<string, Record<string, JsonSchema>> = {};
  for (const route of routes) {
    const contract = route.contract;
    if (!contract) continue;
    const path = openApiPath(route.url);
    // `answer` may be a bare zod schema or an `Answer` around one. The `instanceof` test keeps a
    // zod schema that has a `schema` property of its own from being taken for the wrapper. A bare
    // schema gets the default description and media type below.
    const answer: Answer =
      'schema' in contract.answer && !(contract.answer instanceof z.ZodType)
        ? (contract.answer as Answer)
        : { schema: contract.answer as z.ZodType };
    const responses: Record<string, JsonSchema> = {
      200: {
        description: answer.description ?? 'Respuesta',
        content: { [answer.type ?? 'application/json']: { schema: outputOf(answer.schema) } },
      },
    };
    // With `params` and `auth: 'user'` alone this adds 400, 401, 403 and 414. A 200 among a
    // contract's own refusals would replace the answer set above.
    for (const status of refusalsOf(contract)) {
      responses[status] = {
        description: refusalText(status),
        content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorBody' } } },
      };
    }
    const operation: JsonSchema = {
      operationId: operationId(route.method, path),
      summary: contract.summary,
      responses,
    };
    const params = parameters(contract, inputOf);
    if (params.length > 0) operation.parameters = params;
    // A contract with both `body` and `upload` is described by its `body` alone.
    if (contract.body) {
      operation.requestBody = {
        required: true,
        content: { 'application/json': { schema: inputOf(contract.body) } },
      };
    } else if (contract.upload) {
      operation.requestBody = {
        required: true,
        content: {
          'multipart/form-data': {
            schema: {
              type: 'object',
              required: [contract.upload],
              properties: { [contract.upload]: { type: 'string', contentMediaType: 'image/*' } },
            },
          },
        },
      };
    }
    // `basic` must match the key under `securitySchemes` below. `user` and `admin` routes look the
    // same here.
    if (contract.auth !== 'none') operation.security = [{ basic: [] }];
    // Methods on the same path share one entry, so a GET and a DELETE of `/rest/siembra/{id}` sit
    // side by side.
    paths[path] ??= {};
    paths[path][route.method.toLowerCase()] = operation;
  }

  // Paths are sorted, so the order in which they were registered does not show in the document.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Plantaria',
      version,
      description: 'Servidor de la campaña Plantaria: las rutas que usa la aplicación.',
    },
    components: {
      securitySchemes: {
        basic: {
          type: 'http',
          scheme: 'basic',
          description: 'identificador[|otra persona]:teléfono, en Base64',
        },
      },
      schemas: { ErrorBody: outputOf(errorBody) },
    },
    paths: Object.fromEntries(Object.entries(paths).sort(([a], [b]) => a.localeCompare(b))),
  };
}

function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  // `$schema` is dropped because each result is embedded in a larger document. With
  // `unrepresentable: 'any'`, a type JSON Schema cannot express becomes an unrestricted schema
  // instead of throwing.
  const { $schema: _, ...rest } = z.toJSONSchema(schema, { io, unrepresentable: 'any' });
  return rest;
}

/**
 * Joins the method and the capitalised path parts: `GET` with `/rest/siembra/{id}` gives
 * `getRestSiembraId`. Within a part, other characters are removed and the next one is raised, so
 * `foo-bar` becomes `FooBar`.
 */
function operationId(method: string, path: string): string {
  const words = path
    .split('/')
    .filter(Boolean)
    .map((part) =>
      part
        .replace(/[{}]/g, '')
        .replace(/[^A-Za-z0-9]+(.)?/g, (_m, c: string) => (c ?? '').toUpperCase()),
    );
  return [method.toLowerCase(), ...words.map((w) => w.charAt(0).toUpperCase() + w.slice(1))].join(
    '',
  );
}
