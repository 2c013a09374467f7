import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authorizationHeader } from '@plantaria/contract/authHeader';
import { identifierKey, identifierType } from '../src/accounts/identifiers.ts';
import { buildApp, type BuildOptions } from '../src/app.ts';
import type { Db } from '../src/db/index.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { dropTestDatabase, testDatabaseFor } from './database.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  settings: Settings;
  /** Closes the server and removes its data folder. */
  close(): Promise<void>;
}

/**
 * A server on a fresh database (a SQLite file in a temporary data folder, or a PostgreSQL database
 * of its own when PLANTARIA_TEST_DATABASE_URL is set), silent, without delivery. Given a
 * `dataDir`, it opens that folder's database instead (a restart).
 */
export async function makeTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-test-'));
  const settings: Settings = {
    ...readSettings({ PLANTARIA_DATA_DIR: dataDir }),
    databaseUrl: await testDatabaseFor(dataDir),
    webDir: path.join(dataDir, 'no-web-build'),
    ...overrides,
  };
  settings.devOutbox =
    overrides.devOutbox ?? (settings.env === 'development' && !settings.delivery);
  const app = await buildApp(settings, { logger: false, delivery: null, ...options });
  return {
    app,
    db: app.db,
    dataDir,
    settings,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await dropTestDatabase(dataDir);
    },
  };
}

/** The app's Authorization header: identifier[|other]:device, Base64, one byte per character. */
export { authorizationHeader };

/** The Authorization value exactly as the app makes it: the contract's encoder is the app's. */
export function authHeader(identifier: string, deviceUUID: string, other?: string): string {
  return authorizationHeader(identifier, other, deviceUUID);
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
export async function addAccount(db: Db, fixture: AccountFixture): Promise<number> {
  const type = identifierType(fixture.identifier);
  const now = new Date().toISOString();
  const email = type === 'EMAIL' ? fixture.identifier : '';
  const id = Number(
    (
      await db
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
        )
    ).lastInsertRowid,
  );
  const bind = db.prepare(
    `INSERT INTO device_bindings (account_id, device_uuid, active, created_at, activated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const device of fixture.devices ?? []) {
    const active = device.active ?? true;
    await bind.run(id, device.uuid, active ? 1 : 0, now, active ? now : null);
  }
  return id;
}

export async function addSpecies(
  db: Db,
  commonName: string,
  scientificName = `${commonName} sp.`,
): Promise<number> {
  return Number(
    (
      await db
        .prepare(
          `INSERT INTO species (common_name, scientific_name, distribution) VALUES (?, ?, 'Nativo')`,
        )
        .run(commonName, scientificName)
    ).lastInsertRowid,
  );
}

export interface PlantingFixture {
  owner: number;
  date: string;
  /** [species id, quantity] */
  species?: [number, number][];
  participants?: number[];
  organizationId?: number;
  latitude?: number;
  longitude?: number;
  municipality?: string;
}

/** Inserts a planting with its species entries and participants; returns its id. */
export async function addPlanting(db: Db, fixture: PlantingFixture): Promise<number> {
  const now = new Date().toISOString();
  const id = Number(
    (
      await db
        .prepare(
          `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, organization_id,
                                municipality, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `Siembra ${fixture.date.slice(0, 10)}`,
          fixture.date,
          fixture.latitude ?? 18.4,
          fixture.longitude ?? -66.06,
          fixture.owner,
          fixture.organizationId ?? null,
          fixture.municipality ?? 'San Juan',
          now,
          now,
        )
    ).lastInsertRowid,
  );
  const entry = db.prepare(
    'INSERT INTO planting_species (planting_id, species_id, quantity, height) VALUES (?, ?, ?, 0)',
  );
  for (const [species, quantity] of fixture.species ?? []) await entry.run(id, species, quantity);
  const participant = db.prepare(
    'INSERT INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
  );
  for (const account of fixture.participants ?? []) await participant.run(id, account);
  return id;
}

/** Records a done loss: `lost` trees lost, `replaced` of them replanted. */
export async function addLoss(
  db: Db,
  plantingId: number,
  lost: number,
  replaced = 0,
  date?: string,
): Promise<void> {
  const now = new Date().toISOString();
  await db
    .prepare(
      `INSERT INTO care_events (planting_id, type, name, event_date, lost_count, trees_affected_count,
                              created_at, updated_at)
     VALUES (?, 'PERDIDA', 'Pérdida', ?, ?, ?, ?, ?)`,
    )
    .run(plantingId, date ?? now, lost, replaced, now, now);
}
