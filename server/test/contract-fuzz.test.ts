// Every documented /rest operation fed valid and broken requests drawn from the OpenAPI document:
// no answer may be a 5xx or a status the document does not name, refusals keep their JSON shape
// and successful answers match the route's own answer schema.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { z } from 'zod';
import { errorBody } from '../src/contract/document.ts';
import type { Answer } from '../src/contract/route.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  createGroup,
  createPlanting,
  groupBody,
  person,
  plantingBody,
  speciesIds,
  lookUp,
} from './plantingFixtures.ts';
import { broken, type JsonSchema, valid } from './schemaArbitrary.ts';

/**
 * Number of requests drawn for each operation, not in total. `FUZZ_RUNS` raises it for a longer
 * search.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
/**
 * Left undefined, fast-check picks a seed of its own. The seed appears in a reported failure, and
 * setting `FUZZ_SEED` to it draws the same requests again.
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;

interface Parameter {
  name: string;
  in: 'path' | 'query';
  required: boolean;
  schema: JsonSchema;
}
/**
 * The parts of an OpenAPI operation used here. `content` is keyed by media type and `responses` by
 * status code written as text, which is why the codes are converted with `Number` before
 * comparing.
 */
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, unknown>;
  security?: unknown[];
}

/**
 * Sent once under the field `image` and once under `otra`, so those two uploads differ in nothing
 * but the field name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a form upload with a single file by hand. The boundary in the returned type must be the
 * one used in the payload, or the server could not split the parts. The file's bytes stay a Buffer
 * because a round trip through text would alter arbitrary bytes.
 */
function multipart(field: string, bytes: Buffer): { payload: Buffer; type: string } {
  const boundary = 'plantariafuzz';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="f.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

/** The request of one case: each part drawn valid or broken on its own. */
function requests(path: string, method: string, op: Operation, auths: string[]) {
  const params = op.parameters ?? [];
  // Alternatives without a weight count as 1, so about half the values fit the schema (3 of 6).
  // The small numbers have a chance of matching existing rows, and the strings from 101 characters
  // up exceed Fastify's default limit of 100 for a path parameter.
  const pathParam = (p: Parameter) =>
    fc
      .oneof(
        { weight: 3, arbitrary: valid(p.schema).map(String) },
        fc.constantFrom('1', '2', '3', '999999'),
        fc.string({ minLength: 1, maxLength: 20 }),
        fc.string({ minLength: 101, maxLength: 300 }),
      )
      // "." and ".." are not values a client can send as a segment: URLs resolve them away.
      .filter((value) => value !== '.' && value !== '..');
  // The undefined choice leaves the parameter out, even one marked as required. Array values stay
  // arrays of strings so that `queryText` can repeat the key.
  const queryParam = (p: Parameter) =>
    fc.oneof(
      {
        weight: 3,
        arbitrary: valid(p.schema).map((v) => (Array.isArray(v) ? v.map(String) : String(v))),
      },
      fc.string({ maxLength: 40 }),
      fc.constant(undefined),
    );
  // Path and query values are drawn as separate records, so a broken value in one can meet valid
  // values in the other. An operation without parameters gets empty records.
  const pathValues = fc.record(
    Object.fromEntries(params.filter((p) => p.in === 'path').map((p) => [p.name, pathParam(p)])),
  );
  const queryValues = fc.record(
    Object.fromEntries(params.filter((p) => p.in === 'query').map((p) => [p.name, queryParam(p)])),
  );

  const json = op.requestBody?.content['application/json']?.schema;
  const form = op.requestBody?.content['multipart/form-data'];
  type Body = { payload?: string | Buffer; type?: string };
  // For JSON operations the weights are 3 valid, 2 broken, 1 for text after an opening brace and 1
  // for plain text, so 3 of 7 bodies fit the schema. The brace makes nearly every such text
  // unparsable, though a drawn "}" would give "{}". An operation without a body sends neither
  // payload nor content type.
  const body: fc.Arbitrary<Body> = json
    ? fc.oneof(
        {
          weight: 3,
          arbitrary: valid(json).map((v) => ({
            payload: JSON.stringify(v),
            type: 'application/json',
          })),
        },
        {
          weight: 2,
          arbitrary: broken(json).map((v) => ({
            payload: JSON.stringify(v),
            type: 'application/json',
          })),
        },
        fc.string().map((text) => ({ payload: `{${text}`, type: 'application/json' })),
        fc.string().map((text) => ({ payload: text, type: 'text/plain' })),
      )
    : form
      ? fc.oneof(
          fc.constant(multipart('image', PNG)),
          fc.uint8Array({ maxLength: 64 }).map((bytes) => multipart('image', Buffer.from(bytes))),
          fc.constant(multipart('otra', PNG)),
          fc.constant({ payload: '{}', type: 'application/json' }),
        )
      : fc.constant({});

  return fc
    .record({ auth: fc.constantFrom(...auths), path: pathValues, query: queryValues, body })
    .map((c) => {
      // Fills `{name}` places in the documented path. Encoding keeps a drawn value inside its
      // segment: "a/b" becomes "a%2Fb" and cannot turn the request into one for another route.
      const url =
        path.replace(/\{(\w+)\}/g, (_m, name: string) => encodeURIComponent(String(c.path[name]))) +
        queryText(c.query as Record<string, string | string[] | undefined>);
      const headers: Record<string, string> = {};
      // The empty string among `auths` stands for nobody signed in, so no header is sent at all.
      if (c.auth) headers.authorization = c.auth;
      if (c.body.type) headers['content-type'] = c.body.type;
      const options: InjectOptions = {
        method: method.toUpperCase() as InjectOptions['method'],
        url,
        headers,
      };
      // Compared with undefined rather than tested for truth, because an empty string is a body
      // worth sending.
      if (c.body.payload !== undefined) options.payload = c.body.payload;
      return options;
    });
}

/**
 * Writes a list as a repeated key and skips undefined: `{ a: ['1', '2'], b: undefined }` becomes
 * `?a=1&a=2`. With nothing to write the result is empty, without a lone question mark.
 */
function queryText(query: Record<string, string | string[] | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value])
      search.append(key, one);
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** The counterexample and what was wrong with it, without fast-check's hints. */
const brief = (message: string) =>
  message
    .split('\n')
    .filter((line) => /seed|Counterexample|Got error|AssertionError|→/.test(line))
    .join('\n');

describe('contract fuzz', () => {
  let t: TestApp;
  let operations: [string, string, Operation][];
  let auths: string[];
  // Answer schemas by method and documented path, such as `GET /rest/siembra/{id}`. Filled in
  // `before` and looked up once per operation.
  const answers = new Map<string, z.ZodType>();

  // Creates people, a group and plantings first, so that drawn ids such as 1 or 2 can reach
  // existing rows and not just the not-found path. The app is shared by all operations, so
  // requests that succeed also change what later ones find.
  before(async () => {
    t = await makeTestApp();
    const owner = await person(t.db, 'Dueña');
    const other = await person(t.db, 'Otra', { phone: true });
    const admin = await person(t.db, 'Admin', { admin: true });
    const species = await speciesIds(t.db);
    const group = await createGroup(
      t.app,
      owner,
      groupBody({ projects: [{ id: 0, organizationId: null, name: 'Uno' }] }),
    );
    await createPlanting(t.app, owner, plantingBody(species, { organizationId: group.id! }));
    await lookUp(t.app, owner, other);
    await createPlanting(t.app, owner, plantingBody(species, { participantIds: [other.id] }));
    // Mostly signed in as people with rows to find, sometimes as nobody or with a broken header.
    auths = [
      owner.auth,
      owner.auth,
      owner.auth,
      other.auth,
      admin.auth,
      '',
      'Basic bm9wZQ==',
      'Bearer x',
    ];

    const document = (await t.app.inject({ url: '/rest/openapi.json' })).json() as {
      paths: Record<string, Record<string, Operation>>;
    };
    // Flattens the nested paths and methods into one list, so an operation added to the document
    // is fuzzed without any change here.
    operations = Object.entries(document.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => [path, method, op] as [string, string, Operation]),
    );
    // A contract gives its answer either as a schema directly or as an object holding one. Routes
    // write parameters as `:id` and the document as `{id}`, so the key is rewritten to match the
    // document's form.
    for (const route of t.app.restRoutes) {
      const answer = route.contract!.answer;
      const schema = answer instanceof z.ZodType ? answer : (answer as Answer).schema;
      answers.set(`${route.method} ${route.url.replace(/:(\w+)/g, '{$1}')}`, schema);
    }
  });
  after(() => t.close());

  test('no documented operation answers a 5xx or a status outside the document', async () => {
    // Failures are gathered instead of thrown, so one faulty operation does not hide those after
    // it.
    const failures: string[] = [];
    let sent = 0;
    for (const [path, method, op] of operations) {
      const documented = new Set(Object.keys(op.responses).map(Number));
      const answer = answers.get(`${method.toUpperCase()} ${path}`)!;
      // `fc.assert` rejects when a request fails its checks. With `endOnFailure` it stops there
      // without shrinking, which would send many more requests to an app whose rows keep changing.
      await fc
        .assert(
          fc.asyncProperty(requests(path, method, op, auths), async (request) => {
            sent += 1;
            const res = await t.app.inject(request);
            const what = `${request.method} ${request.url} → ${res.statusCode} ${res.body.slice(0, 200)}`;
            // A documented 5xx fails as well, and so does a 4xx the document does not list.
            assert.ok(res.statusCode < 500 && documented.has(res.statusCode), what);
            // Any status but 200 must carry the common error body. A body that is not JSON makes
            // `res.json()` throw, which counts as a failure too.
            if (res.statusCode !== 200) {
              assert.ok(errorBody.safeParse(res.json()).success, `refusal shape: ${what}`);
            } else if (String(res.headers['content-type']).startsWith('application/json')) {
              // Reached for JSON answers alone. For a 200 of another type, only the status is
              // checked.
              const parsed = answer.safeParse(res.json());
              assert.ok(parsed.success, `answer: ${what}\n${parsed.error?.message}`);
            }
          }),
          { numRuns: RUNS, seed: SEED, endOnFailure: true },
        )
        .catch((error: Error) =>
          failures.push(`${method.toUpperCase()} ${path}: ${brief(error.message)}`),
        );
    }
    console.log(
      `# contract fuzz: ${operations.length} operations, ${sent} requests, ${failures.length} failing`,
    );
    // Comparing with an empty list prints every collected failure in the assertion message.
    assert.deepEqual(failures, []);
  });
});
