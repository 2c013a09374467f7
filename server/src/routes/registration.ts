/*
 * Registers accounts, activates a device with a key and sends activations again, all for people
 * who are not signed in. An e-mail or phone number becomes a key through `identifierKey`, and that
 * key finds the account in each route. Registering and resending run in a transaction that spends
 * the message budget, binds the device and then sends the activation through the outbox, in that
 * order, so a refusal on the way undoes the steps before it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activateBody, emailField, registerBody, resendBody } from '@plantaria/contract/requests';
import {
  activateWithKey,
  bindDevice,
  checkResendRate,
  type RegistrationDetails,
  sendActivation,
} from '../accounts/activation.ts';
import { spendActivationMessage } from '../accounts/budgets.ts';
import { identifierKey, isValidPhone } from '../accounts/identifiers.ts';
import {
  type AccountRow,
  findAccountById,
  findAccountByKey,
  hasActiveDevice,
} from '../accounts/store.ts';
import { badRequest, conflict, notFound, parseBody } from '../errors.ts';
import * as answer from '@plantaria/contract/schemas';
import { type Contract, describe } from '../contract/route.ts';

/** How long a registration never activated holds its identifier. */
const PENDING_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Recognizes a broken UNIQUE constraint by SQLite's code, so that other database errors are not
 * reported as a duplicate account.
 */
const isUniqueViolation = (error: unknown) =>
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

const contracts = {
  register: {
    summary: 'Registra una persona y envía su activación',
    auth: 'none',
    body: registerBody,
    answer: answer.registered,
    refusals: [409, 429],
  },
  activate: {
    summary: 'Activa el teléfono con el código recibido (true o false)',
    auth: 'none',
    body: activateBody,
    answer: z.boolean(),
    refusals: [429],
  },
  resend: {
    summary: 'Envía otra activación (y ata el teléfono que la pide)',
    auth: 'none',
    body: resendBody,
    answer: answer.resent,
    refusals: [404, 429],
  },
} satisfies Record<string, Contract>;

export default async function registrationRoutes(app: FastifyInstance): Promise<void> {
  app.post('/user/register', describe(contracts.register), async (request) => {
    const body = parseBody(registerBody, request.body);
    // Equal answers mean both fields are empty or both are filled; either way the request is
    // refused, so exactly one identifier goes on.
    if ((body.email === '') === (body.phone === '')) {
      throw badRequest('indica un correo electrónico o un número telefónico, uno solo');
    }
    const identifier = body.email || body.phone;
    // `registerBody` has to let an empty e-mail through for phone registrations, so the strict
    // address check runs here, only when one was given.
    if (body.email) parseBody(emailField, body.email);
    else if (!isValidPhone(body.phone)) throw badRequest('el número telefónico no es válido');

    const key = identifierKey(identifier);
    const type = body.email ? 'EMAIL' : 'PHONE';
    const alreadyRegistered = () =>
      conflict('Ya existe una cuenta con ese identificador.', 'UserAlreadyExistsException');
    const now = app.now();
    const details: RegistrationDetails = {
      name: body.name,
      zipcode: body.zipCode.code,
      town: body.zipCode.town,
      personalGoal: body.personalGoal,
    };
    const answer = (account: AccountRow) => ({
      id: account.id,
      userId: account.user_id,
      userIdType: account.user_id_type,
    });

    try {
      return await app.db.transaction(async () => {
        // A registration never activated blocks nobody: after a day it is gone, and until then
        // whoever proves the address first (its link or code) takes the account.
        let pending = await findAccountByKey(app.db, key);
        // An active device means the account is already in use, so its identifier is refused
        // however old the row is.
        if (pending && (await hasActiveDevice(app.db, pending.id))) throw alreadyRegistered();
        // Exactly 24 hours already counts as expired: created Monday at 10:00, the registration
        // can be removed from Tuesday at 10:00.
        if (pending && Date.parse(pending.created_at) <= now.getTime() - PENDING_LIFETIME_MS) {
          // An account that owns plantings is not deleted. `changes` is then 0, `pending` stays
          // set, and the request goes on with the existing account as if it had not expired.
          const removed = (
            await app.db
              .prepare(
                'DELETE FROM accounts WHERE id = ? AND NOT EXISTS (SELECT 1 FROM plantings WHERE owner_id = ?)',
              )
              .run(pending.id, pending.id)
          ).changes;
          if (removed > 0) pending = undefined;
        }
        // Also catches an identifier that another account holds as its e-mail. The pending account
        // must not block itself; without one, 0 excludes no row, since SQLite's own ids start at
        // 1.
        const taken = await app.db
          .prepare('SELECT 1 FROM accounts WHERE (user_key = ? OR email_key = ?) AND id <> ?')
          .get(key, key, pending?.id ?? 0);
        if (taken) throw alreadyRegistered();
        // Placed after the conflict checks, so a duplicate costs no message, and before the writes
        // below, so a spent budget stops the request before anything is sent.
        await spendActivationMessage(app.db, request.ip, key, now);

        // The existing row is reused and not updated here: the newly typed name, town and goal
        // travel only in `details`, so an unproven request does not overwrite them at this point.
        if (pending) {
          await bindDevice(app.db, pending.id, body.deviceUUID, now);
          const base = app.linkBase(request);
          await sendActivation(app.db, app.outbox, pending, body.deviceUUID, base, now, details);
          return answer(pending);
        }
        // `email_key` is null for a phone account, so lookups by e-mail do not match it. The admin
        // flag is decided here by comparing keys, not spellings, with the configured
        // administrators.
        const id = Number(
          (
            await app.db
              .prepare(
                `INSERT INTO accounts (user_id, user_key, user_id_type, name, email, email_key, phone,
                                     zipcode, town, personal_goal, admin, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                identifier,
                key,
                type,
                body.name,
                body.email,
                body.email ? key : null,
                body.phone,
                body.zipCode.code,
                body.zipCode.town,
                body.personalGoal,
                app.settings.admins.some((admin) => identifierKey(admin) === key) ? 1 : 0,
                now.toISOString(),
              )
          ).lastInsertRowid,
        );
        const created = (await findAccountById(app.db, id))!;
        await bindDevice(app.db, id, body.deviceUUID, now);
        await sendActivation(
          app.db,
          app.outbox,
          created,
          body.deviceUUID,
          app.linkBase(request),
          now,
          details,
        );
        return answer(created);
      });
    } catch (error) {
      // Should another registration take the identifier between the checks and the INSERT, the
      // constraint refuses this one and the person gets the same conflict as from the checks.
      if (isUniqueViolation(error)) throw alreadyRegistered();
      throw error;
    }
  });

  // Answers true or false; a refused key is an answer, not an error.
  app.post('/user/activate', describe(contracts.activate), async (request) => {
    const body = parseBody(activateBody, request.body);
    const account = await findAccountByKey(app.db, identifierKey(body.userId));
    if (!account) return false;
    // The client address and the time go along with the key, so `activateWithKey` gets everything
    // about the attempt and not just the code.
    return await activateWithKey(
      app.db,
      account.id,
      body.deviceUUID,
      body.activationKey,
      app.now(),
      request.ip,
    );
  });

  app.post('/user/resendactivation', describe(contracts.resend), async (request) => {
    const body = parseBody(resendBody, request.body);
    const account = await findAccountByKey(app.db, identifierKey(body.userId));
    if (!account) throw notFound('El identificador no está registrado.', 'UserNotFoundException');
    const now = app.now();
    // The rate check comes first and shares the transaction with the rest: a refusal neither binds
    // the phone nor spends a message.
    await app.db.transaction(async () => {
      await checkResendRate(app.db, account.id, body.deviceUUID, now);
      // Charged to the stored `user_key`, the key registration also spends on, so both routes draw
      // on the same count for an identifier.
      await spendActivationMessage(app.db, request.ip, account.user_key, now);
      await bindDevice(app.db, account.id, body.deviceUUID, now);
      await sendActivation(
        app.db,
        app.outbox,
        account,
        body.deviceUUID,
        app.linkBase(request),
        now,
      );
    });
    return { sent: account.user_id_type === 'EMAIL' ? 'email' : 'sms' };
  });
}
