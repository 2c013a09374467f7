import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { tooManyRequests } from '../errors.ts';
import type { Outbox } from '../outbox.ts';
import { type AccountRow, hasActiveDevice } from './store.ts';

export const CODE_LIFETIME_MS = 30 * 60 * 1000;
export const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** Least time between two activation messages to one account. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Most activation messages to one account within an hour. */
export const RESENDS_PER_HOUR = 5;
/**
 * Most activation messages to one account within a day: each code allows five guesses, so this
 * keeps someone guessing at another person's four-digit codes to 50 tries a day.
 */
export const RESENDS_PER_DAY = 10;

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
}

const hash = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex');

function sameHash(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

/** Binds the device to the account (inactive) unless it is bound already. */
export function bindDevice(db: Db, accountId: number, deviceUUID: string, now: Date): void {
  db.prepare(
    `INSERT OR IGNORE INTO device_bindings (account_id, device_uuid, active, created_at)
     VALUES (?, ?, 0, ?)`,
  ).run(accountId, deviceUUID, now.toISOString());
}

/** Refuses a new activation message when the account had one too recently or too often. */
export function checkResendRate(db: Db, accountId: number, now: Date): void {
  const since = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const recent = db
    .prepare(
      `SELECT COUNT(*) AS day, COUNT(CASE WHEN created_at > @hour THEN 1 END) AS hour,
              MAX(created_at) AS last
         FROM activations WHERE account_id = @accountId AND created_at > @day`,
    )
    .get({ accountId, hour: since(60 * 60 * 1000), day: since(24 * 60 * 60 * 1000) }) as {
    day: number;
    hour: number;
    last: string | null;
  };
  if (recent.last && now.getTime() - Date.parse(recent.last) < RESEND_INTERVAL_MS) {
    throw tooManyRequests('Espera un minuto antes de pedir otro mensaje de activación.');
  }
  if (recent.hour >= RESENDS_PER_HOUR) {
    throw tooManyRequests('Has pedido demasiados mensajes de activación. Intenta en una hora.');
  }
  if (recent.day >= RESENDS_PER_DAY) {
    throw tooManyRequests('Has pedido demasiados mensajes de activación hoy. Intenta mañana.');
  }
}

/**
 * Creates a new activation secret for the device (replacing earlier ones) and sends it: a link
 * by e-mail to an e-mail identifier, a four-digit code by text message to a phone identifier.
 * Call inside a transaction together with whatever created the binding.
 */
export function sendActivation(
  db: Db,
  outbox: Outbox,
  account: AccountRow,
  deviceUUID: string,
  linkBase: string,
  now: Date,
): void {
  const channel = account.user_id_type === 'EMAIL' ? 'email' : 'sms';
  const secret =
    channel === 'email'
      ? crypto.randomBytes(32).toString('base64url')
      : String(crypto.randomInt(0, 10000)).padStart(4, '0');
  const lifetime = channel === 'email' ? LINK_LIFETIME_MS : CODE_LIFETIME_MS;

  db.prepare(
    `UPDATE activations SET used_at = ?
      WHERE account_id = ? AND device_uuid = ? AND used_at IS NULL`,
  ).run(now.toISOString(), account.id, deviceUUID);
  db.prepare(
    `INSERT INTO activations (account_id, device_uuid, channel, secret_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    account.id,
    deviceUUID,
    channel,
    hash(secret),
    new Date(now.getTime() + lifetime).toISOString(),
    now.toISOString(),
  );

  // The message says which request it answers, so that someone who did not ask can tell.
  const requestedAt = localTime(now);
  const newPhone = hasActiveDevice(db, account.id);
  if (channel === 'email') {
    const link = `${linkBase}/activar?token=${secret}`;
    outbox.send({
      channel,
      to: account.user_id,
      subject: newPhone ? 'Activa Plantaria en un teléfono nuevo' : 'Activa tu cuenta de Plantaria',
      text:
        `¡Hola, ${account.name}!\n\n` +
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
    outbox.send({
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

const findLink = (db: Db, token: string) =>
  db
    .prepare(
      `SELECT * FROM activations WHERE secret_hash = ? AND channel = 'email' AND used_at IS NULL`,
    )
    .get(hash(token)) as ActivationRow | undefined;

/** The request an unused, unexpired e-mail link answers, without using it; null otherwise. */
export function pendingLink(db: Db, token: string, now: Date): PendingLink | null {
  const activation = findLink(db, token);
  if (!activation || Date.parse(activation.expires_at) <= now.getTime()) return null;
  return {
    requestedAt: new Date(activation.created_at),
    newPhone: hasActiveDevice(db, activation.account_id),
  };
}

function activateBinding(db: Db, activation: ActivationRow, now: Date): void {
  db.prepare('UPDATE activations SET used_at = ? WHERE id = ?').run(
    now.toISOString(),
    activation.id,
  );
  db.prepare(
    `UPDATE device_bindings SET active = 1, activated_at = COALESCE(activated_at, ?)
      WHERE account_id = ? AND device_uuid = ?`,
  ).run(now.toISOString(), activation.account_id, activation.device_uuid);
}

/**
 * Checks a typed key against the device's current activation. A wrong key uses up one of the
 * allowed attempts; after the last one, or once expired, only a new key helps.
 */
export function activateWithKey(
  db: Db,
  accountId: number,
  deviceUUID: string,
  key: string,
  now: Date,
): boolean {
  return db.transaction(() => {
    const activation = db
      .prepare(
        `SELECT * FROM activations WHERE account_id = ? AND device_uuid = ? AND used_at IS NULL
          ORDER BY id DESC LIMIT 1`,
      )
      .get(accountId, deviceUUID) as ActivationRow | undefined;
    if (!activation) return false;
    if (Date.parse(activation.expires_at) <= now.getTime()) return false;
    if (activation.attempts >= MAX_CODE_ATTEMPTS) return false;
    if (!sameHash(hash(key.trim()), activation.secret_hash)) {
      db.prepare('UPDATE activations SET attempts = attempts + 1 WHERE id = ?').run(activation.id);
      return false;
    }
    activateBinding(db, activation, now);
    return true;
  })();
}

/** Activates the device that an e-mail link was sent for; false for an unknown or spent link. */
export function activateWithToken(db: Db, token: string, now: Date): boolean {
  return db.transaction(() => {
    const activation = findLink(db, token);
    if (!activation || Date.parse(activation.expires_at) <= now.getTime()) return false;
    activateBinding(db, activation, now);
    return true;
  })();
}
