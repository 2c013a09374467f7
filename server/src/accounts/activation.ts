import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { tooManyRequests } from '../errors.ts';
import { nameForMessage, type Outbox } from '../outbox.ts';
import { checkAccountCodes, checkCodeClient, recordWrongCode } from './budgets.ts';
import { type AccountRow, hasActiveDevice } from './store.ts';

export const CODE_LIFETIME_MS = 30 * 60 * 1000;
export const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** Least time between two activation messages for one device. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Most activation messages for one device within an hour. */
export const RESENDS_PER_HOUR = 5;
/** Most activation messages for one device within a day. */
export const RESENDS_PER_DAY = 10;
/**
 * Most activation messages within an hour, and within a day, for all the devices of an account
 * that it does not hold yet (see `heldDevices`) together. Each code allows five guesses, so this
 * keeps someone guessing at another person's four-digit codes to 50 tries a day, and the
 * person's own phone keeps its budget whoever else asks.
 */
export const NEW_DEVICE_RESENDS_PER_HOUR = 5;
export const NEW_DEVICE_RESENDS_PER_DAY = 10;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** One activation message sent earlier: for which device, and when. */
export interface SentActivation {
  device: string;
  at: number;
}

/**
 * Why a new activation message for `device` must wait, or null when it may go. `sent` holds the
 * account's messages of the last day; `held` the devices the person holds.
 */
export function resendRefusal(
  sent: SentActivation[],
  device: string,
  held: ReadonlySet<string>,
  now: number,
): string | null {
  const mine = sent.filter((message) => message.device === device);
  const last = Math.max(-Infinity, ...mine.map((message) => message.at));
  const withinHour = (list: SentActivation[]) => list.filter((m) => m.at > now - HOUR_MS).length;
  const withinDay = (list: SentActivation[]) => list.filter((m) => m.at > now - DAY_MS).length;
  if (now - last < RESEND_INTERVAL_MS) {
    return 'Espera un minuto antes de pedir otro mensaje de activación.';
  }
  if (withinHour(mine) >= RESENDS_PER_HOUR) {
    return 'Has pedido demasiados mensajes de activación. Intenta en una hora.';
  }
  if (withinDay(mine) >= RESENDS_PER_DAY) {
    return 'Has pedido demasiados mensajes de activación hoy. Intenta mañana.';
  }
  if (held.has(device)) return null;
  const newDevices = sent.filter((message) => !held.has(message.device));
  if (withinHour(newDevices) >= NEW_DEVICE_RESENDS_PER_HOUR) {
    return 'Se pidieron demasiados mensajes de activación para esta cuenta desde teléfonos nuevos. Intenta en una hora.';
  }
  if (withinDay(newDevices) >= NEW_DEVICE_RESENDS_PER_DAY) {
    return 'Se pidieron demasiados mensajes de activación para esta cuenta desde teléfonos nuevos hoy. Intenta mañana.';
  }
  return null;
}

/** The devices the person holds: the one the account was registered from, and every active one. */
export async function heldDevices(db: Db, accountId: number): Promise<Set<string>> {
  const devices = (await db
    .prepare(
      `SELECT device_uuid FROM device_bindings
        WHERE account_id = @accountId AND (active = 1 OR rowid = (
              SELECT rowid FROM device_bindings WHERE account_id = @accountId
               ORDER BY created_at, rowid LIMIT 1))`,
    )
    .pluck()
    .all({ accountId })) as string[];
  return new Set(devices);
}

/**
 * Refuses a new activation message when this device had one too recently or too often, or, for a
 * device the person does not hold, when new devices asked too often for this account.
 */
export async function checkResendRate(
  db: Db,
  accountId: number,
  deviceUUID: string,
  now: Date,
): Promise<void> {
  const sent = (await db
    .prepare(
      `SELECT device_uuid AS device, created_at AS at FROM activations
        WHERE account_id = ? AND created_at > ?`,
    )
    .all(accountId, new Date(now.getTime() - DAY_MS).toISOString())) as {
    device: string;
    at: string;
  }[];
  const problem = resendRefusal(
    sent.map((message) => ({ device: message.device, at: Date.parse(message.at) })),
    deviceUUID,
    await heldDevices(db, accountId),
    now.getTime(),
  );
  if (problem) throw tooManyRequests(problem);
}

interface ActivationRow {
  id: number;
  account_id: number;
  device_uuid: string;
  channel: 'email' | 'sms';
  secret_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
  created_at: string;
  registration: string | null;
}

/** The form in which codes and link tokens are stored. */
export const hash = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex');

function sameHash(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

/** Binds the device to the account (inactive) unless it is bound already. */
export async function bindDevice(
  db: Db,
  accountId: number,
  deviceUUID: string,
  now: Date,
): Promise<void> {
  await db
    .prepare(
      `INSERT OR IGNORE INTO device_bindings (account_id, device_uuid, active, created_at)
     VALUES (?, ?, 0, ?)`,
    )
    .run(accountId, deviceUUID, now.toISOString());
}

/** What a registration asked for, kept with its activation until the account is first active. */
export interface RegistrationDetails {
  name: string;
  zipcode: string;
  town: string;
  personalGoal: number;
}

/**
 * Creates a new activation secret for the device (replacing earlier ones) and sends it: a link
 * by e-mail to an e-mail identifier, a four-digit code by text message to a phone identifier.
 * Call inside a transaction together with whatever created the binding.
 */
export async function sendActivation(
  db: Db,
  outbox: Outbox,
  account: AccountRow,
  deviceUUID: string,
  linkBase: string,
  now: Date,
  registration: RegistrationDetails | null = null,
): Promise<void> {
  const channel = account.user_id_type === 'EMAIL' ? 'email' : 'sms';
  const secret =
    channel === 'email'
      ? crypto.randomBytes(32).toString('base64url')
      : String(crypto.randomInt(0, 10000)).padStart(4, '0');
  const lifetime = channel === 'email' ? LINK_LIFETIME_MS : CODE_LIFETIME_MS;

  await db
    .prepare(
      `UPDATE activations SET used_at = ?
      WHERE account_id = ? AND device_uuid = ? AND used_at IS NULL`,
    )
    .run(now.toISOString(), account.id, deviceUUID);
  await db
    .prepare(
      `INSERT INTO activations (account_id, device_uuid, channel, secret_hash, expires_at, created_at,
                              registration)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.id,
      deviceUUID,
      channel,
      hash(secret),
      new Date(now.getTime() + lifetime).toISOString(),
      now.toISOString(),
      registration ? JSON.stringify(registration) : null,
    );

  // The message says which request it answers, so that someone who did not ask can tell.
  const requestedAt = localTime(now);
  const newPhone = await hasActiveDevice(db, account.id);
  if (channel === 'email') {
    const link = `${linkBase}/activar?token=${secret}`;
    await outbox.send({
      channel,
      to: account.user_id,
      subject: newPhone ? 'Activa Plantaria en un teléfono nuevo' : 'Activa tu cuenta de Plantaria',
      text:
        `¡Hola, ${nameForMessage(registration?.name ?? account.name)}!\n\n` +
        (newPhone
          ? `El ${requestedAt} (hora de Puerto Rico) alguien pidió entrar en tu cuenta de ` +
            'Plantaria desde un teléfono nuevo. Tus otros teléfonos siguen activos.\n\n'
          : `El ${requestedAt} (hora de Puerto Rico) se pidió activar tu cuenta de Plantaria ` +
            'en un teléfono.\n\n') +
        `Si lo pediste tú, abre este enlace y pulsa «Activar el teléfono»:\n${link}\n\n` +
        'El enlace vence en 24 horas. Si no lo pediste tú, ignora este mensaje: el botón de ' +
        'esa página deja entrar en tu cuenta al teléfono que lo pidió.',
    });
  } else {
    await outbox.send({
      channel,
      to: account.user_id,
      subject: 'Código de activación',
      text:
        `Plantaria: tu código de activación es ${secret}. Vence en 30 minutos. ` +
        'Si no lo pediste tú, no se lo des a nadie.',
    });
  }
}

const LOCAL_TIME = new Intl.DateTimeFormat('es-PR', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: 'America/Puerto_Rico',
});

/** A moment as people in Puerto Rico read it: "5 de marzo de 2026 a las 8:00 a. m.". */
export function localTime(moment: Date): string {
  return LOCAL_TIME.format(moment);
}

/** What an e-mail link still waiting to be used answers: when it was asked for, and by whom. */
export interface PendingLink {
  requestedAt: Date;
  /** The account is already active on another phone. */
  newPhone: boolean;
}

const findLink = async (db: Db, token: string) =>
  (await db
    .prepare(
      `SELECT * FROM activations WHERE secret_hash = ? AND channel = 'email' AND used_at IS NULL`,
    )
    .get(hash(token))) as ActivationRow | undefined;

/** The request an unused, unexpired e-mail link answers, without using it; null otherwise. */
export async function pendingLink(db: Db, token: string, now: Date): Promise<PendingLink | null> {
  const activation = await findLink(db, token);
  if (!activation || Date.parse(activation.expires_at) <= now.getTime()) return null;
  return {
    requestedAt: new Date(activation.created_at),
    newPhone: await hasActiveDevice(db, activation.account_id),
  };
}

async function activateBinding(db: Db, activation: ActivationRow, now: Date): Promise<void> {
  // The first activation proves the address: its registration takes the account, and devices
  // others registered or asked from, never activated, are dropped with their secrets.
  if (!(await hasActiveDevice(db, activation.account_id))) {
    if (activation.registration) {
      const details = JSON.parse(activation.registration) as RegistrationDetails;
      await db
        .prepare(
          'UPDATE accounts SET name = ?, zipcode = ?, town = ?, personal_goal = ? WHERE id = ?',
        )
        .run(
          details.name,
          details.zipcode,
          details.town,
          details.personalGoal,
          activation.account_id,
        );
    }
    await db
      .prepare(
        'DELETE FROM device_bindings WHERE account_id = ? AND active = 0 AND device_uuid <> ?',
      )
      .run(activation.account_id, activation.device_uuid);
  }
  await db
    .prepare('UPDATE activations SET used_at = ? WHERE id = ?')
    .run(now.toISOString(), activation.id);
  await db
    .prepare(
      `UPDATE device_bindings SET active = 1, activated_at = COALESCE(activated_at, ?)
      WHERE account_id = ? AND device_uuid = ?`,
    )
    .run(now.toISOString(), activation.account_id, activation.device_uuid);
}

/**
 * Checks a typed key against the device's current activation. A wrong key uses up one of the
 * allowed attempts; after the last one, or once expired, only a new key helps.
 */
export async function activateWithKey(
  db: Db,
  accountId: number,
  deviceUUID: string,
  key: string,
  now: Date,
  client: string,
): Promise<boolean> {
  return await db.transaction(async () => {
    await checkCodeClient(db, client, now);
    await checkAccountCodes(db, accountId, deviceUUID, await heldDevices(db, accountId), now);
    const activation = (await db
      .prepare(
        `SELECT * FROM activations WHERE account_id = ? AND device_uuid = ? AND used_at IS NULL
          ORDER BY id DESC LIMIT 1`,
      )
      .get(accountId, deviceUUID)) as ActivationRow | undefined;
    if (!activation) return false;
    if (Date.parse(activation.expires_at) <= now.getTime()) return false;
    if (activation.attempts >= MAX_CODE_ATTEMPTS) return false;
    if (!sameHash(hash(key.trim()), activation.secret_hash)) {
      await db
        .prepare('UPDATE activations SET attempts = attempts + 1 WHERE id = ?')
        .run(activation.id);
      await recordWrongCode(db, client, accountId, deviceUUID, now);
      return false;
    }
    await activateBinding(db, activation, now);
    return true;
  });
}

/** Activates the device that an e-mail link was sent for; false for an unknown or spent link. */
export async function activateWithToken(db: Db, token: string, now: Date): Promise<boolean> {
  return await db.transaction(async () => {
    const activation = await findLink(db, token);
    if (!activation || Date.parse(activation.expires_at) <= now.getTime()) return false;
    await activateBinding(db, activation, now);
    return true;
  });
}
