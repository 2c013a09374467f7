/*
 * Answers autocomplete and detail requests from the gazetteer, without an account and without
 * keeping state between requests. Each handler narrows its query values to strings, checks them,
 * and asks `searchPlaces` or `placeById`. Helpers then shape the entries found into the protocol's
 * JSON, and `answer` sends it. Bad input leaves through `invalid` as a normal body, not as a
 * thrown error.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { placeById, searchPlaces, type GazetteerEntry } from '../geo/gazetteer.ts';

// The place search's protocol (Places Autocomplete and Place Details), answered from the offline
// gazetteer of Puerto Rico at the same paths, with the same parameters and JSON shapes. As in that
// protocol, every answer is a 200 whose `status` tells the outcome.

const MAX_INPUT = 200;
const DETAIL_FIELDS = ['place_id', 'name', 'formatted_address', 'geometry', 'types'] as const;
type DetailField = (typeof DETAIL_FIELDS)[number];

type Query = Record<string, unknown>;

/**
 * A parameter given twice arrives as an array and so counts as absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function answer(reply: FastifyReply, body: object) {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * `extra` carries the empty list that the route's shape calls for. It is spread first, so it
 * cannot replace the status or the message.
 */
function invalid(reply: FastifyReply, message: string, extra: object) {
  return answer(reply, { ...extra, status: 'INVALID_REQUEST', error_message: message });
}

/** Whether a `components` filter lets Puerto Rico through ("country:pr|country:us"). */
function allowsPuertoRico(components: string | undefined): boolean {
  if (!components) return true;
  // "country:pr|country:us" becomes ['pr', 'us'] and passes; "country:us" alone becomes ['us'] and
  // does not. Parts of another kind are dropped.
  const countries = components
    .split('|')
    .map((part) => part.split(':'))
    .filter(([kind]) => kind.trim().toLowerCase() === 'country')
    .map(([, code]) => (code ?? '').trim().toLowerCase());
  // A filter that names no country restricts nothing.
  return countries.length === 0 || countries.includes('pr');
}

/**
 * The same offsets mark the match in the description and in the name, which holds only while the
 * description begins with the name.
 */
function prediction(entry: GazetteerEntry, matched: { offset: number; length: number }[]) {
  return {
    description: entry.description,
    place_id: entry.placeId,
    reference: entry.placeId,
    matched_substrings: matched,
    structured_formatting: {
      main_text: entry.name,
      main_text_matched_substrings: matched,
      secondary_text: entry.secondaryText,
    },
    terms: entry.description
      .split(', ')
      .reduce<{ offset: number; value: string }[]>((terms, value) => {
        // Each offset is the previous one plus that term's length plus 2 for the ", " removed by
        // the split: "Ponce, Puerto Rico" gives 0 and 5 + 2 = 7.
        const last = terms.at(-1);
        terms.push({ offset: last ? last.offset + last.value.length + 2 : 0, value });
        return terms;
      }, []),
    types: entry.types,
  };
}

/**
 * Gives the chosen fields or, as a bare string, the first name not admitted. Callers must tell
 * them apart by `typeof`, not by truthiness: "name," ends in an empty part and returns an empty
 * string.
 */
function parseFields(fields: string | undefined): DetailField[] | string {
  if (!fields) return [...DETAIL_FIELDS];
  const chosen = new Set<DetailField>();
  for (const raw of fields.split(',')) {
    // Only the part before the slash counts, so "geometry/location,geometry/viewport" selects the
    // whole `geometry` once.
    const name = raw.trim().split('/')[0];
    if (!(DETAIL_FIELDS as readonly string[]).includes(name)) return raw.trim();
    chosen.add(name as DetailField);
  }
  return [...chosen];
}

function details(entry: GazetteerEntry, fields: DetailField[]) {
  const all = {
    place_id: entry.placeId,
    name: entry.name,
    formatted_address: entry.description,
    geometry: { location: entry.location, viewport: entry.viewport },
    types: entry.types,
  };
  return Object.fromEntries(fields.map((field) => [field, all[field]]));
}

export default async function placesRoutes(app: FastifyInstance): Promise<void> {
  // Public like the municipality lookup: the data is the island's geography. `key`, `language`
  // and `sessiontoken` are accepted and not needed.
  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const query = request.query as Query;
    const input = text(query.input);
    if (!input || !input.trim()) {
      return invalid(reply, 'Falta el parámetro input.', { predictions: [] });
    }
    if (input.length > MAX_INPUT) {
      return invalid(reply, `El parámetro input admite hasta ${MAX_INPUT} caracteres.`, {
        predictions: [],
      });
    }
    // A filter that shuts Puerto Rico out skips the search and ends as ZERO_RESULTS, not as an
    // error.
    const matches = allowsPuertoRico(text(query.components)) ? searchPlaces(input) : [];
    return answer(reply, {
      predictions: matches.map((m) => prediction(m.entry, m.matched)),
      status: matches.length ? 'OK' : 'ZERO_RESULTS',
    });
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const query = request.query as Query;
    // `??` passes over a missing `place_id` only; an empty one is kept and refused below.
    const placeId = text(query.place_id) ?? text(query.placeid);
    if (!placeId) return invalid(reply, 'Falta el parámetro place_id.', { html_attributions: [] });
    const fields = parseFields(text(query.fields));
    if (typeof fields === 'string') {
      return invalid(reply, `Campo no admitido en fields: ${fields}.`, { html_attributions: [] });
    }
    const entry = placeById(placeId);
    if (!entry) {
      return answer(reply, {
        html_attributions: [],
        status: 'NOT_FOUND',
        error_message: 'No se encontró el lugar.',
      });
    }
    return answer(reply, { html_attributions: [], result: details(entry, fields), status: 'OK' });
  });
}
