import type { Db } from '../db/index.ts';
import { statement } from '../lib/statements.ts';

export interface AccountRow {
  id: number;
  user_id: string;
  user_key: string;
  user_id_type: 'EMAIL' | 'PHONE';
  name: string;
  email: string;
  email_key: string | null;
  phone: string;
  zipcode: string;
  town: string | null;
  personal_goal: number;
  admin: number;
  photo_path: string | null;
  created_at: string;
}

export async function findAccountByKey(db: Db, key: string): Promise<AccountRow | undefined> {
  return (await statement(db, 'SELECT * FROM accounts WHERE user_key = ?').get(key)) as
    AccountRow | undefined;
}

export async function findAccountById(db: Db, id: number): Promise<AccountRow | undefined> {
  return (await statement(db, 'SELECT * FROM accounts WHERE id = ?').get(id)) as
    AccountRow | undefined;
}

/**
 * The account of an identifier key, and whether the device is one of its active ones: the sign-in
 * check of every request, in one statement.
 */
export async function findAccountOnDevice(
  db: Db,
  key: string,
  deviceUUID: string,
): Promise<{ account: AccountRow; deviceActive: boolean } | undefined> {
  const row = (await statement(
    db,
    `SELECT a.*, EXISTS (SELECT 1 FROM device_bindings d
                          WHERE d.account_id = a.id AND d.device_uuid = ? AND d.active = 1)
                   AS device_active
       FROM accounts a WHERE a.user_key = ?`,
  ).get(deviceUUID, key)) as (AccountRow & { device_active: number }) | undefined;
  if (!row) return undefined;
  const { device_active, ...account } = row;
  return { account, deviceActive: device_active === 1 };
}

/** True once the account has been activated on at least one device. */
export async function hasActiveDevice(db: Db, accountId: number): Promise<boolean> {
  return (
    (await statement(db, 'SELECT 1 FROM device_bindings WHERE account_id = ? AND active = 1').get(
      accountId,
    )) !== undefined
  );
}

/** Flags the accounts of the given identifier keys as administrators. */
export async function flagAdministrators(db: Db, keys: string[]): Promise<void> {
  const flag = db.prepare('UPDATE accounts SET admin = 1 WHERE user_key = ?');
  await db.transaction(async () => {
    for (const key of keys) await flag.run(key);
  });
}
