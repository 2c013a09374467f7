import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { identifierKey, identifierType } from '../src/accounts/identifiers.ts';
import { buildApp, type BuildOptions } from '../src/app.ts';
import type { Db } from '../src/db/index.ts';
import { readSettings, type Settings } from '../src/settings.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  settings: Settings;
  /** Closes the server and removes its data folder. */
  close(): Promise<void>;
}

/** A server on a fresh SQLite file in a temporary data folder, silent, without delivery. */
export async function makeTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-test-'));
  const settings: Settings = {
    ...readSettings({ PLANTARIA_DATA_DIR: dataDir }),
    webDir: path.join(dataDir, 'no-web-build'),
    ...overrides,
  };
  const app = await buildApp(settings, { logger: false, delivery: null, ...options });
  return {
    app,
    db: app.db,
    dataDir,
    settings,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's Authorization header: identifier[|other]:device, Base64, one byte per character. */
export function authHeader(identifier: string, deviceUUID: string, other?: string): string {
  const credentials = other ? `${identifier}|${other}` : identifier;
  return `Basic ${Buffer.from(`${credentials}:${deviceUUID}`, 'latin1').toString('base64')}`;
}

export interface AccountFixture {
  identifier: string;
  name?: string;
  zipcode?: string;
  town?: string;
  personalGoal?: number;
  admin?: boolean;
  /** Devices bound to the account; `active` defaults to true. */
  devices?: { uuid: string; active?: boolean }[];
}

/** Inserts an account (and its device bindings) directly; returns its id. */
export function addAccount(db: Db, fixture: AccountFixture): number {
  const type = identifierType(fixture.identifier);
  const now = new Date().toISOString();
  const email = type === 'EMAIL' ? fixture.identifier : '';
  const id = Number(
    db
      .prepare(
        `INSERT INTO accounts (user_id, user_key, user_id_type, name, email, email_key, phone,
                               zipcode, town, personal_goal, admin, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fixture.identifier,
        identifierKey(fixture.identifier),
        type,
        fixture.name ?? 'Persona de Prueba',
        email,
        email ? identifierKey(email) : null,
        type === 'PHONE' ? fixture.identifier : '',
        fixture.zipcode ?? '00926',
        fixture.town ?? 'San Juan',
        fixture.personalGoal ?? 100,
        fixture.admin ? 1 : 0,
        now,
      ).lastInsertRowid,
  );
  const bind = db.prepare(
    `INSERT INTO device_bindings (account_id, device_uuid, active, created_at, activated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const device of fixture.devices ?? []) {
    const active = device.active ?? true;
    bind.run(id, device.uuid, active ? 1 : 0, now, active ? now : null);
  }
  return id;
}
