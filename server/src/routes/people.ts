// People and invitations, registered under /rest/user beside the account resources.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Invitation, UserSummary } from '@plantaria/contract';
import {
  acceptInvitationBody as acceptSchema,
  personAddressParams as addressParams,
  personEmailQuery as emailQuery,
  invitationBody as inviteSchema,
} from '@plantaria/contract/requests';
import { identifierKey } from '../accounts/identifiers.ts';
import type { AccountRow } from '../accounts/store.ts';
import { requireGroup, requirePlanting } from '../access.ts';
import * as answer from '@plantaria/contract/schemas';
import { type Contract, describe } from '../contract/route.ts';
import type { Db } from '../db/index.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { requireUser } from '../identity.ts';
import { invite, recipientKeys } from '../invitations.ts';
import { checkInput } from '../lib/check.ts';
import { MAX_PEOPLE, recordLookup } from '../people.ts';

/**
 * Finds an account by user identifier or e-mail with one normalized key. Empty, overlong and
 * unknown texts all give undefined, so callers handle a single kind of miss.
 */
async function findPerson(db: Db, address: string): Promise<AccountRow | undefined> {
  const text = address.trim();
  // Measured after trimming: 254 characters still pass, 255 end here without a query.
  if (text.length === 0 || text.length > 254) return undefined;
  const key = identifierKey(text);
  if (key.length === 0) return undefined;
  // Two accounts can match, one by `user_key` and one by `email_key`. The comparison in ORDER BY
  // yields 1 or 0, so DESC puts the `user_key` match first and `get` takes that row.
  return (await db
    .prepare(
      'SELECT * FROM accounts WHERE user_key = ? OR email_key = ? ORDER BY user_key = ? DESC',
    )
    .get(key, key, key)) as AccountRow | undefined;
}

/**
 * `findPerson` reads whole account rows; picking the fields one by one keeps the other columns out
 * of the answer.
 */
const summary = (account: AccountRow): UserSummary => ({
  id: account.id,
  name: account.name,
  userId: account.user_id,
  email: account.email,
  // A person found by address administers nothing yet: groups set this flag themselves.
  admin: false,
});

const contracts = {
  exists: {
    summary: 'Si hay una persona con ese identificador o correo',
    auth: 'user',
    params: addressParams,
    answer: z.boolean(),
  },
  find: {
    summary: 'La persona con ese identificador o correo',
    auth: 'user',
    query: emailQuery,
    answer: answer.userSummary,
    refusals: [404],
  },
  invite: {
    summary: 'Invita a una dirección a una siembra o a un grupo',
    auth: 'user',
    body: inviteSchema,
    answer: z.literal(true),
    refusals: [404, 429],
  },
  invitations: {
    summary: 'Invitaciones pendientes de la persona',
    auth: 'user',
    answer: z.array(answer.invitation),
  },
  accept: {
    summary: 'Acepta una invitación pendiente',
    auth: 'user',
    body: acceptSchema,
    answer: z.literal(true),
  },
  existsWithoutAddress: {
    summary: 'Sin dirección: siempre rechazada',
    auth: 'none',
    answer: { schema: z.never(), description: 'Nunca' },
    refusals: [400],
  },
} satisfies Record<string, Contract>;

export default async function peopleRoutes(app: FastifyInstance): Promise<void> {
  // Finding someone by their exact address lets the finder add them for a day (`people.ts`).
  app.get('/exists/:address', describe(contracts.exists), async (request) => {
    const { account } = requireUser(request);
    const { address } = request.params as { address: string };
    const person = await findPerson(app.db, address);
    // Awaited before answering, so the lookup is already recorded when the app goes on to add the
    // person.
    if (person) await recordLookup(app.db, account.id, person.id, app.now());
    return person !== undefined;
  });

  app.get('/', describe(contracts.find), async (request) => {
    const { account } = requireUser(request);
    const { email } = checkInput(emailQuery, request.query);
    const person = await findPerson(app.db, email);
    if (!person)
      throw notFound('No hay ningún usuario con esa dirección.', 'UserNotFoundException');
    await recordLookup(app.db, account.id, person.id, app.now());
    return summary(person);
  });

  app.post('/invite', describe(contracts.invite), async (request) => {
    const { account } = requireUser(request);
    const body = checkInput(inviteSchema, request.body);
    const base = app.linkBase(request);
    // The access check and the invitation share a transaction, so the right to change the target
    // is judged on the state the invitation is written to, and a refusal leaves nothing behind.
    return await app.db.transaction(async () => {
      // `inviteSchema` has to hold the type to its two values, because whatever is not 'SIEMBRA'
      // is looked up as a group.
      const target =
        body.inviteType === 'SIEMBRA'
          ? await requirePlanting(app.db, body.inviteTypeId, account.id, 'change')
          : await requireGroup(app.db, body.inviteTypeId, account.id, 'change');
      // Id and name come from the row that passed the access check; of the target, the request
      // only supplies type and number.
      await invite(
        app.db,
        app.outbox,
        { type: body.inviteType, id: target.id, name: target.name },
        body.recipient,
        account,
        base,
      );
      return true;
    });
  });

  app.get(
    '/invitations',
    describe(contracts.invitations),
    async (request): Promise<Invitation[]> => {
      const { account } = requireUser(request);
      // With a single key, key2 repeats key1 so that both IN lists are filled. If invitations 4
      // and 9 both ask this person to the same group, the MIN subquery keeps 4 and drops 9. A
      // planting's owner is excluded separately from its participants, since ownership is stored
      // on the planting itself. The LEFT JOINs with COALESCE turn a missing inviter, group or
      // planting into an empty name and keep the row.
      const keys = recipientKeys(account);
      // One row per target, also when it was invited more than once; targets the person has
      // joined meanwhile are not asked again.
      return (await app.db
        .prepare(
          `SELECT i.invite_type, COALESCE(i.planting_id, i.organization_id) AS invite_type_id,
                COALESCE(a.name, '') AS created_nombre, COALESCE(o.name, '') AS org_nombre,
                COALESCE(p.name, '') AS siembra_nombre
           FROM invitations i
           LEFT JOIN accounts a ON a.id = i.invited_by
           LEFT JOIN organizations o ON o.id = i.organization_id
           LEFT JOIN plantings p ON p.id = i.planting_id
          WHERE i.accepted_at IS NULL AND i.recipient_key IN (@key1, @key2)
            AND i.id = (SELECT MIN(j.id) FROM invitations j
                         WHERE j.accepted_at IS NULL AND j.recipient_key IN (@key1, @key2)
                           AND j.invite_type = i.invite_type
                           AND COALESCE(j.planting_id, j.organization_id)
                               = COALESCE(i.planting_id, i.organization_id))
            AND NOT (i.invite_type = 'ORG' AND EXISTS (
                  SELECT 1 FROM organization_members m
                   WHERE m.organization_id = i.organization_id AND m.account_id = @me))
            AND NOT (i.invite_type = 'SIEMBRA' AND (p.owner_id = @me OR EXISTS (
                  SELECT 1 FROM planting_participants pp
                   WHERE pp.planting_id = i.planting_id AND pp.account_id = @me)))
          ORDER BY i.id`,
        )
        .all({ key1: keys[0], key2: keys[1] ?? keys[0], me: account.id })) as Invitation[];
    },
  );

  // Only a pending invitation of this very person lets them in: nobody joins by number alone.
  app.post('/addparticipant', describe(contracts.accept), async (request) => {
    const { account } = requireUser(request);
    const body = checkInput(acceptSchema, request.body);
    const keys = recipientKeys(account);
    // A placeholder cannot stand for a column name, so `column` is spliced into the SQL below and
    // must stay one of these two literals, never text from the request. The id does go through a
    // placeholder.
    const [type, column, id] =
      'org_id' in body
        ? (['ORG', 'organization_id', body.org_id] as const)
        : (['SIEMBRA', 'planting_id', body.siembra_location_id] as const);
    const now = new Date().toISOString();
    // Check, headcount, insertion and acceptance form one unit: the count has to hold when the row
    // goes in, and a refusal leaves the invitation pending.
    return await app.db.transaction(async () => {
      const pending = (await app.db
        .prepare(
          `SELECT id FROM invitations
            WHERE invite_type = ? AND ${column} = ? AND accepted_at IS NULL
              AND recipient_key IN (?, ?)`,
        )
        .pluck()
        .all(type, id, keys[0], keys[1] ?? keys[0])) as number[];
      // The refusal is the same whether the target does not exist or the person was not invited,
      // so it does not tell which numbers are in use.
      if (pending.length === 0) {
        throw forbidden(
          type === 'ORG'
            ? 'No tiene una invitación pendiente a este grupo.'
            : 'No tiene una invitación pendiente a esta siembra.',
          'InvitationNotFoundException',
        );
      }
      const count = (await app.db
        .prepare(
          type === 'ORG'
            ? 'SELECT COUNT(*) FROM organization_members WHERE organization_id = ?'
            : 'SELECT COUNT(*) FROM planting_participants WHERE planting_id = ?',
        )
        .pluck()
        .get(id)) as number;
      // The newcomer is not counted yet, hence `>=`: with MAX_PEOPLE - 1 people the join takes the
      // last place, with MAX_PEOPLE it is refused.
      if (count >= MAX_PEOPLE) {
        throw badRequest(
          type === 'ORG'
            ? `El grupo ya tiene ${MAX_PEOPLE} miembros, el máximo.`
            : `La siembra ya tiene ${MAX_PEOPLE} participantes, el máximo.`,
        );
      }
      // New members join without administration. OR IGNORE leaves an existing membership as it is,
      // with its admin flag and joining date, and the invitation is still marked accepted below.
      if (type === 'ORG') {
        await app.db
          .prepare(
            `INSERT OR IGNORE INTO organization_members (organization_id, account_id, admin, joined_at)
             VALUES (?, ?, 0, ?)`,
          )
          .run(id, account.id, now);
      } else {
        await app.db
          .prepare(
            'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
          )
          .run(id, account.id);
      }
      const accept = app.db.prepare(
        'UPDATE invitations SET accepted_at = ?, accepted_by = ? WHERE id = ?',
      );
      // Closes every pending invitation to this target, not just one. With 4 and 9 pending,
      // leaving 9 open would let the person back in after being removed from the group.
      for (const invitationId of pending) await accept.run(now, account.id, invitationId);
      return true;
    });
  });

  // A path without the address does not match `/exists/:address`; this route answers it with a 400
  // that shows the expected form. It asks for no sign-in, so the hint comes before any question of
  // identity.
  app.get('/exists', describe(contracts.existsWithoutAddress), async () => {
    throw badRequest('Falta la dirección: /user/exists/<dirección>.');
  });
}
