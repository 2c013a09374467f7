// Plantings saved through REST the way the editor saves them, for journeys that need some.
import type { Planting, PlantingSaveRequest } from '../src/api/types';

export interface Account {
  phone: string;
  deviceId: string;
}

export function authorizationFor({ phone, deviceId }: Account): string {
  return 'Basic ' + Buffer.from(`${phone}:${deviceId}`).toString('base64');
}

async function call<T>(server: string, account: Account, method: string, path: string, body?: object) {
  const res = await fetch(`${server}/rest${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: authorizationFor(account) },
    body: body && JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/**
 * Saves a planting (POST /siembra) and answers it as GET /siembra/<id> reads it. Without
 * `species`, one tree of each of the first `speciesCount` species of the catalogue (default 1);
 * a future date may go without species (`speciesCount: 0`).
 */
export async function savePlanting(
  server: string,
  account: Account,
  planting: Partial<PlantingSaveRequest> & { speciesCount?: number } = {},
): Promise<Planting> {
  const { speciesCount = 1, ...fields } = planting;
  let species = fields.species;
  if (!species) {
    const catalogue = await call<{ id: number }[]>(server, account, 'GET', '/especies');
    species = catalogue
      .slice(0, speciesCount)
      .map((s) => ({ id: s.id, quantity: 1, height: 0, locations: [] }));
  }
  const body: PlantingSaveRequest = {
    id: null,
    name: 'Siembra de prueba',
    date: new Date().toISOString(),
    latitude: 18.3,
    longitude: -65.8,
    polygon: null,
    hashTag: '',
    participantIds: [],
    organizationId: null,
    projectId: null,
    invitationEmails: [],
    ...fields,
    species,
  };
  const saved = await call<{ id: number }>(server, account, 'POST', '/siembra', body);
  return call<Planting>(server, account, 'GET', `/siembra/${saved.id}`);
}

/** Reads one planting as the server answers it. */
export function readPlanting(server: string, account: Account, id: number): Promise<Planting> {
  return call<Planting>(server, account, 'GET', `/siembra/${id}`);
}
