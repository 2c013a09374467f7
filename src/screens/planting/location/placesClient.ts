// The place search's protocol: Places Autocomplete and Place Details, limited to Puerto Rico.
// The reference server answers it from its own gazetteer; any service speaking it may be set.
import type { PlaceGeometry } from './region';

export interface PlacePrediction {
  description: string;
  place_id: string;
  structured_formatting?: { main_text: string; secondary_text?: string };
  types?: string[];
}

export interface PlaceDetails {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  /**
   * The location is certain once there is a geometry, but the viewport may be missing.
   * getRegionForPlace reads the viewport without a check, so it has to be supplied before the
   * geometry goes there.
   */
  geometry?: Partial<PlaceGeometry> & Pick<PlaceGeometry, 'location'>;
}

/** What a search hands back: its answer, or the kind of failure and the service's message. */
export type PlacesOutcome<T> =
  { kind: 'ok'; value: T } | { kind: 'failure' | 'timeout' | 'notFound'; message: string };

export interface PlacesClientOptions {
  baseUrl: string;
  key: string;
  sessionToken?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The restriction every query carries. */
export const COUNTRY = 'country:pr';
export const PLACES_TIMEOUT_MS = 15000;

const FAILURE_TEXT = 'No se pudo completar la búsqueda.';
const TIMEOUT_TEXT = 'El servicio de búsqueda no respondió a tiempo.';
const NOT_FOUND_TEXT = 'No se encontró el lugar.';

/**
 * Covers the answers of both endpoints. The JSON is cast to this type without being checked, so
 * each field is optional and has to be tested before use.
 */
interface PlacesBody {
  status?: string;
  error_message?: string;
  predictions?: PlacePrediction[];
  result?: PlaceDetails;
}

/**
 * Sends one GET and reports a failed fetch as an outcome instead of a rejection, so callers need
 * no try. Its 'ok' speaks for HTTP only: the status inside the body is still the caller's to
 * judge.
 */
async function request(
  path: string,
  params: Record<string, string>,
  options: PlacesClientOptions,
): Promise<PlacesOutcome<PlacesBody>> {
  // The language comes after the spread, so params cannot override it. URLSearchParams also
  // encodes the typed text, so an & in it stays part of the value.
  const query = new URLSearchParams({ ...params, language: 'es' });
  if (options.key) query.set('key', options.key);
  if (options.sessionToken) query.set('sessiontoken', options.sessionToken);
  const controller = new AbortController();
  // An aborted fetch rejects just as a broken connection does. This flag, set before the abort, is
  // what lets the catch tell the two apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? PLACES_TIMEOUT_MS);
  try {
    const response = await (options.fetch ?? fetch)(`${options.baseUrl}${path}?${query}`, {
      signal: controller.signal,
    });
    // A body that is not JSON becomes an empty object, so a 502 with an HTML page still gives the
    // message ending in "(HTTP 502)".
    const body = (await response.json().catch(() => ({}))) as PlacesBody;
    if (!response.ok) {
      return {
        kind: 'failure',
        message: body.error_message || `${FAILURE_TEXT} (HTTP ${response.status})`,
      };
    }
    return { kind: 'ok', value: body };
  } catch {
    return timedOut
      ? { kind: 'timeout', message: TIMEOUT_TEXT }
      : { kind: 'failure', message: FAILURE_TEXT };
  } finally {
    // Without this the timer would stay pending after a quick answer, by default for up to 15
    // seconds.
    clearTimeout(timer);
  }
}

/** Suggestions for the typed text; none is an empty list, not a failure. */
export async function fetchPredictions(
  input: string,
  options: PlacesClientOptions,
): Promise<PlacesOutcome<PlacePrediction[]>> {
  const answer = await request(
    '/maps/api/place/autocomplete/json',
    { input, components: COUNTRY },
    options,
  );
  if (answer.kind !== 'ok') return answer;
  const { status, predictions, error_message } = answer.value;
  if (status === 'ZERO_RESULTS') return { kind: 'ok', value: [] };
  if (status !== 'OK')
    return { kind: 'failure', message: error_message || `${FAILURE_TEXT} (${status})` };
  return { kind: 'ok', value: predictions ?? [] };
}

/** The geometry of a chosen suggestion. */
export async function fetchPlaceDetails(
  placeId: string,
  options: PlacesClientOptions,
): Promise<PlacesOutcome<PlaceDetails>> {
  const answer = await request(
    '/maps/api/place/details/json',
    { place_id: placeId, fields: 'geometry' },
    options,
  );
  if (answer.kind !== 'ok') return answer;
  const { status, result, error_message } = answer.value;
  // A place without a geometry cannot be put on the map, so an OK lacking one counts as not found,
  // like the two statuses that say so.
  if (
    status === 'NOT_FOUND' ||
    status === 'ZERO_RESULTS' ||
    (status === 'OK' && !result?.geometry)
  ) {
    return { kind: 'notFound', message: error_message || NOT_FOUND_TEXT };
  }
  // An OK without a result has already returned above, so the status decides here; testing result
  // as well narrows its type for the last return.
  if (status !== 'OK' || !result) {
    return { kind: 'failure', message: error_message || `${FAILURE_TEXT} (${status})` };
  }
  return { kind: 'ok', value: result };
}
