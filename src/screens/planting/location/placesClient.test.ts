/*
 * Runs both lookups of the places client against a fake fetch, so no network is needed. The tests
 * read the URLs the client built, let a request run out of time, and feed in bodies to see which
 * kind of outcome each becomes.
 */
import { fetchPlaceDetails, fetchPredictions } from './placesClient';

/**
 * The session token is fixed so that it can be looked for in the URL, and 50 ms keeps the time-out
 * test short.
 */
const options = (fetch: jest.Mock, key = '') => ({
  baseUrl: 'http://places.test',
  key,
  sessionToken: 'sesion-1',
  fetch: fetch as unknown as typeof globalThis.fetch,
  timeoutMs: 50,
});

const json = (body: object) => Promise.resolve({ ok: true, status: 200, json: async () => body });

describe('the places client', () => {
  it('sends the key only when there is one, with the session and the country', async () => {
    const fetch = jest.fn(() => json({ status: 'ZERO_RESULTS', predictions: [] }));
    expect(await fetchPredictions('zzz', options(fetch))).toEqual({ kind: 'ok', value: [] });
    await fetchPredictions('Ponce', options(fetch, 'clave'));
    // The mock is declared without parameters, hence the cast to reach the URL it was called with.
    const [first, second] = fetch.mock.calls.map(
      (call) => new URL((call as unknown as [string])[0]),
    );
    expect(first.searchParams.has('key')).toBe(false);
    expect(second.searchParams.get('key')).toBe('clave');
    expect(second.searchParams.get('sessiontoken')).toBe('sesion-1');
    expect(second.searchParams.get('components')).toBe('country:pr');
  });

  it('calls a service that does not answer in time a time-out', async () => {
    // This promise settles only through the abort signal, so the test would hang if the client did
    // not abort its own request.
    const hang = jest.fn(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    expect(await fetchPredictions('Ponce', options(hang))).toEqual({
      kind: 'timeout',
      message: 'El servicio de búsqueda no respondió a tiempo.',
    });
  });

  test.each([
    ['NOT_FOUND', { status: 'NOT_FOUND' }, 'notFound'],
    ['OK without geometry', { status: 'OK', result: {} }, 'notFound'],
    [
      'INVALID_REQUEST',
      { status: 'INVALID_REQUEST', error_message: 'Falta el parámetro place_id.' },
      'failure',
    ],
    ['OK', { status: 'OK', result: { geometry: { location: { lat: 18, lng: -66 } } } }, 'ok'],
  ])('details answered %s are %s', async (_, body, kind) => {
    // HTTP succeeds in each row, so the kind is decided by the body alone.
    const outcome = await fetchPlaceDetails('x', options(jest.fn(() => json(body))));
    expect(outcome.kind).toBe(kind);
  });
});
