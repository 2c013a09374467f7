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

/** The kinds of rows of `PLANTING_PARTS`, in the order they come. */
const ENTRY = 1;
const LOCATION = 2;
const PENDING = 3;
const VERTEX = 4;
const PHOTO = 5;
const PARTICIPANT = 6;

interface PartRow {
  kind: number;
  id: number | null;
  n1: number | null;
  n2: number | null;
  n3: number | null;
  t1: string | null;
  t2: string | null;
  t3: string | null;
  t4: string | null;
  t5: string | null;
  latitude: number | null;
  longitude: number | null;
}

// Everything of a planting besides its own row, in one statement (each statement is a round trip
// to the database server): its species entries with their species, their locations, the open
// activities due per species (n1 null: the whole planting), the outline, the photos and the
// participants, each kind in its order.
const PLANTING_PARTS = `
  SELECT ${ENTRY} AS kind, s.common_name AS sort_text, ps.id AS sort_number, 0 AS sort_seq,
         ps.id AS id, ps.species_id AS n1, ps.quantity AS n2, ps.height AS n3,
         s.common_name AS t1, s.scientific_name AS t2, s.conservation_status AS t3,
         s.thumbnail_image_path AS t4, s.image_path AS t5,
         NULL AS latitude, NULL AS longitude
    FROM planting_species ps JOIN species s ON s.id = ps.species_id
   WHERE ps.planting_id = @id
  UNION ALL
  SELECT ${LOCATION}, NULL, l.planting_species_id, l.seq, l.planting_species_id, NULL, NULL, NULL,
         NULL, NULL, NULL, NULL, NULL, l.latitude, l.longitude
    FROM planting_species_locations l JOIN planting_species ps ON ps.id = l.planting_species_id
   WHERE ps.planting_id = @id
  UNION ALL
  SELECT ${PENDING}, NULL, 0, 0, NULL, species_id, COUNT(*), NULL,
         NULL, NULL, NULL, NULL, NULL, NULL, NULL
    FROM care_events
   WHERE planting_id = @id AND event_date IS NULL AND scheduled = 1 AND due_date <= @horizon
   GROUP BY species_id
  UNION ALL
  SELECT ${VERTEX}, NULL, seq, 0, NULL, NULL, NULL, NULL,
         NULL, NULL, NULL, NULL, NULL, latitude, longitude
    FROM planting_polygon_vertices WHERE planting_id = @id
  UNION ALL
  SELECT ${PHOTO}, NULL, id, 0, id, NULL, NULL, NULL, path, NULL, NULL, NULL, NULL, NULL, NULL
    FROM planting_photos WHERE planting_id = @id
  UNION ALL
  SELECT ${PARTICIPANT}, NULL, pp.rowid, 0, a.id, NULL, COALESCE(m.admin, 0), NULL,
         a.name, a.user_id, a.email, NULL, NULL, NULL, NULL
    FROM planting_participants pp
    JOIN accounts a ON a.id = pp.account_id
    LEFT JOIN organization_members m
           ON m.organization_id = (SELECT organization_id FROM plantings WHERE id = @id)
          AND m.account_id = a.id
   WHERE pp.planting_id = @id
  ORDER BY kind, sort_text, sort_number, sort_seq`;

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

  const parts = (await statement(db, PLANTING_PARTS).all({
    id,
    horizon: dueHorizon(now),
  })) as PartRow[];
  const of = (kind: number) => parts.filter((p) => p.kind === kind);
  const point = (p: PartRow): Coordinate => ({ latitude: p.latitude!, longitude: p.longitude! });

  const locations = new Map<number, Coordinate[]>();
  for (const loc of of(LOCATION)) {
    const list = locations.get(loc.id!) ?? [];
    list.push(point(loc));
    locations.set(loc.id!, list);
  }
  const pending = new Map(of(PENDING).map((p) => [p.n1, p.n2!]));
  const wholePlanting = pending.get(null) ?? 0;

  const entries = of(ENTRY);
  const species: PlantingSpecies[] = entries.map((e) => ({
    id: e.id!,
    specie: {
      id: e.n1!,
      commonName: e.t1!,
      scientificName: e.t2!,
      conservationStatus: e.t3,
      thumbnailImagePath: e.t4,
      imagePath: e.t5,
    },
    quantity: e.n2!,
    height: e.n3!,
    locations: locations.get(e.id!) ?? [],
    pendingEvents: wholePlanting + (pending.get(e.n1) ?? 0),
  }));
  const named = entries.map((e) => ({ commonName: e.t1!, height: e.n3! }));

  const polygonRows = of(VERTEX).map(point);
  const photos = of(PHOTO).map((p) => ({ id: p.id!, url: pictureUrl(base, p.t1!) }));
  const participants: UserSummary[] = of(PARTICIPANT).map((p) => ({
    id: p.id!,
    name: p.t1!,
    userId: p.t2!,
    email: p.t3!,
    admin: p.n2 === 1,
  }));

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
    participants,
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
