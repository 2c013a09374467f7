import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  ActivateRequest,
  RegisterRequest,
  ResendActivationRequest,
} from '../../../src/api/types.ts';
import {
  activateWithKey,
  bindDevice,
  checkResendRate,
  sendActivation,
} from '../accounts/activation.ts';
import { spendActivationMessage } from '../accounts/budgets.ts';
import { deviceField, emailField, nameField, postalCodeField } from '../accounts/fields.ts';
import { identifierKey, isValidPhone } from '../accounts/identifiers.ts';
import { findAccountById, findAccountByKey } from '../accounts/store.ts';
import { acceptsWire, badRequest, conflict, notFound, parseBody } from '../errors.ts';
import * as answer from '../contract/answers.ts';
import { type Contract, describe } from '../contract/route.ts';

const MAX_PERSONAL_GOAL = 750000;

export const registerBody = acceptsWire<RegisterRequest>()(
  z.object({
    name: nameField,
    email: z.string().trim().optional().default(''),
    phone: z.string().trim().optional().default(''),
    deviceUUID: deviceField,
    zipCode: postalCodeField,
    town: z.string().optional(),
    personalGoal: z
      .union([z.string(), z.number()], { error: 'el compromiso es obligatorio' })
      .transform((value, ctx) => {
        const text = String(value).trim();
        const goal = /^\d+$/.test(text) ? Number(text) : NaN;
        if (!Number.isSafeInteger(goal) || goal < 1 || goal > MAX_PERSONAL_GOAL) {
          ctx.addIssue({
            code: 'custom',
            message: `el compromiso debe ser un número entero de 1 a ${MAX_PERSONAL_GOAL}`,
          });
          return z.NEVER;
        }
        return goal;
      }),
  }),
);

export const activateBody = acceptsWire<ActivateRequest>()(
  z.object({
    userId: z.string().trim().min(1, 'falta el identificador'),
    deviceUUID: deviceField,
    activationKey: z.string().max(200),
  }),
);

export const resendBody = acceptsWire<ResendActivationRequest>()(
  z.object({
    userId: z.string().trim().min(1, 'falta el identificador'),
    deviceUUID: deviceField,
  }),
);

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
    if ((body.email === '') === (body.phone === '')) {
      throw badRequest('indica un correo electrónico o un número telefónico, uno solo');
    }
    const identifier = body.email || body.phone;
    if (body.email) parseBody(emailField, body.email);
    else if (!isValidPhone(body.phone)) throw badRequest('el número telefónico no es válido');

    const key = identifierKey(identifier);
    const type = body.email ? 'EMAIL' : 'PHONE';
    const alreadyRegistered = () =>
      conflict('Ya existe una cuenta con ese identificador.', 'UserAlreadyExistsException');
    const taken = app.db
      .prepare('SELECT 1 FROM accounts WHERE user_key = ? OR email_key = ?')
      .get(key, key);
    if (taken) throw alreadyRegistered();

    const now = app.now();
    try {
      const account = app.db.transaction(() => {
        const id = Number(
          app.db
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
            ).lastInsertRowid,
        );
        const created = findAccountById(app.db, id)!;
        spendActivationMessage(app.db, request.ip, key, now);
        bindDevice(app.db, id, body.deviceUUID, now);
        sendActivation(app.db, app.outbox, created, body.deviceUUID, app.linkBase(request), now);
        return created;
      })();
      return { id: account.id, userId: account.user_id, userIdType: account.user_id_type };
    } catch (error) {
      if (isUniqueViolation(error)) throw alreadyRegistered();
      throw error;
    }
  });

  // Answers true or false; a refused key is an answer, not an error.
  app.post('/user/activate', describe(contracts.activate), async (request) => {
    const body = parseBody(activateBody, request.body);
    const account = findAccountByKey(app.db, identifierKey(body.userId));
    if (!account) return false;
    return activateWithKey(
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
    const account = findAccountByKey(app.db, identifierKey(body.userId));
    if (!account) throw notFound('El identificador no está registrado.', 'UserNotFoundException');
    const now = app.now();
    app.db.transaction(() => {
      checkResendRate(app.db, account.id, body.deviceUUID, now);
      spendActivationMessage(app.db, request.ip, account.user_key, now);
      bindDevice(app.db, account.id, body.deviceUUID, now);
      sendActivation(app.db, app.outbox, account, body.deviceUUID, app.linkBase(request), now);
    })();
    return { sent: account.user_id_type === 'EMAIL' ? 'email' : 'sms' };
  });
}
