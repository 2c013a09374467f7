// Proof of a profile e-mail address: a link sent to the address, whose page's button confirms it.
// Until then the address is only text in the profile: invitations to it, look-ups by it and the
// registration conflict ignore it, so nobody can take over or block an address they do not read.
import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { nameForMessage, type Outbox } from '../outbox.ts';
import { hash, LINK_LIFETIME_MS, localTime } from './activation.ts';
import { identifierKey } from './identifiers.ts';
import type { AccountRow } from './store.ts';

/** Most confirmation mails one account may have sent within a day. */
export const PROOFS_PER_ACCOUNT_PER_DAY = 5;
/** Most confirmation mails one address may receive within a day, whoever asks. */
export const PROOFS_PER_ADDRESS_PER_DAY = 3;

const DAY_MS = 24 * 60 * 60 * 1000;

interface ProofRow {
  id: number;
  account_id: number;
  email: string;
  email_key: string;
  expires_at: string;
  created_at: string;
}

/** True when the address counts for this account: its own sign-in identifier or a proven one. */
export function isProvenFor(account: Pick<AccountRow, 'user_key' | 'email_key'>, key: string) {
  return key === account.user_key || key === account.email_key;
}

/** True when another account signs in with this address or has proven it. */
export async function addressTaken(db: Db, key: string, accountId: number): Promise<boolean> {
  return (
    (await db
      .prepare('SELECT 1 FROM accounts WHERE (user_key = ? OR email_key = ?) AND id <> ?')
      .get(key, key, accountId)) !== undefined
  );
}

/**
 * Sends a link that proves `email` for the account, unless one for that address is still
 * waiting or the daily limits are reached (the address then stays unproven until a later save).
 * Call inside the transaction that stores the address.
 */
export async function requestEmailProof(
  db: Db,
  outbox: Outbox,
  account: AccountRow,
  email: string,
  linkBase: string,
  now: Date,
): Promise<void> {
  const key = identifierKey(email);
  const at = now.toISOString();
  const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
  const waiting = await db
    .prepare(
      `SELECT 1 FROM email_proofs
        WHERE account_id = ? AND email_key = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(account.id, key, at);
  if (waiting) return;
  const sentByAccount = (await db
    .prepare('SELECT COUNT(*) FROM email_proofs WHERE account_id = ? AND created_at > ?')
    .pluck()
    .get(account.id, dayAgo)) as number;
  const sentToAddress = (await db
    .prepare('SELECT COUNT(*) FROM email_proofs WHERE email_key = ? AND created_at > ?')
    .pluck()
    .get(key, dayAgo)) as number;
  if (sentByAccount >= PROOFS_PER_ACCOUNT_PER_DAY || sentToAddress >= PROOFS_PER_ADDRESS_PER_DAY) {
    return;
  }

  const secret = crypto.randomBytes(32).toString('base64url');
  await db
    .prepare(
      `INSERT INTO email_proofs (account_id, email, email_key, secret_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.id,
      email,
      key,
      hash(secret),
      new Date(now.getTime() + LINK_LIFETIME_MS).toISOString(),
      at,
    );
  await outbox.send({
    channel: 'email',
    to: email,
    subject: 'Confirma tu correo electrónico en Plantaria',
    text:
      '¡Hola!\n\n' +
      `El ${localTime(now)} (hora de Puerto Rico) la cuenta de Plantaria de ` +
      `«${nameForMessage(account.name)}» pidió usar este correo electrónico.\n\n` +
      `Si lo pediste tú, abre este enlace y pulsa «Confirmar el correo»:\n` +
      `${linkBase}/confirmar-correo?token=${secret}\n\n` +
      'El enlace vence en 24 horas. Si no lo pediste tú, ignora este mensaje: mientras nadie ' +
      'lo confirme, ninguna cuenta recibe las invitaciones enviadas a este correo.',
  });
}

const findProof = async (db: Db, token: string, now: Date) =>
  (await db
    .prepare(
      'SELECT * FROM email_proofs WHERE secret_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hash(token), now.toISOString())) as ProofRow | undefined;

/** What a confirmation link still waiting answers: the address and when it was asked for. */
export interface PendingProof {
  email: string;
  requestedAt: Date;
  accountName: string;
  /** The identifier the asking account signs in with: a name alone can be anyone's. */
  accountIdentifier: string;
}

/** The request an unused link answers, without using it; null for an unknown or spent link. */
export async function pendingEmailProof(
  db: Db,
  token: string,
  now: Date,
): Promise<PendingProof | null> {
  const proof = await findProof(db, token, now);
  if (!proof) return null;
  const asking = (await db
    .prepare('SELECT name, user_id FROM accounts WHERE id = ?')
    .get(proof.account_id)) as { name: string; user_id: string };
  return {
    email: proof.email,
    requestedAt: new Date(proof.created_at),
    accountName: nameForMessage(asking.name),
    accountIdentifier: asking.user_id,
  };
}

export type ProofOutcome = 'confirmed' | 'taken' | 'invalid';

/**
 * Confirms the address a link was sent for. The link is spent when the profile holds another
 * address by now, and the address is refused when another account signs in with it or proved it
 * first.
 */
export async function confirmEmailProof(db: Db, token: string, now: Date): Promise<ProofOutcome> {
  return await db.transaction(async (): Promise<ProofOutcome> => {
    const proof = await findProof(db, token, now);
    if (!proof) return 'invalid';
    const current = (await db
      .prepare('SELECT email FROM accounts WHERE id = ?')
      .pluck()
      .get(proof.account_id)) as string;
    if (identifierKey(current) !== proof.email_key) return 'invalid';
    if (await addressTaken(db, proof.email_key, proof.account_id)) return 'taken';
    await db
      .prepare('UPDATE email_proofs SET used_at = ? WHERE id = ?')
      .run(now.toISOString(), proof.id);
    await db
      .prepare('UPDATE accounts SET email_key = ? WHERE id = ?')
      .run(proof.email_key, proof.account_id);
    return 'confirmed';
  });
}
