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

export function findAccountByKey(db: Db, key: string): AccountRow | undefined {
  return statement(db, 'SELECT * FROM accounts WHERE user_key = ?').get(key) as AccountRow | undefined;
}

export function findAccountById(db: Db, id: number): AccountRow | undefined {
  return statement(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function isDeviceActive(db: Db, accountId: number, deviceUUID: string): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM device_bindings WHERE account_id = ? AND device_uuid = ? AND active = 1',
    ).get(accountId, deviceUUID) !== undefined
  );
}

/** True once the account has been activated on at least one device. */
export function hasActiveDevice(db: Db, accountId: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM device_bindings WHERE account_id = ? AND active = 1').get(
      accountId,
    ) !== undefined
  );
}

/** Flags the accounts of the given identifier keys as administrators. */
export function flagAdministrators(db: Db, keys: string[]): void {
  const flag = db.prepare('UPDATE accounts SET admin = 1 WHERE user_key = ?');
  db.transaction(() => {
    for (const key of keys) flag.run(key);
  })();
}
