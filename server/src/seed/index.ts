import { ContentError, type Content } from '../content/load.ts';
import type { SpeciesEntry } from '../content/schemas.ts';
import { type Db, holdLimit } from '../db/index.ts';
import { resolveInside, seededImagesDir } from '../images.ts';
import { CUP, joinTraits, SERVICE, type Size, TOLERANCE } from './traits.ts';

/** Picture files of a species, relative to the seeded pictures folder. */
export const largeImageFile = (s: Pick<SpeciesEntry, 'slug'>) => `especies/${s.slug}.png`;
export const thumbnailImageFile = (s: Pick<SpeciesEntry, 'slug'>) => `especies/small/${s.slug}.png`;

export const SPACE_BY_SIZE: Record<Size, string> = {
  Grande: 'Espacio amplio: a 30 pies o más de edificios, aceras y cables',
  Mediano: 'Espacio mediano: a unos 20 pies de edificios y cables',
  Pequeño: 'Espacio reducido: cabe en patios y aceras anchas, a 10 pies de edificios',
};

// A species whose picture is not drawn yet goes out without one, so the app shows its placeholder.
const pictureOrNull = (file: string) =>
  resolveInside(seededImagesDir, file) ? `/images/${file}` : null;

export function speciesRow(s: SpeciesEntry) {
  return {
    id: s.id,
    common_name: s.commonName,
    scientific_name: s.scientificName,
    conservation_status: s.conservationStatus ?? null,
    thumbnail_image_path: pictureOrNull(thumbnailImageFile(s)),
    image_path: pictureOrNull(largeImageFile(s)),
    size: s.size,
    height: s.height || null,
    growth: s.growth,
    cup: s.cup ? joinTraits([s.cup], CUP) : '',
    tolerance: joinTraits(s.tolerance, TOLERANCE),
    space: s.space ?? (s.size ? SPACE_BY_SIZE[s.size] : ''),
    service: joinTraits(s.service, SERVICE),
    distribution: s.distribution,
    description: s.description,
  };
}

/**
 * Makes the database's catalogue and content those of the content folder, at every start.
 * Species are matched by id, so plantings keep theirs; a species left out of the folder is
 * removed only while nothing refers to it. Plantings, accounts and events are not touched.
 */
export async function seedContent(db: Db, content: Content): Promise<void> {
  const upsertSpecies = db.prepare(
    `INSERT INTO species (id, common_name, scientific_name, conservation_status,
       thumbnail_image_path, image_path, size, height, growth, cup, tolerance, space, service,
       distribution, description)
     VALUES (@id, @common_name, @scientific_name, @conservation_status, @thumbnail_image_path,
       @image_path, @size, @height, @growth, @cup, @tolerance, @space, @service, @distribution,
       @description)
     ON CONFLICT (id) DO UPDATE SET common_name = excluded.common_name,
       scientific_name = excluded.scientific_name, conservation_status = excluded.conservation_status,
       thumbnail_image_path = excluded.thumbnail_image_path, image_path = excluded.image_path,
       size = excluded.size, height = excluded.height, growth = excluded.growth, cup = excluded.cup,
       tolerance = excluded.tolerance, space = excluded.space, service = excluded.service,
       distribution = excluded.distribution, description = excluded.description`,
  );
  const storedSpecies = db.prepare<[], { id: number; common_name: string }>(
    'SELECT id, common_name FROM species ORDER BY id',
  );
  const uses = db
    .prepare<[number, number], number>(
      `SELECT (SELECT count(DISTINCT planting_id) FROM planting_species WHERE species_id = ?)
            + (SELECT count(*) FROM care_events WHERE species_id = ?)`,
    )
    .pluck();
  const deleteSpecies = db.prepare('DELETE FROM species WHERE id = ?');
  const clearResource = db.prepare('DELETE FROM content_entries WHERE resource = ?');
  const insertEntry = db.prepare(
    'INSERT INTO content_entries (resource, position, body) VALUES (?, ?, ?)',
  );

  await db.transaction(async () => {
    // Servers starting together seed one after another, each over what the one before left.
    await holdLimit(db, 'content seed');
    const kept = new Set(content.species.map((s) => s.id));
    const inUse: string[] = [];
    for (const stored of await storedSpecies.all()) {
      if (kept.has(stored.id)) continue;
      const count = (await uses.get(stored.id, stored.id)) ?? 0;
      if (count > 0) inUse.push(`${stored.id} (${stored.common_name})`);
      else await deleteSpecies.run(stored.id);
    }
    if (inUse.length > 0) {
      throw new ContentError(
        `content file especies.json leaves out species still used by plantings: ${inUse.join(', ')}; keep them in the file (they may be edited, not removed)`,
      );
    }
    for (const s of content.species) await upsertSpecies.run(speciesRow(s));
    for (const [resource, records] of Object.entries(content.resources)) {
      await clearResource.run(resource);
      for (const [position, record] of records.entries()) {
        await insertEntry.run(resource, position, JSON.stringify(record));
      }
    }
  });
}

/** The stored records of a content resource, in order. */
export async function readContent<T>(db: Db, resource: string): Promise<T[]> {
  return (
    await db
      .prepare('SELECT body FROM content_entries WHERE resource = ? ORDER BY position')
      .pluck()
      .all(resource)
  ).map((body) => JSON.parse(body as string) as T);
}
