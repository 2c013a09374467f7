/*
 * Holds the published OpenAPI document against the running server. The document is fetched once
 * over HTTP, as a client would get it, then validated, compared with the routes the app
 * registered, and sampled for the statuses it lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { openApiPath } from '../src/contract/document.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

type Document = { paths: Record<string, Record<string, { responses: Record<string, unknown> }>> };

describe('OpenAPI document', () => {
  let t: TestApp;
  let document: Document;
  before(async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ url: '/rest/openapi.json' });
    assert.equal(res.statusCode, 200);
    document = res.json();
  });
  after(() => t.close());

  test('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    const result = await validator.validate(document);
    assert.deepEqual(result.errors, undefined);
    assert.equal(result.valid, true);
    assert.equal(validator.version, '3.1');
  });

  // A route added without a contract shows up here, so the document never falls behind.
  test('describes every /rest route the server registers, and nothing else', () => {
    // openApiPath puts the server's URLs into the document's form, so both sides can be compared
    // as sorted "METHOD path" strings.
    const registered = t.app.restRoutes.map((r) => `${r.method} ${openApiPath(r.url)}`).sort();
    const undescribed = t.app.restRoutes
      .filter((r) => !r.contract)
      .map((r) => `${r.method} ${r.url}`);
    // Checked before the full comparison so that a failure names the very routes lacking a
    // contract.
    assert.deepEqual(undescribed, []);
    const documented = Object.entries(document.paths)
      .flatMap(([path, operations]) =>
        Object.keys(operations).map((m) => `${m.toUpperCase()} ${path}`),
      )
      .sort();
    assert.deepEqual(documented, registered);
    // Two empty lists would be equal as well; the floor makes sure that routes were really
    // collected.
    assert.ok(registered.length > 40, `only ${registered.length} routes`);
  });

  test('names the refusals each kind of route can give', () => {
    // JavaScript lists integer keys in ascending order, so the expected statuses are written
    // ascending, whatever order the document has them in.
    const statuses = (method: string, path: string) =>
      Object.keys(document.paths[path][method].responses).map(Number);
    const cases: [string, string, number[]][] = [
      ['get', '/rest/estadisticas/totales', [200]],
      ['get', '/rest/siembra/{id}', [200, 400, 401, 403, 404, 414]],
      ['post', '/rest/siembra', [200, 400, 401, 403, 404, 409, 413, 415, 429]],
      ['post', '/rest/user/register', [200, 400, 409, 413, 415, 429]],
    ];
    for (const [method, path, expected] of cases) {
      assert.deepEqual(statuses(method, path), expected, `${method} ${path}`);
    }
  });
});
