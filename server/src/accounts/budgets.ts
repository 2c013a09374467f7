// Limits on activation messages and wrong codes that hold across accounts: per client address,
// per mailbox and overall. Kept in the database, so every server of the campaign shares them.
import { type Db, holdLimit } from '../db/index.ts';
import { tooManyRequests } from '../errors.ts';
import { statement } from '../lib/statements.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Most activation messages asked from one client address within an hour. */
export const MESSAGES_PER_CLIENT_HOUR = 20;
/**
 * Most activation messages to one mailbox (tags and provider dots folded) within an hour and a
 * day: above what the account's own limits let its phones and new phones ask for together.
 */
export const MESSAGES_PER_MAILBOX_HOUR = 12;
export const MESSAGES_PER_MAILBOX_DAY = 30;
/** Most activation messages the whole server sends within an hour. */
export const MESSAGES_PER_HOUR = 1000;
/** Wrong codes from one client address within an hour, after which it is refused a day. */
export const WRONG_CODES_PER_CLIENT_HOUR = 20;
export const CLIENT_BLOCK_MS = DAY_MS;
/** Wrong codes for one account, on the devices the person does not hold, within a day. */
export const WRONG_CODES_PER_ACCOUNT_DAY = 10;

// Providers known to deliver "a.b.c@" to "abc@".
const DOTLESS_DOMAINS = new Set(['gmail.com', 'googlemail.com']);

/**
 * The mailbox an identifier reaches, for counting only: an e-mail address in lower case without
 * its +tag (and without dots where the provider ignores them), a phone number as its digits.
 */
export function mailboxOf(identifierKey: string): string {
  const at = identifierKey.lastIndexOf('@');
  if (at < 0) return identifierKey;
  let local = identifierKey.slice(0, at).toLowerCase();
  let domain = identifierKey.slice(at + 1).toLowerCase();
  const plus = local.indexOf('+');
  if (plus > 0) local = local.slice(0, plus);
  if (domain === 'googlemail.com') domain = 'gmail.com';
  if (DOTLESS_DOMAINS.has(domain)) local = local.replaceAll('.', '');
  return `${local}@${domain}`;
}

const since = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

/**
 * Refuses (429) an activation message over the budgets of its client address, of its mailbox or
 * of the server; otherwise counts it. Call inside the transaction that sends it, before writing.
 */
export async function spendActivationMessage(
  db: Db,
  client: string,
  identifierKey: string,
  now: Date,
): Promise<void> {
  const mailbox = mailboxOf(identifierKey);
  // One budget is the whole server's: every activation message takes the same lock.
  await holdLimit(db, 'activation messages');
  const hourAgo = since(now, HOUR_MS);
  const count = async (column: 'client' | 'mailbox' | null, value: string, from = hourAgo) =>
    (await statement(
      db,
      column === null
        ? 'SELECT COUNT(*) FROM activation_messages WHERE sent_at > ?'
        : `SELECT COUNT(*) FROM activation_messages WHERE ${column} = ? AND sent_at > ?`,
    )
      .pluck()
      .get(...(column === null ? [from] : [value, from]))) as number;
  if ((await count('client', client)) >= MESSAGES_PER_CLIENT_HOUR) {
    throw tooManyRequests(
      'Se pidieron demasiados mensajes de activación desde esta conexión. Intenta en una hora.',
    );
  }
  if ((await count('mailbox', mailbox)) >= MESSAGES_PER_MAILBOX_HOUR) {
    throw tooManyRequests(
      'Se enviaron demasiados mensajes de activación a esta dirección. Intenta en una hora.',
    );
  }
  if ((await count('mailbox', mailbox, since(now, DAY_MS))) >= MESSAGES_PER_MAILBOX_DAY) {
    throw tooManyRequests(
      'Se enviaron demasiados mensajes de activación a esta dirección hoy. Intenta mañana.',
    );
  }
  if ((await count(null, '')) >= MESSAGES_PER_HOUR) {
    throw tooManyRequests(
      'El servidor envió demasiados mensajes de activación en la última hora. Intenta más tarde.',
    );
  }
  await statement(db, 'DELETE FROM activation_messages WHERE sent_at <= ?').run(since(now, DAY_MS));
  await statement(
    db,
    'INSERT INTO activation_messages (client, mailbox, sent_at) VALUES (?, ?, ?)',
  ).run(client, mailbox, now.toISOString());
}

/** Refuses (429) a code typed from a client address blocked for too many wrong ones. */
export async function checkCodeClient(db: Db, client: string, now: Date): Promise<void> {
  const blocked = await statement(
    db,
    'SELECT 1 FROM blocked_clients WHERE client = ? AND blocked_until > ?',
  ).get(client, now.toISOString());
  if (blocked) {
    throw tooManyRequests(
      'Se escribieron demasiados códigos equivocados desde esta conexión. Intenta mañana.',
    );
  }
}

/**
 * Refuses (429) a code for a device the person does not hold (`held`) once the account's wrong
 * codes of the day on such devices are spent; the person's own phones keep their tries.
 */
export async function checkAccountCodes(
  db: Db,
  accountId: number,
  deviceUUID: string,
  held: ReadonlySet<string>,
  now: Date,
): Promise<void> {
  if (held.has(deviceUUID)) return;
  const devices = (await statement(
    db,
    'SELECT device_uuid FROM wrong_codes WHERE account_id = ? AND tried_at > ?',
  )
    .pluck()
    .all(accountId, since(now, DAY_MS))) as string[];
  if (devices.filter((device) => !held.has(device)).length >= WRONG_CODES_PER_ACCOUNT_DAY) {
    throw tooManyRequests(
      'Se escribieron demasiados códigos equivocados para esta cuenta hoy. Intenta mañana.',
    );
  }
}

/** Counts a wrong code; the client address that reaches the hour's limit is blocked a day. */
export async function recordWrongCode(
  db: Db,
  client: string,
  accountId: number,
  deviceUUID: string,
  now: Date,
): Promise<void> {
  await statement(db, 'DELETE FROM wrong_codes WHERE tried_at <= ?').run(since(now, DAY_MS));
  await statement(
    db,
    'INSERT INTO wrong_codes (client, account_id, device_uuid, tried_at) VALUES (?, ?, ?, ?)',
  ).run(client, accountId, deviceUUID, now.toISOString());
  const lastHour = (await statement(
    db,
    'SELECT COUNT(*) FROM wrong_codes WHERE client = ? AND tried_at > ?',
  )
    .pluck()
    .get(client, since(now, HOUR_MS))) as number;
  if (lastHour >= WRONG_CODES_PER_CLIENT_HOUR) {
    await statement(
      db,
      `INSERT INTO blocked_clients (client, blocked_until) VALUES (?, ?)
       ON CONFLICT (client) DO UPDATE SET blocked_until = excluded.blocked_until`,
    ).run(client, new Date(now.getTime() + CLIENT_BLOCK_MS).toISOString());
  }
}
