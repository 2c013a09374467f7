// Reads and checks the content folder. Any fault stops the start with the file, the entry and
// the field named, so a campaign editing its files sees what to mend before anyone is served.
import fs from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { resolveInside, seededImagesDir } from '../images.ts';
import { serverRoot } from '../settings.ts';
import {
  CONTENT_FILES,
  type ContentFileName,
  type SpeciesEntry,
  type TutorialEntry,
} from './schemas.ts';

export const defaultContentDir = path.join(serverRoot, 'content');

/**
 * Thrown for each fault found by the checks below; its message alone carries the file, the place
 * and the reason, as the class adds no fields.
 */
export class ContentError extends Error {}

/** The checked content: the species and, per /data resource, its records in order. */
export interface Content {
  species: SpeciesEntry[];
  resources: Record<string, unknown[]>;
}

/**
 * Ties each file name to the output type of its own schema, so files['viveros.json'] comes typed
 * as nurseries without a cast at each use.
 */
type Files = { [F in ContentFileName]: z.infer<(typeof CONTENT_FILES)[F]> };

/** How an entry is named in a message: its position and, where it has one, its id or title. */
function entryName(body: unknown, index: number): string {
  // The body may have failed its schema, so nothing is assumed of it: a body that is no list, or a
  // null entry, still yields a plain position.
  const entry = Array.isArray(body) ? body[index] : undefined;
  const record = (entry ?? {}) as Record<string, unknown>;
  // The first of these keys holding a string or number wins. The third entry with the slug "ceiba"
  // and no id reads: entry 3 ("ceiba").
  const name = ['id', 'slug', 'title', 'label']
    .map((key) => record[key])
    .find((v) => typeof v === 'string' || typeof v === 'number');
  return `entry ${index + 1}${name === undefined ? '' : ` (${JSON.stringify(name)})`}`;
}

function fault(file: string, where: string, message: string): ContentError {
  return new ContentError(`content file ${file}, ${where}: ${message}`);
}

/**
 * Turns a zod issue path into words. In a list file, [2, 'steps', 0, 'title'] names entry 3 and
 * the field "steps.0.title"; in a single-object file, ['arbol', 'title'] gives the field
 * "arbol.title". An empty path means the body itself has the wrong shape.
 */
function describePath(body: unknown, issuePath: PropertyKey[]): string {
  const [first, ...rest] = issuePath;
  if (Array.isArray(body) && typeof first === 'number') {
    const field = rest.map(String).join('.');
    return field ? `${entryName(body, first)}, field "${field}"` : entryName(body, first);
  }
  const field = issuePath.map(String).join('.');
  return field ? `field "${field}"` : 'the whole file';
}

function readFile<F extends ContentFileName>(dir: string, file: F): Files[F] {
  const full = path.join(dir, file);
  let source: string;
  try {
    source = fs.readFileSync(full, 'utf8');
  } catch {
    throw new ContentError(`content file ${file} is missing from ${dir}`);
  }
  let body: unknown;
  try {
    body = JSON.parse(source);
  } catch (error) {
    throw fault(file, 'the whole file', `not valid JSON (${(error as Error).message})`);
  }
  const parsed = CONTENT_FILES[file].safeParse(body);
  if (!parsed.success) {
    // Only the first issue is reported, so a file with several faults shows them one start at a
    // time.
    const [issue] = parsed.error.issues;
    throw fault(file, describePath(body, issue.path), issue.message);
  }
  // The parsed data is returned, not the raw body, because the schemas trim some texts and later
  // checks must see the trimmed values.
  return parsed.data as Files[F];
}

/**
 * Keys are compared by value and type, so the ids 1 and "1" count as different. The map keeps the
 * index of each value, to name the earlier entry.
 */
function unique<T>(file: string, list: T[], key: (item: T) => unknown, field: string): void {
  const seen = new Map<unknown, number>();
  list.forEach((item, i) => {
    const value = key(item);
    const earlier = seen.get(value);
    if (earlier !== undefined) {
      throw fault(
        file,
        `${entryName(list, i)}, field "${field}"`,
        `${JSON.stringify(value)} is already used by entry ${earlier + 1}`,
      );
    }
    seen.set(value, i);
  });
}

/**
 * An empty path means no picture and passes. An empty `field` is for lists whose entries are the
 * paths themselves, where there is no field to name.
 */
function pictureExists(file: string, list: unknown[], i: number, field: string, picture: string) {
  if (picture && !resolveInside(seededImagesDir, picture)) {
    throw fault(
      file,
      field ? `${entryName(list, i)}, field "${field}"` : entryName(list, i),
      `no picture ${picture} in ${seededImagesDir}`,
    );
  }
}

/** Reads every file of the content folder, checks each against its schema and against the others. */
export function loadContent(dir: string = defaultContentDir): Content {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new ContentError(`content folder ${dir} does not exist`);
  }
  // All files pass their schemas before the checks across entries and files begin, so those can
  // rely on the shapes.
  const files = Object.fromEntries(
    (Object.keys(CONTENT_FILES) as ContentFileName[]).map((file) => [file, readFile(dir, file)]),
  ) as Files;

  const species = files['especies.json'];
  unique('especies.json', species, (s) => s.id, 'id');
  unique('especies.json', species, (s) => s.slug, 'slug');

  const tutorials: TutorialEntry[] = files['tutoriales.json'];
  unique('tutoriales.json', tutorials, (t) => t.slug, 'slug');
  tutorials.forEach((t, i) => pictureExists('tutoriales.json', tutorials, i, 'img', t.img));

  const nurseries = files['viveros.json'];
  nurseries.forEach((n, i) => pictureExists('viveros.json', nurseries, i, 'img', n.img));

  const backgrounds = files['background-images.json'];
  backgrounds.forEach((p, i) => pictureExists('background-images.json', backgrounds, i, '', p));

  const questions = files['quiz-questions.json'];
  const results = files['quiz-results.json'];
  const choices = files['quiz-choices.json'];
  unique('quiz-questions.json', questions, (q) => q.id, 'id');
  unique('quiz-results.json', results, (r) => r.id, 'id');
  results.forEach((r, i) => pictureExists('quiz-results.json', results, i, 'img', r.img));
  // The app matches a choice to its question by value and type, and a point to its result.
  const resultIds = new Set(results.map((r) => r.id));
  choices.forEach((c, i) => {
    if (!questions.some((q) => q.id === c.questionId)) {
      throw fault(
        'quiz-choices.json',
        `${entryName(choices, i)}, field "questionId"`,
        `no question has the id ${JSON.stringify(c.questionId)}`,
      );
    }
    // `k` counts from 0, as zod paths do, while entries count from 1: the second multiplier is
    // "multipliers.1.resultId".
    c.multipliers.forEach((m, k) => {
      if (!resultIds.has(m.resultId)) {
        throw fault(
          'quiz-choices.json',
          `${entryName(choices, i)}, field "multipliers.${k}.resultId"`,
          `no result has the id ${JSON.stringify(m.resultId)}`,
        );
      }
    });
    // A choice without a picture passes as an empty path.
    pictureExists('quiz-choices.json', choices, i, 'pictureId', c.pictureId ?? '');
  });

  // Single-object files are wrapped in a list of one, since each resource is a list of records.
  return {
    species,
    resources: {
      configuration: [files['configuration.json']],
      beneficios: files['beneficios.json'],
      viveros: nurseries,
      tutoriales: tutorials,
      equipo: files['equipo.json'],
      'background-images': backgrounds,
      'quiz-questions': questions,
      'quiz-choices': choices,
      'quiz-results': results,
      donar: [files['donar.json']],
    },
  };
}
