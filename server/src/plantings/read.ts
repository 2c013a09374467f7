// Plantings as the app reads them: the whole record and the rows of the lists.
import type {
  Coordinate,
  Planting,
  PlantingSpecies,
  PlantingSummary,
  UserSummary,
} from '@plantaria/contract';
import crypto from 'node:crypto';
import { changeVersion, type Db } from '../db/index.ts';
import { pictureUrl } from '../images.ts';
import { statement } from '../lib/statements.ts';
import { dueHorizon } from './schedule.ts';

const LISTED_NAMES = 3;

/** "Ceiba, Roble blanco y 2 más": the texts, the first few named and the rest counted. */
export function listText(texts: string[]): string {
  if (texts.length <= LISTED_NAMES + 1) return texts.join(', ');
  return `${texts.slice(0, LISTED_NAMES).join(', ')} y ${texts.length - LISTED_NAMES} más`;
}

export function speciesNameText(entries: { commonName: string }[]): string {
  return listText(entries.map((e) => e.commonName));
}

export function heightText(entries: { commonName: string; height: number }[]): string {
  return listText(
    entries.filter((e) => e.height > 0).map((e) => `${e.commonName}: ${e.height} pies`),
  );
}

interface PlantingRow {
  id: number;
  name: string;
  planting_date: string;
  latitude: number;
  longitude: number;
  hash_tag: string;
  owner_id: number;
  organization_id: number | null;
  project_id: number | null;
}

interface EntryRow {
  id: number;
  species_id: number;
  quantity: number;
  height: number;
  common_name: string;
  scientific_name: string;
  conservation_status: string | null;
  thumbnail_image_path: string | null;
  image_path: string | null;
}

/** Open scheduled activities due by the horizon, per species (null: the whole planting). */
async function pendingBySpecies(
  db: Db,
  plantingId: number,
  horizon: string,
): Promise<Map<number | null, number>> {
  const rows = (await statement(
    db,
    `SELECT species_id AS speciesId, COUNT(*) AS n FROM care_events
        WHERE planting_id = ? AND event_date IS NULL AND scheduled = 1 AND due_date <= ?
        GROUP BY species_id`,
  ).all(plantingId, horizon)) as { speciesId: number | null; n: number }[];
  return new Map(rows.map((r) => [r.speciesId, r.n]));
}

export async function participantsOf(
  db: Db,
  plantingId: number,
  groupId: number | null,
): Promise<UserSummary[]> {
  const rows = (await statement(
    db,
    `SELECT a.id, a.name, a.user_id AS userId, a.email, COALESCE(m.admin, 0) AS admin
         FROM planting_participants pp
         JOIN accounts a ON a.id = pp.account_id
         LEFT JOIN organization_members m ON m.organization_id = ? AND m.account_id = a.id
        WHERE pp.planting_id = ?
        ORDER BY pp.rowid`,
  ).all(groupId, plantingId)) as (Omit<UserSummary, 'admin'> & { admin: number })[];
  return rows.map((r) => ({ ...r, admin: r.admin === 1 }));
}

/** The whole planting as GET /siembra/<id> answers it. */
export async function readPlanting(
  db: Db,
  id: number,
  base: string,
  now = new Date(),
): Promise<Planting | null> {
  const row = (await statement(db, 'SELECT * FROM plantings WHERE id = ?').get(id)) as
    PlantingRow | undefined;
  if (!row) return null;

  const entries = (await statement(
    db,
    `SELECT ps.id, ps.species_id, ps.quantity, ps.height, s.common_name, s.scientific_name,
              s.conservation_status, s.thumbnail_image_path, s.image_path
         FROM planting_species ps JOIN species s ON s.id = ps.species_id
        WHERE ps.planting_id = ?
        ORDER BY s.common_name, ps.id`,
  ).all(id)) as EntryRow[];
  const locations = new Map<number, Coordinate[]>();
  for (const loc of (await statement(
    db,
    `SELECT l.planting_species_id AS entryId, l.latitude, l.longitude
         FROM planting_species_locations l JOIN planting_species ps ON ps.id = l.planting_species_id
        WHERE ps.planting_id = ?
        ORDER BY l.planting_species_id, l.seq`,
  ).all(id)) as ({ entryId: number } & Coordinate)[]) {
    const list = locations.get(loc.entryId) ?? [];
    list.push({ latitude: loc.latitude, longitude: loc.longitude });
    locations.set(loc.entryId, list);
  }
  const pending = await pendingBySpecies(db, id, dueHorizon(now));
  const wholePlanting = pending.get(null) ?? 0;

  const species: PlantingSpecies[] = entries.map((e) => ({
    id: e.id,
    specie: {
      id: e.species_id,
      commonName: e.common_name,
      scientificName: e.scientific_name,
      conservationStatus: e.conservation_status,
      thumbnailImagePath: e.thumbnail_image_path,
      imagePath: e.image_path,
    },
    quantity: e.quantity,
    height: e.height,
    locations: locations.get(e.id) ?? [],
    pendingEvents: wholePlanting + (pending.get(e.species_id) ?? 0),
  }));
  const named = entries.map((e) => ({ commonName: e.common_name, height: e.height }));

  const polygonRows = (await statement(
    db,
    'SELECT latitude, longitude FROM planting_polygon_vertices WHERE planting_id = ? ORDER BY seq',
  ).all(id)) as Coordinate[];
  const photos = (
    (await statement(
      db,
      'SELECT id, path FROM planting_photos WHERE planting_id = ? ORDER BY id',
    ).all(id)) as { id: number; path: string }[]
  ).map((p) => ({ id: p.id, url: pictureUrl(base, p.path) }));

  return {
    id: row.id,
    name: row.name,
    plantingDate: row.planting_date,
    speciesName: speciesNameText(named),
    heightString: heightText(named),
    species,
    latitude: row.latitude,
    longitude: row.longitude,
    polygon: polygonRows.length > 0 ? polygonRows : null,
    hashTag: row.hash_tag,
    participants: await participantsOf(db, id, row.organization_id),
    userAccountId: row.owner_id,
    organizationId: row.organization_id,
    projectId: row.project_id,
    photos,
    defaultPhotoUrl: photos[0]?.url ?? '',
  };
}

/** Which plantings a list holds: a fixed SQL selection of ids over named parameters. */
export type Selection =
  | { kind: 'person'; accountId: number; futureOnly: boolean }
  | { kind: 'group'; groupId: number; futureOnly: boolean };

/**
 * The rows of a planting list, newest first (future plantings: soonest first), with the counts
 * the rows show.
 */
export async function listPlantings(
  db: Db,
  selection: Selection,
  base: string,
  now = new Date(),
): Promise<PlantingSummary[]> {
  const params = {
    who: selection.kind === 'person' ? selection.accountId : selection.groupId,
    now: now.toISOString(),
    horizon: dueHorizon(now),
  };
  const rows = (await statement(db, listSql(selection)).all(params)) as {
    id: number;
    name: string;
    plantingDate: string;
    groupId: number | null;
    latitude: number;
    longitude: number;
    pending: number;
    photo: string | null;
    names: string | null;
  }[];
  return rows.map((r) => {
    const speciesNames = r.names === null ? [] : r.names.split(NAME_SEPARATOR);
    return {
      id: r.id,
      name: r.name,
      plantingDate: r.plantingDate,
      speciesName: listText(speciesNames),
      isGroup: r.groupId !== null,
      isMultiSpecies: speciesNames.length > 1,
      pendingEvents: r.pending,
      defaultPhotoUrl: pictureUrl(base, r.photo),
      latitude: r.latitude,
      longitude: r.longitude,
    };
  });
}

const NAME_SEPARATOR = '\u001f';

// Each row with what it shows, counted and named in the same statement (the counts read one
// index each).
const LIST_COLUMNS = `p.id, p.name, p.planting_date AS plantingDate, p.organization_id AS groupId,
  p.latitude, p.longitude,
  (SELECT COUNT(*) FROM care_events e
    WHERE e.planting_id = p.id AND e.event_date IS NULL AND e.scheduled = 1
      AND e.due_date <= @horizon) AS pending,
  (SELECT path FROM planting_photos ph WHERE ph.planting_id = p.id ORDER BY ph.id LIMIT 1) AS photo,
  (SELECT group_concat(s.common_name, char(31) ORDER BY s.common_name, ps.id)
     FROM planting_species ps JOIN species s ON s.id = ps.species_id
    WHERE ps.planting_id = p.id) AS names`;

/** The list's one statement: a fixed text for each kind of selection, over named parameters. */
function listSql(selection: Selection): string {
  const when = selection.futureOnly ? 'AND p.planting_date > @now' : '';
  const order = selection.futureOnly ? 'ASC' : 'DESC';
  const chosen =
    selection.kind === 'person'
      ? // Owned, then taken part in (and owned by someone else): each planting once.
        `SELECT ${LIST_COLUMNS} FROM plantings p WHERE p.owner_id = @who ${when}
         UNION ALL
         SELECT ${LIST_COLUMNS} FROM planting_participants pp JOIN plantings p ON p.id = pp.planting_id
          WHERE pp.account_id = @who AND p.owner_id <> @who ${when}`
      : `SELECT ${LIST_COLUMNS} FROM plantings p WHERE p.organization_id = @who ${when}`;
  return `${chosen} ORDER BY plantingDate ${order}, id ${order}`;
}

/**
 * Until when a list answered now stays as it is while nothing is written: the moment the next of
 * its open activities comes due (and counts as pending), or the next planned planting's date
 * passes (and leaves the list of future ones).
 */
export async function listValidUntil(
  db: Db,
  selection: Selection,
  now = new Date(),
): Promise<number> {
  const params = {
    who: selection.kind === 'person' ? selection.accountId : selection.groupId,
    now: now.toISOString(),
    horizon: dueHorizon(now),
  };
  const chosen =
    selection.kind === 'person'
      ? `SELECT id FROM plantings WHERE owner_id = @who
         UNION ALL SELECT planting_id FROM planting_participants WHERE account_id = @who`
      : 'SELECT id FROM plantings WHERE organization_id = @who';
  const next = (await statement(
    db,
    `SELECT (SELECT MIN(e.due_date) FROM care_events e
              WHERE e.planting_id IN (${chosen}) AND e.event_date IS NULL AND e.scheduled = 1
                AND e.due_date > @horizon) AS due,
            (SELECT MIN(p.planting_date) FROM plantings p
              WHERE p.id IN (${chosen}) AND p.planting_date > @now) AS planned`,
  ).get(params)) as { due: string | null; planned: string | null };
  const until = [
    next.due === null
      ? Infinity
      : Date.parse(next.due) - (Date.parse(params.horizon) - now.getTime()),
    next.planned === null ? Infinity : Date.parse(next.planned),
  ];
  return Math.min(...until);
}

/**
 * Stands for the link base in kept answers, so one kept answer serves every Host it is asked
 * under: random, so no stored text can hold it.
 */
const BASE_MARK = `\u0000${crypto.randomUUID()}`;
const BASE_MARK_JSON = JSON.stringify(BASE_MARK).slice(1, -1);

/** An answer kept as JSON bytes with the link base left out, put back per request. */
export class BaseFreeJson {
  private readonly parts: Buffer[];
  private readonly plain: Buffer | null;

  constructor(json: string) {
    const parts = json.split(BASE_MARK_JSON);
    this.parts = parts.map((part) => Buffer.from(part));
    this.plain = parts.length === 1 ? this.parts[0] : null;
  }

  /** A value built with `BASE_MARK` as its link base, kept. */
  static async of(build: (base: string) => Promise<unknown>): Promise<BaseFreeJson> {
    return new BaseFreeJson(JSON.stringify(await build(BASE_MARK)));
  }

  withBase(base: string): Buffer {
    if (this.plain) return this.plain;
    const baseBytes = Buffer.from(base);
    const pieces: Buffer[] = [];
    this.parts.forEach((part, i) => {
      if (i > 0) pieces.push(baseBytes);
      pieces.push(part);
    });
    return Buffer.concat(pieces);
  }
}

/**
 * What a kept list depends on: a group's list changes with the group's plantings version (kept by
 * triggers, migration 092) and the species catalogue; a person's with any change of the
 * database (`changeVersion`). Null: nothing read now is kept.
 */
async function listVersion(db: Db, selection: Selection): Promise<string | null> {
  if (selection.kind === 'group') {
    return String(
      await statement(
        db,
        `SELECT (SELECT plantings_version FROM organizations WHERE id = ?) || ' ' ||
                (SELECT version FROM catalogue_version WHERE id = 1)`,
      )
        .pluck()
        .get(selection.groupId),
    );
  }
  return changeVersion(db);
}

/**
 * Planting lists kept as answered (JSON bytes, link base left out) until what they show changes
 * (`listVersion`) or their content would change with time.
 */
export class KeptLists {
  private readonly kept = new Map<string, { version: string; until: number; json: BaseFreeJson }>();

  constructor(
    private readonly db: Db,
    private readonly limit = 5000,
  ) {}

  /** The list's JSON without its link base, built only when it may have changed. */
  async keptJson(selection: Selection, now = new Date()): Promise<BaseFreeJson> {
    const key = `${selection.kind} ${selection.kind === 'person' ? selection.accountId : selection.groupId} ${selection.futureOnly}`;
    const version = await listVersion(this.db, selection);
    const hit = this.kept.get(key);
    if (hit && hit.version === version && now.getTime() < hit.until) return hit.json;
    const json = await BaseFreeJson.of((base) => listPlantings(this.db, selection, base, now));
    const until = await listValidUntil(this.db, selection, now);
    if (version === null) return json;
    if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!);
    this.kept.delete(key);
    this.kept.set(key, { version, until, json });
    return json;
  }

  async answer(selection: Selection, base: string, now = new Date()): Promise<Buffer> {
    return (await this.keptJson(selection, now)).withBase(base);
  }
}
