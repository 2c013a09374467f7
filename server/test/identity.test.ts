/*
 * Checks which person a request is answered for, given its Authorization header. A table of
 * headers is run against two routes of one shared server whose accounts and device bindings are
 * inserted beforehand. Further tests open the same database with an administrator list and take
 * the header encoding through the parser and a real request. The accounts are shared, so changing
 * a device's active flag or an admin flag in the setup changes what several cases expect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseAuthorization } from '../src/identity.ts';
import {
  addAccount,
  authHeader,
  authorizationHeader,
  makeTestApp,
  type TestApp,
} from './helpers.ts';

describe('identity', () => {
  let t: TestApp;
  let ana: number;
  let pedro: number;
  before(async () => {
    t = await makeTestApp();
    // One account with both an active and an inactive device shows that activation is judged per
    // device, not per account.
    ana = await addAccount(t.db, {
      identifier: 'ana@example.com',
      devices: [{ uuid: 'tel-ana' }, { uuid: 'tel-viejo', active: false }],
    });
    await addAccount(t.db, {
      identifier: 'admin@example.com',
      admin: true,
      devices: [{ uuid: 'tel-admin' }],
    });
    // An administrator whose only device is inactive: being an administrator does not make up for
    // a device that was not activated.
    await addAccount(t.db, {
      identifier: 'admin2@example.com',
      admin: true,
      devices: [{ uuid: 'tel-admin2', active: false }],
    });
    // Registered by phone with dashes; a case below signs in as (787)5550101 and must reach this
    // same account.
    pedro = await addAccount(t.db, {
      identifier: '787-555-0101',
      devices: [{ uuid: 'tel-pedro' }],
    });
    // This account has no active device at all, so nobody can act for it, not even an
    // administrator.
    await addAccount(t.db, {
      identifier: 'nueva@example.com',
      devices: [{ uuid: 'tel-nueva', active: false }],
    });
  });
  after(() => t.close());

  // The table is built while the suite is being declared, before the setup has run. The ids are
  // still undefined then, so `actsFor` is a function that reads them when the test runs.
  const cases: {
    name: string;
    authorization?: string;
    status: number;
    exceptionName?: string;
    actsFor?: () => number;
  }[] = [
    { name: 'no header', status: 401, exceptionName: 'UnauthorizedException' },
    {
      name: 'not Basic',
      authorization: 'Bearer x',
      status: 401,
      exceptionName: 'UnauthorizedException',
    },
    {
      name: 'unknown identifier',
      authorization: authHeader('nadie@example.com', 'tel-x'),
      status: 401,
      exceptionName: 'UserNotFoundException',
    },
    {
      name: 'registered, device never activated',
      authorization: authHeader('nueva@example.com', 'tel-nueva'),
      status: 401,
      exceptionName: 'DeviceNotActivatedException',
    },
    {
      name: 'registered, bound device not active',
      authorization: authHeader('ana@example.com', 'tel-viejo'),
      status: 401,
      exceptionName: 'DeviceNotActivatedException',
    },
    {
      name: 'active account on a new phone',
      authorization: authHeader('ana@example.com', 'tel-nuevo'),
      status: 401,
      exceptionName: 'DeviceNotActivatedException',
    },
    {
      name: 'active binding',
      authorization: authHeader('ana@example.com', 'tel-ana'),
      status: 200,
      actsFor: () => ana,
    },
    {
      name: 'identifier in other letter case',
      authorization: authHeader('Ana@Example.com', 'tel-ana'),
      status: 200,
      actsFor: () => ana,
    },
    {
      name: 'phone written another way',
      authorization: authHeader('(787)5550101', 'tel-pedro'),
      status: 200,
      actsFor: () => pedro,
    },
    {
      name: 'administrator acting for another person',
      authorization: authHeader('admin@example.com', 'tel-admin', '787-555-0101'),
      status: 200,
      // The header is signed by the administrator, but the id expected is the one of the person
      // named second.
      actsFor: () => pedro,
    },
    {
      name: 'administrator acting for an unknown person',
      authorization: authHeader('admin@example.com', 'tel-admin', 'nadie@example.com'),
      status: 401,
      exceptionName: 'UserNotFoundException',
    },
    {
      name: 'administrator acting for a person who never activated',
      authorization: authHeader('admin@example.com', 'tel-admin', 'nueva@example.com'),
      status: 401,
      exceptionName: 'DeviceNotActivatedException',
    },
    {
      name: 'administrator on a device not active',
      authorization: authHeader('admin2@example.com', 'tel-admin2', 'ana@example.com'),
      status: 401,
      exceptionName: 'DeviceNotActivatedException',
    },
    {
      name: 'administrator on the other person’s device',
      authorization: authHeader('admin@example.com', 'tel-ana', 'ana@example.com'),
      status: 401,
      exceptionName: 'DeviceNotActivatedException',
    },
    {
      name: 'non-administrator trying to act for another',
      authorization: authHeader('ana@example.com', 'tel-ana', '787-555-0101'),
      status: 403,
      exceptionName: 'NotAdministratorException',
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      // The case without a header sends none at all, which is not the same as sending an empty
      // one.
      const headers = c.authorization ? { authorization: c.authorization } : {};
      const auth = await t.app.inject({ url: '/rest/user/auth', headers });
      assert.equal(auth.statusCode, c.status);
      if (c.exceptionName) assert.equal(auth.json().exceptionName, c.exceptionName);

      // A person-bound resource follows the same rule and answers for the person acted for.
      const profile = await t.app.inject({ url: '/rest/user/profile', headers });
      assert.equal(profile.statusCode, c.status);
      // The id shows whom the server acted for, which the status alone cannot: a 200 with the
      // administrator's own id would be wrong in the case that names another person. Refusals must
      // carry a text message instead.
      if (c.actsFor) assert.equal(profile.json().user.id, c.actsFor());
      else assert.equal(typeof profile.json().message, 'string');
    });
  }

  test('PLANTARIA_ADMINS flags accounts at start', async () => {
    // Starts a second server on the data folder of the first, so it finds the accounts already
    // there. The listed address is in other letter case than the stored one and must still match.
    // This comes after the table, where one case needs this account not to be an administrator.
    const flagged = await makeTestApp({ admins: ['ANA@example.com'], dataDir: t.dataDir });
    try {
      const res = await flagged.app.inject({
        url: '/rest/user/profile',
        headers: { authorization: authHeader('ana@example.com', 'tel-ana') },
      });
      assert.equal(res.json().user.admin, true);
    } finally {
      // Only the server is closed. The helper's own close would also delete the data folder and
      // drop the database, which the first server still uses for the next test.
      await flagged.app.close();
    }
  });

  test('reads the header exactly as the app encodes it', async () => {
    // Up to U+00FF one byte each, above it UTF-8: both kinds, and mixtures, come back whole.
    const texts = [
      ['ana@example.com', 'tel-ana'],
      ['josé.muñoz@example.com', 'teléfono-ñ'],
      ['ğül@example.com', 'Ω-device-日本'],
      ['x@example.com', 'é日é😀ÿ'],
      ['¿qué?@example.com', 'ÄÖÜ-äöü'],
    ];
    // An absent second identifier must come back as null; the strict comparison tells that from
    // undefined.
    for (const [identifier, device] of texts) {
      assert.deepEqual(
        parseAuthorization(authorizationHeader(identifier, undefined, device)),
        { primary: identifier, other: null, deviceUUID: device },
        device,
      );
    }
    // With a second identifier the three parts must still land in their own fields, even when
    // one-byte and multi-byte characters sit in different parts.
    assert.deepEqual(parseAuthorization(authorizationHeader('a@b.co', 'ñandú@b.co', 'Ω')), {
      primary: 'a@b.co',
      other: 'ñandú@b.co',
      deviceUUID: 'Ω',
    });

    // The device name mixes é, which fits in one byte, with a character above U+00FF. The 200
    // shows that the decoded name equals the one stored in the binding, not just that it parses.
    await addAccount(t.db, { identifier: 'wen@example.com', devices: [{ uuid: 'téléphone-文' }] });
    const res = await t.app.inject({
      url: '/rest/user/auth',
      headers: { authorization: authorizationHeader('wen@example.com', undefined, 'téléphone-文') },
    });
    assert.equal(res.statusCode, 200);
  });
});
