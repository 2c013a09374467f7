// Plantings saved through REST the way the app saves them, for journeys that start with some.
import type { Planting, PlantingEventRequest, PlantingSaveRequest } from '../src/api/types';

export interface Account {
  server: string;
  phone: string;
  deviceId: string;
}

function headers({ phone, deviceId }: Account): Record<string, string> {
  return {
    'content-type': 'application/json',
    authorization: 'Basic ' + Buffer.from(`${phone}:${deviceId}`).toString('base64'),
  };
}

async function send<T>(account: Account, method: string, path: string, body?: unknown) {
  const res = await fetch(`${account.server}/rest${path}`, {
    method,
    headers: headers(account),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

export interface PlantingSeed {
  name: string;
  date: Date;
  /** Trees of the catalogue's first species, second species ...; none for a planned planting. */
  quantities?: number[];
  /** The placed trees of each species, in the order of `quantities`. */
  locations?: { latitude: number; longitude: number }[][];
  polygon?: PlantingSaveRequest['polygon'];
  /** The group and project it is planted for. */
  organizationId?: number;
  projectId?: number;
}

/** Saves a planting (POST /siembra) and answers it as the server reads it back. */
export async function savePlanting(account: Account, seed: PlantingSeed): Promise<Planting> {
  const catalogue = await send<{ id: number }[]>(account, 'GET', '/especies');
  const quantities = seed.quantities ?? [];
  const body: PlantingSaveRequest = {
    id: null,
    name: seed.name,
    date: seed.date.toISOString(),
    species: quantities.map((quantity, i) => ({
      id: catalogue[i].id,
      quantity,
      height: 3,
      locations: seed.locations?.[i] ?? [],
    })),
    latitude: 18.2208,
    longitude: -66.5901,
    polygon: seed.polygon ?? null,
    hashTag: '',
    participantIds: [],
    organizationId: seed.organizationId ?? null,
    projectId: seed.projectId ?? null,
    invitationEmails: [],
  };
  return send<Planting>(account, 'POST', '/siembra', body);
}

/** Records a care activity (PUT /siembra/evento). */
export function recordEvent(account: Account, event: PlantingEventRequest) {
  return send<{ id: number }>(account, 'PUT', '/siembra/evento', event);
}

/** Any GET under "/rest" with the account's header. */
export function getAs<T>(account: Account, path: string): Promise<T> {
  return send<T>(account, 'GET', path);
}
