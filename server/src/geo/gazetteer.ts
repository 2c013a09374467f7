import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { Position } from 'geojson';
import { municipalities, type Municipality } from './municipalities.ts';
import { WELL_KNOWN_PLACES, type WellKnownKind } from './wellKnownPlaces.ts';

// The offline gazetteer behind the place search: the 78 municipalities (viewport = the outline's
// bounding box, location = a point inside the outline) and the well-known places written as data.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GazetteerEntry {
  placeId: string;
  name: string;
  /** "Caguas, Puerto Rico", "Playa Flamenco, Culebra, Puerto Rico". */
  description: string;
  secondaryText: string;
  types: string[];
  location: LatLng;
  viewport: { northeast: LatLng; southwest: LatLng };
  /** Names it is found by, the first its own. */
  names: string[];
  isMunicipality: boolean;
}

const COUNTRY = 'Puerto Rico';

const TYPES: Record<WellKnownKind, string[]> = {
  beach: ['natural_feature', 'establishment'],
  forest: ['park', 'natural_feature', 'establishment'],
  park: ['park', 'tourist_attraction', 'establishment'],
  landmark: ['tourist_attraction', 'point_of_interest', 'establishment'],
  university: ['university', 'point_of_interest', 'establishment'],
  island: ['natural_feature', 'establishment'],
};

function ringArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return Math.abs(sum / 2);
}

/**
 * A point inside an outline, [longitude, latitude]: the centroid of its largest part's outer ring,
 * or that ring's bounding-box middle when the centroid falls outside (a crescent-shaped town).
 */
export function interiorPoint(
  polygons: Position[][][],
  round: (n: number) => number = (n) => n,
): [number, number] {
  const largest = polygons.reduce((a, b) => (ringArea(b[0]) > ringArea(a[0]) ? b : a));
  const ring = largest[0];
  let [cx, cy, weight] = [0, 0, 0];
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const cross = ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
    cx += (ring[j][0] + ring[i][0]) * cross;
    cy += (ring[j][1] + ring[i][1]) * cross;
    weight += cross;
  }
  const centroid: [number, number] = [round(cx / (3 * weight)), round(cy / (3 * weight))];
  if (booleanPointInPolygon(centroid, { type: 'Polygon', coordinates: largest })) return centroid;
  const lons = ring.map((q) => q[0]);
  const lats = ring.map((q) => q[1]);
  return [
    round((Math.min(...lons) + Math.max(...lons)) / 2),
    round((Math.min(...lats) + Math.max(...lats)) / 2),
  ];
}

export function polygonsOf(m: Municipality): Position[][][] {
  const geometry = m.feature.geometry;
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
}

function municipalityEntry(m: Municipality): GazetteerEntry {
  const [lng, lat] = interiorPoint(polygonsOf(m));
  const [west, south, east, north] = m.bbox;
  return {
    placeId: `pr-municipio-${m.id}`,
    name: m.name,
    description: `${m.name}, ${COUNTRY}`,
    secondaryText: COUNTRY,
    types: ['locality', 'political', 'geocode'],
    location: { lat, lng },
    viewport: { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } },
    names: [m.name],
    isMunicipality: true,
  };
}

function slug(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

let cache: { list: GazetteerEntry[]; byId: Map<string, GazetteerEntry> } | null = null;

function load() {
  if (cache) return cache;
  const list = municipalities().map(municipalityEntry);
  for (const place of WELL_KNOWN_PLACES) {
    const half = place.span / 2;
    list.push({
      placeId: `pr-lugar-${slug(place.name)}`,
      name: place.name,
      description: `${place.name}, ${place.municipality}, ${COUNTRY}`,
      secondaryText: `${place.municipality}, ${COUNTRY}`,
      types: TYPES[place.kind],
      location: { lat: place.lat, lng: place.lng },
      viewport: {
        northeast: { lat: place.lat + half, lng: place.lng + half },
        southwest: { lat: place.lat - half, lng: place.lng - half },
      },
      names: [place.name, ...(place.aliases ?? [])],
      isMunicipality: false,
    });
  }
  cache = { list, byId: new Map(list.map((e) => [e.placeId, e])) };
  return cache;
}

export function gazetteerEntries(): GazetteerEntry[] {
  return load().list;
}

export function placeById(placeId: string): GazetteerEntry | undefined {
  return load().byId.get(placeId);
}

/** Lower case without accents, one character for one (so offsets carry over to the original). */
export function fold(text: string): string {
  return Array.from(text, (c) => {
    const plain = c
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    return plain.length === 1 ? plain : c.toLowerCase();
  }).join('');
}

const WORD = /[\p{L}\p{N}]+/gu;

function words(text: string): { word: string; offset: number }[] {
  return [...fold(text).matchAll(WORD)].map((m) => ({ word: m[0], offset: m.index ?? 0 }));
}

export interface Match {
  entry: GazetteerEntry;
  /** Where the typed words were found in the entry's own name. */
  matched: { offset: number; length: number }[];
  /** The name that matched (an alias matches as the place it names). */
  rank: number;
}

/**
 * Entries whose name (or another name) has a word starting with each typed word, best first:
 * names that start with the typed text, then municipalities, then by name.
 */
export function searchPlaces(input: string, limit = 5): Match[] {
  const typed = words(input).map((w) => w.word);
  if (typed.length === 0) return [];
  const folded = typed.join(' ');
  const found: Match[] = [];
  for (const entry of load().list) {
    for (const [nameIndex, name] of entry.names.entries()) {
      const nameWords = words(name);
      const matched: { offset: number; length: number }[] = [];
      const every = typed.every((t) => {
        const hit = nameWords.find((w) => w.word.startsWith(t));
        if (hit && nameIndex === 0) matched.push({ offset: hit.offset, length: t.length });
        return hit !== undefined;
      });
      if (!every) continue;
      const startsWith = nameWords
        .map((w) => w.word)
        .join(' ')
        .startsWith(folded);
      found.push({ entry, matched, rank: (startsWith ? 0 : 2) + (entry.isMunicipality ? 0 : 1) });
      break;
    }
  }
  found.sort((a, b) => a.rank - b.rank || a.entry.name.localeCompare(b.entry.name, 'es'));
  return found.slice(0, limit);
}
