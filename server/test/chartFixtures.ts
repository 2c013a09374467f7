/*
 * Writes plantings for the chart tests straight into the tables, so a test can pick place, date,
 * owner and quantities without a save request. The plantings row goes in first because its id keys
 * the species, participant and outline rows that follow. The statements share no transaction here,
 * so a failure midway leaves the earlier rows behind.
 */
import type { Db } from '../src/db/index.ts';

export interface PlantingFixture {
  /**
   * Points are latitude first, then longitude, here and in the polygon.
   */
  at: [number, number];
  date: string;
  owner: number;
  org?: number;
  /**
   * Pairs of species id and quantity.
   */
  species?: [number, number][];
  participants?: number[];
  polygon?: [number, number][];
}

/** Inserts a planting with its species, participants and outline directly; returns its id. */
export async function addPlanting(db: Db, p: PlantingFixture): Promise<number> {
  const now = new Date().toISOString();
  const id = Number(
    (
      await db
        .prepare(
          `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, organization_id,
                               created_at, updated_at)
         VALUES ('Lugar', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(p.date, p.at[0], p.at[1], p.owner, p.org ?? null, now, now)
    ).lastInsertRowid,
  );
  const species = db.prepare(
    'INSERT INTO planting_species (planting_id, species_id, quantity) VALUES (?, ?, ?)',
  );
  for (const [speciesId, quantity] of p.species ?? []) await species.run(id, speciesId, quantity);
  const participant = db.prepare(
    'INSERT INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
  );
  for (const account of p.participants ?? []) await participant.run(id, account);
  const vertex = db.prepare(
    'INSERT INTO planting_polygon_vertices (planting_id, seq, latitude, longitude) VALUES (?, ?, ?, ?)',
  );
  // The array index becomes seq, from 0, which keeps the order of the outline.
  for (const [seq, [lat, lon]] of (p.polygon ?? []).entries()) await vertex.run(id, seq, lat, lon);
  return id;
}
