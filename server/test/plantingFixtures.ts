// Small fixtures for the planting, group and invitation tests.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type {
  Organization,
  OrganizationSaveRequest,
  Planting,
  PlantingSaveRequest,
} from '@plantaria/contract';
import type { Db } from '../src/db/index.ts';
import { addAccount, authHeader } from './helpers.ts';
import { jpegOf, pngOf } from './pictures.ts';

export interface Person {
  id: number;
  identifier: string;
  auth: string;
}

let people = 0;

/** An activated account with one device; answers its id and Authorization header. */
export async function person(
  db: Db,
  name = 'Persona',
  options: { admin?: boolean; phone?: boolean } = {},
): Promise<Person> {
  people += 1;
  const identifier = options.phone
    ? `787555${String(1000 + people).slice(-4)}`
    : `persona${people}.${process.pid}@ejemplo.pr`;
  const device = `device-${people}`;
  const id = await addAccount(db, {
    identifier,
    name,
    admin: options.admin,
    devices: [{ uuid: device }],
  });
  return { id, identifier, auth: authHeader(identifier, device) };
}

/** Three species to plant: the catalogue's first ones, or test ones when it is empty. */
export async function speciesIds(db: Db): Promise<number[]> {
  const ids = (await db
    .prepare('SELECT id FROM species ORDER BY id LIMIT 3')
    .pluck()
    .all()) as number[];
  if (ids.length === 3) return ids;
  const insert = db.prepare(
    'INSERT INTO species (common_name, scientific_name, distribution) VALUES (?, ?, ?)',
  );
  for (const [common, scientific] of [
    ['Ceiba', 'Ceiba pentandra'],
    ['Roble blanco', 'Tabebuia heterophylla'],
    ['Maga', 'Thespesia grandiflora'],
  ].slice(ids.length)) {
    await insert.run(common, scientific, 'Nativo');
  }
  return (await db.prepare('SELECT id FROM species ORDER BY id LIMIT 3').pluck().all()) as number[];
}

const DAY = 24 * 60 * 60 * 1000;
export const daysFromNow = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/** A sound new planting as the app sends it. */
export function plantingBody(
  species: number[],
  overrides: Partial<PlantingSaveRequest> = {},
): PlantingSaveRequest {
  return {
    id: null,
    name: 'Bosque escolar',
    date: daysFromNow(-10),
    species: [
      { id: species[0], quantity: 12, height: 3, locations: [] },
      { id: species[1], quantity: 5, height: 0, locations: [{ latitude: 18.4, longitude: -66.1 }] },
    ],
    latitude: 18.4,
    longitude: -66.1,
    polygon: null,
    hashTag: '',
    participantIds: [],
    organizationId: null,
    projectId: null,
    invitationEmails: [],
    ...overrides,
  };
}

/** inject with a person's credentials. */
export function as(app: FastifyInstance, who: Person) {
  return (options: InjectOptions) =>
    app.inject({ ...options, headers: { authorization: who.auth, ...options.headers } });
}

/** `who` finds each of `others` by address, as the app does before adding them. */
export async function lookUp(app: FastifyInstance, who: Person, ...others: Person[]) {
  for (const other of others) {
    const res = await as(
      app,
      who,
    )({
      url: `/rest/user?email=${encodeURIComponent(other.identifier)}`,
    });
    if (res.statusCode !== 200) throw new Error(`look-up of ${other.identifier}: ${res.body}`);
  }
}

export async function outboxTo(
  db: Db,
  recipient: string,
): Promise<{ subject: string; text: string; channel: string }[]> {
  return (await db
    .prepare('SELECT channel, subject, text FROM outbox WHERE recipient = ? ORDER BY id')
    .all(recipient)) as { subject: string; text: string; channel: string }[];
}

/** A sound new group as the group editor sends it. */
export function groupBody(
  overrides: Partial<OrganizationSaveRequest> = {},
): OrganizationSaveRequest {
  return {
    id: null,
    name: 'Grupo',
    description: '',
    url: '',
    members: [],
    projects: [],
    invitationEmails: [],
    ...overrides,
  };
}

async function saved<T>(response: Promise<LightMyRequestResponse>): Promise<T> {
  const res = await response;
  if (res.statusCode !== 200) throw new Error(`save refused: ${res.statusCode} ${res.body}`);
  return res.json() as T;
}

export const createPlanting = (app: FastifyInstance, who: Person, body: PlantingSaveRequest) =>
  saved<Planting>(as(app, who)({ method: 'POST', url: '/rest/siembra', payload: body }));

export const createGroup = (app: FastifyInstance, who: Person, body: OrganizationSaveRequest) =>
  saved<Organization>(as(app, who)({ method: 'POST', url: '/rest/org', payload: body }));

// Pictures whose headers are whole, as the server checks them.
export const JPEG = jpegOf(640, 480);
export const PNG = pngOf(32, 32, 200);
export const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 3)]);

/** A multipart form with one file part, as the app's upload sends it: named by its local path. */
export function form(bytes: Buffer, field = 'image', type = 'image/jpeg') {
  const boundary = '----plantaria-test';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; ` +
        `filename="/data/user/0/pr.plantaria/cache/ImageManipulator/foto.jpg"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
