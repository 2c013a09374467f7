// Invitations to plantings and groups: stored by address, sent through the outbox, accepted by
// the person who signs in with that address (also when they register only later).
import type { InviteType } from '@plantaria/contract';
import {
  identifierKey,
  identifierType,
  isValidEmail,
  isValidPhone,
} from './accounts/identifiers.ts';
import type { AccountRow } from './accounts/store.ts';
import { type Db, holdLimit } from './db/index.ts';
import { badRequest, tooManyRequests } from './errors.ts';
import { nameForMessage, type Outbox } from './outbox.ts';

export interface InvitationTarget {
  type: InviteType;
  id: number;
  name: string;
}

/** The identifier forms an invitation to this person may have been addressed to. */
export function recipientKeys(account: Pick<AccountRow, 'user_key' | 'email_key'>): string[] {
  return account.email_key && account.email_key !== account.user_key
    ? [account.user_key, account.email_key]
    : [account.user_key];
}

export function checkRecipient(recipient: string): string {
  const text = recipient.trim();
  if (!isValidEmail(text) && !isValidPhone(text)) {
    throw badRequest(`"${text}" no es un correo electrónico ni un teléfono válido.`);
  }
  return text;
}

/** Most invitation messages one person may send within an hour. */
export const INVITATIONS_PER_HOUR = 30;
/** Most invitation messages one person may send within a day. */
export const INVITATIONS_PER_DAY = 100;
/** Most invitation messages one person may send to one address within a day. */
export const INVITATIONS_PER_RECIPIENT_PER_DAY = 3;

export interface SentInvitations {
  lastHour: number;
  lastDay: number;
  toRecipientLastDay: number;
}

/** Why one more invitation message would be too many, or null when it may go. */
export function invitationLimitProblem(sent: SentInvitations, recipient: string): string | null {
  if (sent.lastHour >= INVITATIONS_PER_HOUR) {
    return `Has enviado demasiadas invitaciones: se pueden enviar hasta ${INVITATIONS_PER_HOUR} por hora. No se guardó nada; intenta más tarde.`;
  }
  if (sent.lastDay >= INVITATIONS_PER_DAY) {
    return `Has enviado demasiadas invitaciones: se pueden enviar hasta ${INVITATIONS_PER_DAY} al día. No se guardó nada; intenta mañana.`;
  }
  if (sent.toRecipientLastDay >= INVITATIONS_PER_RECIPIENT_PER_DAY) {
    return `Ya enviaste ${INVITATIONS_PER_RECIPIENT_PER_DAY} invitaciones hoy a ${recipient}. No se guardó nada; intenta mañana.`;
  }
  return null;
}

async function sentInvitations(
  db: Db,
  inviterId: number,
  key: string,
  now: number,
): Promise<SentInvitations> {
  const since = (ms: number) => new Date(now - ms).toISOString();
  return (await db
    .prepare(
      `SELECT COUNT(CASE WHEN created_at > @hour THEN 1 END) AS lastHour, COUNT(*) AS lastDay,
              COUNT(CASE WHEN recipient_key = @key THEN 1 END) AS toRecipientLastDay
         FROM invitations WHERE invited_by = @inviterId AND created_at > @day`,
    )
    .get({
      inviterId,
      key,
      hour: since(60 * 60 * 1000),
      day: since(24 * 60 * 60 * 1000),
    })) as SentInvitations;
}

async function alreadyIn(db: Db, target: InvitationTarget, key: string): Promise<boolean> {
  const sql =
    target.type === 'SIEMBRA'
      ? `SELECT 1 FROM accounts a
           WHERE (a.user_key = @key OR a.email_key = @key)
             AND (a.id IN (SELECT account_id FROM planting_participants WHERE planting_id = @id)
                  OR a.id = (SELECT owner_id FROM plantings WHERE id = @id))`
      : `SELECT 1 FROM accounts a JOIN organization_members m ON m.account_id = a.id
           WHERE (a.user_key = @key OR a.email_key = @key) AND m.organization_id = @id`;
  return (await db.prepare(sql).get({ key, id: target.id })) !== undefined;
}

async function isRegistered(db: Db, key: string): Promise<boolean> {
  return (
    (await db
      .prepare('SELECT 1 FROM accounts WHERE user_key = ? OR email_key = ?')
      .get(key, key)) !== undefined
  );
}

/**
 * Records an invitation and sends it, inside the caller's transaction. An address already
 * invited to the same target, or already in it, gets no second message. Past the sender's limits
 * it throws a 429, which rolls back the caller's whole transaction: a save that would send too
 * many invitations is refused as a whole.
 */
export async function invite(
  db: Db,
  outbox: Outbox,
  target: InvitationTarget,
  recipient: string,
  inviter: AccountRow,
  linkBase: string,
): Promise<boolean> {
  const to = checkRecipient(recipient);
  const key = identifierKey(to);
  const column = target.type === 'SIEMBRA' ? 'planting_id' : 'organization_id';
  const pending = await db
    .prepare(
      `SELECT 1 FROM invitations
        WHERE invite_type = ? AND ${column} = ? AND recipient_key = ? AND accepted_at IS NULL`,
    )
    .get(target.type, target.id, key);
  if (pending || (await alreadyIn(db, target, key))) return false;
  const now = Date.now();
  await holdLimit(db, `invitations ${inviter.id}`);
  const problem = invitationLimitProblem(await sentInvitations(db, inviter.id, key, now), to);
  if (problem) throw tooManyRequests(problem);

  await db
    .prepare(
      `INSERT INTO invitations (invite_type, planting_id, organization_id, recipient, recipient_key,
                              invited_by, created_at)
     VALUES (@type, @plantingId, @organizationId, @recipient, @key, @invitedBy, @createdAt)`,
    )
    .run({
      type: target.type,
      plantingId: target.type === 'SIEMBRA' ? target.id : null,
      organizationId: target.type === 'ORG' ? target.id : null,
      recipient: to,
      key,
      invitedBy: inviter.id,
      createdAt: new Date(now).toISOString(),
    });

  const targetName = nameForMessage(target.name);
  const inviterName = nameForMessage(inviter.name);
  const what =
    target.type === 'SIEMBRA' ? `al evento de siembra "${targetName}"` : `al grupo "${targetName}"`;
  const how = (await isRegistered(db, key))
    ? 'Abra la aplicación Plantaria: la invitación le espera en su perfil.'
    : `Instale la aplicación Plantaria y regístrese con ${to}: la invitación le esperará en su perfil.`;
  const channel = identifierType(to) === 'EMAIL' ? 'email' : 'sms';
  await outbox.send({
    channel,
    to,
    subject:
      target.type === 'SIEMBRA'
        ? 'Invitación a un evento de siembra en Plantaria'
        : 'Invitación a un grupo en Plantaria',
    text:
      channel === 'email'
        ? `${inviterName} le ha invitado ${what} en Plantaria, la campaña para sembrar 750,000 ` +
          `árboles nativos en Puerto Rico.\n\n${how}\n\n${linkBase}/`
        : `Plantaria: ${inviterName} le ha invitado ${what}. ${how}`,
  });
  return true;
}
