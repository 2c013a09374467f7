import type { Db } from '../db/index.ts';
import {
  BACKGROUND_IMAGES,
  BENEFITS,
  CONFIGURATION,
  NURSERIES,
  QUIZ_CHOICES,
  QUIZ_QUESTIONS,
  QUIZ_RESULTS,
  TEAM,
  TUTORIALS,
} from './content.ts';
import { SPACE_BY_SIZE, SPECIES, type SpeciesSeed } from './species.ts';
import { CUP, joinTraits, SERVICE, TOLERANCE } from './traits.ts';

/** Picture files of a species, relative to the seeded pictures folder. */
export const largeImageFile = (s: Pick<SpeciesSeed, 'slug'>) => `especies/${s.slug}.png`;
export const thumbnailImageFile = (s: Pick<SpeciesSeed, 'slug'>) => `especies/small/${s.slug}.png`;

/** The content resources kept in `content_entries`, each a list of records in order. */
export const CONTENT: Record<string, readonly unknown[]> = {
  configuration: [CONFIGURATION],
  beneficios: BENEFITS,
  viveros: NURSERIES,
  tutoriales: TUTORIALS,
  equipo: TEAM,
  'background-images': BACKGROUND_IMAGES,
  'quiz-questions': QUIZ_QUESTIONS,
  'quiz-choices': QUIZ_CHOICES,
  'quiz-results': QUIZ_RESULTS,
};

export function speciesRow(s: SpeciesSeed) {
  return {
    id: s.id,
    common_name: s.commonName,
    scientific_name: s.scientificName,
    conservation_status: s.conservationStatus ?? null,
    thumbnail_image_path: `/images/${thumbnailImageFile(s)}`,
    image_path: `/images/${largeImageFile(s)}`,
    size: s.size,
    height: s.height,
    growth: s.growth,
    cup: joinTraits([s.cup], CUP),
    tolerance: joinTraits(s.tolerance, TOLERANCE),
    space: s.space ?? SPACE_BY_SIZE[s.size],
    service: joinTraits(s.service, SERVICE),
    distribution: s.distribution,
    description: s.description,
  };
}

/**
 * Fills the catalogue and the content; safe to run at every start. Species missing by id are
 * added (so a grown catalogue reaches old databases) and stored ones are never overwritten; a
 * content resource is written only while it has no entries, so edits made later are kept.
 */
export function seedContent(db: Db): void {
  const insertSpecies = db.prepare(
    `INSERT OR IGNORE INTO species (id, common_name, scientific_name, conservation_status,
       thumbnail_image_path, image_path, size, height, growth, cup, tolerance, space, service,
       distribution, description)
     VALUES (@id, @common_name, @scientific_name, @conservation_status, @thumbnail_image_path,
       @image_path, @size, @height, @growth, @cup, @tolerance, @space, @service, @distribution,
       @description)`,
  );
  const hasEntries = db.prepare('SELECT 1 FROM content_entries WHERE resource = ? LIMIT 1').pluck();
  const insertEntry = db.prepare(
    'INSERT INTO content_entries (resource, position, body) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const s of SPECIES) insertSpecies.run(speciesRow(s));
    for (const [resource, records] of Object.entries(CONTENT)) {
      if (hasEntries.get(resource)) continue;
      records.forEach((record, position) =>
        insertEntry.run(resource, position, JSON.stringify(record)),
      );
    }
  })();
}

/** The stored records of a content resource, in order. */
export function readContent<T>(db: Db, resource: string): T[] {
  return db
    .prepare('SELECT body FROM content_entries WHERE resource = ? ORDER BY position')
    .pluck()
    .all(resource)
    .map((body) => JSON.parse(body as string) as T);
}
