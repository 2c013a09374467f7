// Invitations to plantings and groups: stored by address, sent through the outbox, accepted by
// the person who signs in with that address (also when they register only later).
import { z } from 'zod';
import type { InviteType } from '../../src/api/types.ts';
import {
  identifierKey,
  identifierType,
  isValidEmail,
  isValidPhone,
} from './accounts/identifiers.ts';
import type { AccountRow } from './accounts/store.ts';
import type { Db } from './db/index.ts';
import { badRequest } from './errors.ts';
import type { Outbox } from './outbox.ts';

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

export const isValidRecipient = (recipient: string) =>
  isValidEmail(recipient.trim()) || isValidPhone(recipient.trim());

/** An address in a save's `invitationEmails`, checked before anything is written or sent. */
export const invitationAddress = z.string().refine(isValidRecipient, {
  error: 'Cada invitación debe ir a un correo electrónico o un teléfono válido.',
});

export function checkRecipient(recipient: string): string {
  const text = recipient.trim();
  if (!isValidEmail(text) && !isValidPhone(text)) {
    throw badRequest(`"${text}" no es un correo electrónico ni un teléfono válido.`);
  }
  return text;
}

function alreadyIn(db: Db, target: InvitationTarget, key: string): boolean {
  const sql =
    target.type === 'SIEMBRA'
      ? `SELECT 1 FROM accounts a
           WHERE (a.user_key = @key OR a.email_key = @key)
             AND (a.id IN (SELECT account_id FROM planting_participants WHERE planting_id = @id)
                  OR a.id = (SELECT owner_id FROM plantings WHERE id = @id))`
      : `SELECT 1 FROM accounts a JOIN organization_members m ON m.account_id = a.id
           WHERE (a.user_key = @key OR a.email_key = @key) AND m.organization_id = @id`;
  return db.prepare(sql).get({ key, id: target.id }) !== undefined;
}

function isRegistered(db: Db, key: string): boolean {
  return (
    db.prepare('SELECT 1 FROM accounts WHERE user_key = ? OR email_key = ?').get(key, key) !==
    undefined
  );
}

/**
 * Records an invitation and sends it, inside the caller's transaction. An address already
 * invited to the same target, or already in it, gets no second message.
 */
export function invite(
  db: Db,
  outbox: Outbox,
  target: InvitationTarget,
  recipient: string,
  inviter: AccountRow,
  linkBase: string,
): boolean {
  const to = checkRecipient(recipient);
  const key = identifierKey(to);
  const column = target.type === 'SIEMBRA' ? 'planting_id' : 'organization_id';
  const pending = db
    .prepare(
      `SELECT 1 FROM invitations
        WHERE invite_type = ? AND ${column} = ? AND recipient_key = ? AND accepted_at IS NULL`,
    )
    .get(target.type, target.id, key);
  if (pending || alreadyIn(db, target, key)) return false;

  db.prepare(
    `INSERT INTO invitations (invite_type, planting_id, organization_id, recipient, recipient_key,
                              invited_by, created_at)
     VALUES (@type, @plantingId, @organizationId, @recipient, @key, @invitedBy, @createdAt)`,
  ).run({
    type: target.type,
    plantingId: target.type === 'SIEMBRA' ? target.id : null,
    organizationId: target.type === 'ORG' ? target.id : null,
    recipient: to,
    key,
    invitedBy: inviter.id,
    createdAt: new Date().toISOString(),
  });

  const what =
    target.type === 'SIEMBRA'
      ? `al evento de siembra "${target.name}"`
      : `al grupo "${target.name}"`;
  const how = isRegistered(db, key)
    ? 'Abra la aplicación Plantaria: la invitación le espera en su perfil.'
    : `Instale la aplicación Plantaria y regístrese con ${to}: la invitación le esperará en su perfil.`;
  const channel = identifierType(to) === 'EMAIL' ? 'email' : 'sms';
  outbox.send({
    channel,
    to,
    subject:
      target.type === 'SIEMBRA'
        ? 'Invitación a un evento de siembra en Plantaria'
        : 'Invitación a un grupo en Plantaria',
    text:
      channel === 'email'
        ? `${inviter.name} le ha invitado ${what} en Plantaria, la campaña para sembrar 750,000 ` +
          `árboles nativos en Puerto Rico.\n\n${how}\n\n${linkBase}/`
        : `Plantaria: ${inviter.name} le ha invitado ${what}. ${how}`,
  });
  return true;
}
