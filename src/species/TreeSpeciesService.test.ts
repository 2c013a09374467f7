/*
 * Runs the species catalogue against a scripted request, so that order, load count, retries and
 * search timing can be checked without a server. Each service gets its own request mock, whose
 * calls show when a load happened. The search library is the real one, so its matches are part of
 * what is tested. The findByName tests run on fake timers and must move the clock themselves,
 * because a search starts after a pause.
 */
import type { TreeSpecies } from '../api/types';
import {
  NativeTreeSpeciesService,
  SEARCH_DELAY_MS,
  TreeSpeciesService,
  type SpeciesRequest,
} from './TreeSpeciesService';

/**
 * Fills the fields these tests don't look at with blanks; the id makes the default scientific name
 * distinct.
 */
function species(id: number, commonName: string, scientificName = `Species ${id}`): TreeSpecies {
  return {
    id,
    commonName,
    scientificName,
    size: '',
    height: 0,
    growth: '',
    cup: '',
    tolerance: '',
    space: '',
    service: '',
    distribution: '',
    description: '',
  };
}

/**
 * Listed in an order that is neither sorted nor the expected one, so a service that skipped the
 * sort would fail.
 */
const CATALOGUE = [
  species(1, 'Úcar', 'Bucida buceras'),
  species(2, 'ceiba', 'Ceiba pentandra'),
  species(3, 'Maga', 'Thespesia grandiflora'),
  species(4, 'Almácigo', 'Bursera simaruba'),
  species(5, 'Roble blanco', 'Tabebuia heterophylla'),
];

/**
 * Gives the answers in turn and repeats the last one for good: with A and B, four calls get A, B,
 * B, B. A single answer therefore serves any number of loads.
 */
function fakeRequest(...answers: { ok: boolean; data?: unknown }[]) {
  const queue = [...answers];
  return jest.fn<ReturnType<SpeciesRequest>, Parameters<SpeciesRequest>>(async () =>
    queue.length > 1 ? queue.shift()! : queue[0],
  );
}

/**
 * The default is evaluated on every call, so no test sees the call counts of another.
 */
function makeService(request = fakeRequest({ ok: true, data: CATALOGUE })) {
  return { request, service: new TreeSpeciesService({ request, log: () => {} }) };
}

/**
 * The first letters decide: A is 65, M 77, R 82, c 99 and Ú 218, which puts Úcar last although a
 * dictionary would not.
 */
const CATALOGUE_ORDER = ['Almácigo', 'Maga', 'Roble blanco', 'ceiba', 'Úcar'];

const names = (list: TreeSpecies[]) => list.map((s) => s.commonName);

describe('loading and order', () => {
  it('orders by character codes: capitals, then small letters, then accented capitals', async () => {
    const { service, request } = makeService();
    expect(names(await service.findAll())).toEqual(CATALOGUE_ORDER);
    expect(request).toHaveBeenCalledWith('/especies', undefined);
  });

  it('asks the native catalogue for native and endemic species only', async () => {
    const request = fakeRequest({ ok: true, data: CATALOGUE });
    await new NativeTreeSpeciesService({ request, log: () => {} }).findAll();
    expect(request).toHaveBeenCalledWith('/especies', { distribution: 'Nativo,Endémico' });
  });

  it('loads once, writes the debug line, and hands out its own records', async () => {
    const log = jest.fn();
    const request = fakeRequest({ ok: true, data: CATALOGUE });
    const service = new TreeSpeciesService({ request, log });
    const [first] = await service.findAll();
    // Writes a field the type lacks onto a returned record; finding it again below proves that no
    // copy was handed out.
    (first as TreeSpecies & { quantity?: number }).quantity = 3;
    await service.findAll();
    expect(request).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Fetching species...');
    expect(service.findById(first.id)).toHaveProperty('quantity', 3);
  });

  it.each([
    ['an empty list', { ok: true, data: [] }],
    ['a failed request', { ok: false }],
    ['a body that is not a list', { ok: true, data: { error: 1 } }],
  ])('tries again after %s', async (_, firstAnswer) => {
    // The bad answer comes twice because findAll and findByIds each find the catalogue empty and
    // ask again; the third call gets the list.
    const { service, request } = makeService(
      fakeRequest(firstAnswer, firstAnswer, { ok: true, data: CATALOGUE }),
    );
    expect(await service.findAll()).toEqual([]);
    expect(await service.findByIds([1])).toEqual([]);
    expect(names(await service.findAll())).toHaveLength(5);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('keeps the later of two records with the same id', async () => {
    const { service } = makeService(
      fakeRequest({ ok: true, data: [species(7, 'Guayacán'), species(7, 'Guayacán blanco')] }),
    );
    expect(names(await service.findAll())).toEqual(['Guayacán blanco']);
  });
});

describe('look-ups', () => {
  it('findById answers none before the first load, then the record', async () => {
    const { service, request } = makeService();
    // findById never loads by itself, hence no request until findAll has run.
    expect(service.findById(3)).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
    await service.findAll();
    expect(service.findById(3)?.commonName).toBe('Maga');
    expect(service.findById(99)).toBeUndefined();
  });

  it('findByIds answers in catalogue order and skips unknown ids', async () => {
    const { service } = makeService();
    // The unknown id 42 is dropped without an error, and the asked order 1, 2, 5, 4 has no effect.
    expect(names(await service.findByIds([1, 42, 2, 5, 4]))).toEqual([
      'Almácigo',
      'Roble blanco',
      'ceiba',
      'Úcar',
    ]);
  });
});

describe('findByName', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function search(service: TreeSpeciesService, text?: string) {
    // The promise is taken before the clock moves and awaited afterwards; awaiting it first would
    // hang, since the fake timer would never fire.
    const answer = service.findByName(text);
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    return answer;
  }

  it.each([[undefined], [''], [null]])(
    'answers every species in catalogue order for %p',
    async (text) => {
      const { service } = makeService();
      expect(names(await search(service, text as string | undefined))).toEqual(CATALOGUE_ORDER);
    },
  );

  // One wrong letter in five, as in "seiba", scores 1/5 = 0.2, which is still within the service's
  // threshold of 0.25.
  it.each([
    ['a misspelt common name', 'seiba', ['ceiba']],
    ['the start of a scientific name', 'Tabebuia', ['Roble blanco']],
    ['a text nothing resembles', 'zzzzqq', []],
  ])('finds %s', async (_, text, expected) => {
    const { service } = makeService();
    expect(names(await search(service, text))).toEqual(expected);
  });

  it('waits 200 ms before it asks the server', async () => {
    const { service, request } = makeService();
    const answer = service.findByName('Maga');
    // Stops at 199 ms, one short of the pause, so the next single millisecond is what sets off the
    // request.
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(request).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(names(await answer)).toEqual(['Maga']);
  });

  it('a newer call within the pause cancels the older one, which never completes', async () => {
    const { service, request } = makeService();
    const first = jest.fn();
    // Not awaited, because a cancelled search never settles; the mock would record an answer if
    // one came.
    service.findByName('Maga').then(first);
    // 100 ms is inside the 200 ms pause, so the first timer is still pending when the second call
    // clears it.
    await jest.advanceTimersByTimeAsync(100);
    const second = service.findByName('ceiba');
    await jest.advanceTimersByTimeAsync(1000);
    expect(names(await second)).toEqual(['ceiba']);
    expect(first).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('answers nothing for a text after a failed load', async () => {
    // A failed load builds no index, and without one a text search has nothing to look in.
    const { service } = makeService(fakeRequest({ ok: false }));
    expect(await search(service, 'Maga')).toEqual([]);
  });
});
