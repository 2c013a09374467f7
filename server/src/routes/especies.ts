import type { FastifyInstance } from 'fastify';
import { SPECIES_FILTER_KEYS, type SpeciesQuery, type TreeSpecies } from '@plantaria/contract';
import { speciesQuery } from '@plantaria/contract/requests';
import { KeptAnswer, sendKept } from '../compression.ts';
import { answerJsonSchema, speciesListSchema } from '../content/schemas.ts';
import { type Contract, describe } from '../contract/route.ts';
import type { Db } from '../db/index.ts';
import { parseBody } from '../errors.ts';

/** The query keys that filter the catalogue, each naming the species field it reads. */
export const FILTER_KEYS = SPECIES_FILTER_KEYS;
type FilterKey = (typeof FILTER_KEYS)[number];

/** For each key given with at least one option: the options asked for, normalised. */
export type SpeciesCriteria = Partial<Record<FilterKey, Set<string>>>;

// Option texts are compared without regard to case, blanks around them or accent encoding.
const normalise = (text: string) => text.normalize('NFC').trim().toLocaleLowerCase('es');

const options = (text: string) =>
  text
    .split(',')
    .map(normalise)
    .filter((option) => option.length > 0);

export function parseCriteria(query: SpeciesQuery | Record<string, string | string[] | undefined>) {
  const criteria: SpeciesCriteria = {};
  for (const key of FILTER_KEYS) {
    const raw = (query as Record<string, string | string[] | undefined>)[key];
    // A key repeated in the query counts as one comma-separated list.
    const chosen = options(Array.isArray(raw) ? raw.join(',') : (raw ?? ''));
    if (chosen.length > 0) criteria[key] = new Set(chosen);
  }
  return criteria;
}

/**
 * A species matches when, for every key asked about, one of the options asked for is among its
 * values for that trait (traits such as `service` hold several, comma-separated).
 */
export function matchesCriteria(species: TreeSpecies, criteria: SpeciesCriteria): boolean {
  return FILTER_KEYS.every((key) => {
    const wanted = criteria[key];
    if (!wanted) return true;
    return options(species[key] ?? '').some((value) => wanted.has(value));
  });
}

export function filterSpecies(all: TreeSpecies[], criteria: SpeciesCriteria): TreeSpecies[] {
  return all.filter((species) => matchesCriteria(species, criteria));
}

interface SpeciesRow {
  id: number;
  common_name: string;
  scientific_name: string;
  conservation_status: string | null;
  thumbnail_image_path: string | null;
  image_path: string | null;
  size: string | null;
  height: number | null;
  growth: string | null;
  cup: string | null;
  tolerance: string | null;
  space: string | null;
  service: string | null;
  distribution: string | null;
  description: string | null;
}

export function toTreeSpecies(row: SpeciesRow): TreeSpecies {
  const species: TreeSpecies = {
    id: row.id,
    commonName: row.common_name,
    scientificName: row.scientific_name,
    size: row.size ?? '',
    height: row.height ?? 0,
    growth: row.growth ?? '',
    cup: row.cup ?? '',
    tolerance: row.tolerance ?? '',
    space: row.space ?? '',
    service: row.service ?? '',
    distribution: row.distribution ?? '',
    description: row.description ?? '',
  };
  // Absent rather than null: the app treats a missing status as "not endangered".
  if (row.conservation_status) species.conservationStatus = row.conservation_status;
  if (row.thumbnail_image_path) species.thumbnailImagePath = row.thumbnail_image_path;
  if (row.image_path) species.imagePath = row.image_path;
  return species;
}

const byName = new Intl.Collator('es', { sensitivity: 'base' });

const contract: Contract = {
  summary: 'Catálogo de especies, filtrado por rasgos (listas separadas por comas)',
  auth: 'none',
  query: speciesQuery,
  answer: speciesListSchema,
};

/** Answers kept per set of criteria; past this many, the oldest make room. */
const KEPT_ANSWERS = 200;

/**
 * The catalogue's answers kept in memory as JSON bytes, per set of criteria, and replaced as soon
 * as the species table changes (its version is one row kept by triggers).
 */
function catalogueAnswers(db: Db) {
  const version = db
    .prepare<[], number>('SELECT version FROM catalogue_version WHERE id = 1')
    .pluck();
  const selectAll = db.prepare<[], SpeciesRow>('SELECT * FROM species');
  let keptVersion = -1;
  let sorted: TreeSpecies[] = [];
  const answers = new Map<string, KeptAnswer>();
  return async (criteria: SpeciesCriteria): Promise<KeptAnswer> => {
    const current = (await version.get())!;
    if (current !== keptVersion) {
      sorted = (await selectAll.all())
        .map(toTreeSpecies)
        .sort((a, b) => byName.compare(a.commonName, b.commonName) || a.id - b.id);
      answers.clear();
      keptVersion = current;
    }
    const key = JSON.stringify(FILTER_KEYS.map((k) => (criteria[k] ? [...criteria[k]].sort() : 0)));
    let answer = answers.get(key);
    if (answer === undefined) {
      // Kept encoded, and compressed as first asked: sending bytes costs nothing per request.
      answer = new KeptAnswer(Buffer.from(JSON.stringify(filterSpecies(sorted, criteria))));
      if (answers.size >= KEPT_ANSWERS) answers.delete(answers.keys().next().value!);
      answers.set(key, answer);
    }
    return answer;
  };
}

export default async function especiesRoutes(app: FastifyInstance): Promise<void> {
  const answerFor = catalogueAnswers(app.db);

  app.get(
    '/especies',
    { schema: { response: { 200: answerJsonSchema(speciesListSchema) } }, ...describe(contract) },
    async (request, reply) => {
      const criteria = parseCriteria(parseBody(speciesQuery, request.query));
      return sendKept(request, reply, await answerFor(criteria));
    },
  );
}
