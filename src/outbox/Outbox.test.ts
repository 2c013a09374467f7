/*
 * Tests the queue that keeps plantings, photos and events until the server takes them, and the
 * small rules for retries, answers and status text. The queue tests get their parts from setup,
 * which joins an Outbox to an in-memory store, a fake server and a clock moved by hand. Switching
 * the fake server's state imitates a lost network or a refusal, and its writes list shows what got
 * through. Each test calls setOwner before it adds, as records belong to the owner set at that
 * moment.
 */
import type { PlantingEventRequest, PlantingSaveRequest } from '../api/types';
import { memoryFieldStore } from '../platform/testing/memoryFieldStore';
import { Outbox, type SendRecord, type TryAnswer } from './Outbox';
import { outcomeOf, retryDelay, statusLine, type OutboxRecord } from './outboxRecord';

const planting = (name: string): PlantingSaveRequest => ({
  id: null,
  name,
  date: '2026-12-20T04:00:00.000Z',
  species: [{ id: 1, quantity: 3, height: 0, locations: [] }],
  latitude: 18.4,
  longitude: -66.1,
  polygon: null,
  hashTag: '',
  participantIds: [],
  organizationId: null,
  projectId: null,
  invitationEmails: [],
});
/**
 * The fake server reads the planting from the record, not from plantingId in this body. The record
 * names it by plantingRef while the planting is itself queued, or directly by plantingId, as with
 * 7 below.
 */
const loss: PlantingEventRequest = {
  plantingId: 0,
  treeSpecieId: 1,
  type: 'PERDIDA',
  eventDate: '2026-12-21T04:00:00.000Z',
  partial: false,
  lostCount: 1,
};

/**
 * A server that keeps each key's first answer, as the real one does, behind a network that can
 * be down or drop answers after the write.
 */
function fieldServer() {
  // Keyed by record id. A send under a known id skips the write and gets the first answer back, so
  // a retry adds nothing to writes.
  const answers = new Map<string, TryAnswer>();
  const writes: { kind: string; key: string; plantingId?: number; name?: string }[] = [];
  let nextId = 100;
  const state = { down: false, dropAnswers: 0, refuse: undefined as string | undefined };
  const send: SendRecord = async (record, photoUri) => {
    if (state.down) return {};
    let answer = answers.get(record.id);
    if (!answer) {
      if (state.refuse && record.kind === 'planting') {
        return { status: 400, data: { message: state.refuse } };
      }
      // An activity whose planting has no server id yet gets an answer without a status, which
      // means wait. Sending the planting first is what lets it through.
      if (record.kind !== 'planting' && record.plantingId == null) return {};
      const id = nextId++;
      writes.push({
        kind: record.kind,
        key: record.id,
        plantingId: record.kind === 'planting' ? id : record.plantingId!,
        name: (record.body as PlantingSaveRequest | undefined)?.name ?? photoUri ?? undefined,
      });
      answer = { status: 200, data: { id } };
      answers.set(record.id, answer);
    }
    // Comes after the answer is kept, so the write has happened and just the reply is lost. A
    // repeated answer can be dropped too, as the second loss in the retry test is.
    if (state.dropAnswers > 0) {
      state.dropAnswers -= 1;
      throw new Error('the answer was lost');
    }
    return answer;
  };
  return { send, writes, state };
}

/**
 * Passing an earlier store and server imitates a reload: the new Outbox has fresh memory and a
 * clock back at 1_000_000, but the same stored records and kept answers.
 */
function setup(store = memoryFieldStore(), server = fieldServer()) {
  let ids = 0;
  let clock = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  const outbox = new Outbox({
    store,
    send: server.send,
    // The counter restarts with each setup, so the random part keeps ids apart when two setups
    // share a store and server.
    makeId: () => `record-${++ids}-${Math.random().toString(36).slice(2, 8)}`,
    now: () => clock,
    // Timers are recorded but not fired; a test moves the clock with advance and calls run itself.
    schedule: (run, ms) => {
      const timer = { at: clock + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  return {
    outbox,
    store,
    server,
    timers,
    advance: (ms: number) => (clock += ms),
  };
}

describe('the outbox', () => {
  test('a planting saved offline with a loss and a photo is sent once, in order, when the network returns', async () => {
    const { outbox, store, server } = setup();
    await outbox.setOwner('ana@ejemplo.pr');
    server.state.down = true;
    const saved = await outbox.add({ kind: 'planting', body: planting('Finca'), draft: { a: 1 } });
    const photo = await outbox.add({ kind: 'photo', plantingRef: saved.id, photoUri: 'blob:x' });
    const event = await outbox.add({ kind: 'event', body: loss, plantingRef: saved.id });
    expect(await outbox.submit([saved])).toEqual([{ kind: 'wait' }]);
    expect(outbox.current.records.map((r) => r.id)).toEqual([saved.id, photo.id, event.id]);

    // The page is reloaded: a new outbox on the same store.
    const later = setup(store, server);
    await later.outbox.setOwner('ana@ejemplo.pr');
    server.state.down = false;
    await later.outbox.run();
    await later.outbox.run();
    expect(server.writes.map((w) => [w.kind, w.plantingId])).toEqual([
      ['planting', 100],
      ['photo', 100],
      ['event', 100],
    ]);
    expect(later.outbox.current.records).toEqual([]);
    expect(await store.photoUri(photo.id)).toBeNull();
    expect(later.outbox.current.sentSome).toBe(true);
  });

  test('an answer lost after the write is tried again under the same key: one planting', async () => {
    const { outbox, server, timers, advance } = setup();
    await outbox.setOwner('ana@ejemplo.pr');
    server.state.dropAnswers = 2;
    const saved = await outbox.add({ kind: 'planting', body: planting('Ladera') });
    expect(await outbox.submit([saved])).toEqual([{ kind: 'wait' }]);
    const [kept] = outbox.current.records;
    expect(kept.tries).toBe(1);
    expect(timers.map((t) => t.at - 1_000_000)).toEqual([30_000]);

    // The automatic try keeps to the wait; the second lost answer doubles it.
    advance(30_000);
    await outbox.run(false);
    expect(outbox.current.records[0].nextTry - 1_030_000).toBe(60_000);
    // The clock is at 1_030_000 and the next try is due at 1_090_000, so this run must send
    // nothing. Both drops are used up by now: a send would succeed and empty the queue.
    await outbox.run(false);
    expect(outbox.current.records).toHaveLength(1);
    advance(60_000);
    await outbox.run(false);
    expect(outbox.current.records).toEqual([]);
    expect(server.writes).toHaveLength(1);
  });

  test('a refused record keeps its message and holds back its own activities, not the others', async () => {
    const { outbox, server } = setup();
    await outbox.setOwner('ana@ejemplo.pr');
    server.state.refuse = 'name: El nombre no puede estar vacío.';
    const refused = await outbox.add({ kind: 'planting', body: planting('') });
    const event = await outbox.add({ kind: 'event', body: loss, plantingRef: refused.id });
    const other = await outbox.add({ kind: 'event', body: loss, plantingId: 7 });
    await outbox.run();
    expect(server.writes.map((w) => [w.kind, w.plantingId])).toEqual([['event', 7]]);
    expect(outbox.current.records.map((r) => [r.id, r.refusal])).toEqual([
      [refused.id, 'name: El nombre no puede estar vacío.'],
      [event.id, undefined],
    ]);
    expect(outbox.current.records.some((r) => r.id === other.id)).toBe(false);

    // Corrected: a new key (the old one stays bound to the refused body), and the loss follows.
    server.state.refuse = undefined;
    const corrected = await outbox.replace(refused.id, planting('Corregida'));
    expect(corrected.id).not.toBe(refused.id);
    await outbox.run();
    // Id 100 went to the event for planting 7, so the corrected planting gets 101, and the waiting
    // event follows it there although it was added with the refused record's id. Events have no
    // name, hence the fallback to plantingId.
    expect(server.writes.map((w) => [w.kind, w.name ?? w.plantingId])).toEqual([
      ['event', 7],
      ['planting', 'Corregida'],
      ['event', 101],
    ]);
    expect(outbox.current.records).toEqual([]);
  });

  test("another person's records stay, and a removed planting takes its activities with it", async () => {
    const { outbox, store, server } = setup();
    await outbox.setOwner('ana@ejemplo.pr');
    server.state.down = true;
    const anas = await outbox.add({ kind: 'planting', body: planting('De Ana') });
    await outbox.add({ kind: 'event', body: loss, plantingRef: anas.id });
    await outbox.setOwner('luis@ejemplo.pr');
    const luis = await outbox.add({ kind: 'planting', body: planting('De Luis') });
    server.state.down = false;
    await outbox.run();
    expect(server.writes.map((w) => w.name)).toEqual(['De Luis']);

    await outbox.setOwner('ana@ejemplo.pr');
    expect(outbox.current.records).toHaveLength(2);
    await outbox.remove(anas.id);
    // Empty because the second owner's planting was already sent and the removal took both of the
    // first owner's records.
    expect(await store.records()).toEqual([]);
    expect(luis.owner).toBe('luis@ejemplo.pr');
  });

  test('two runs at once send each record once', async () => {
    const { outbox, server } = setup();
    await outbox.setOwner('ana@ejemplo.pr');
    for (const name of ['Uno', 'Dos', 'Tres']) {
      await outbox.add({ kind: 'planting', body: planting(name) });
    }
    await Promise.all([outbox.run(), outbox.run(), outbox.run()]);
    expect(server.writes.map((w) => w.name)).toEqual(['Uno', 'Dos', 'Tres']);
  });
});

describe('outbox rules', () => {
  // The wait starts at 30 seconds and doubles: the seventh would be 30_000 times 64, or 1_920_000,
  // which the cap of 1_800_000 cuts.
  test.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [7, 1_800_000],
    [20, 1_800_000],
  ])('after %i failed tries the next waits %i ms', (tries, ms) => {
    expect(retryDelay(tries)).toBe(ms);
  });

  // What may pass with time waits: no status, 503, 429, 401 and a 409 for a key still in progress.
  // A refusal carries the server's message, or a general line with the status. The 201 row is
  // refused, so a success status alone does not count as sent.
  test.each<[number | undefined, unknown, ReturnType<typeof outcomeOf>]>([
    [200, { id: 5 }, { kind: 'sent', plantingId: 5 }],
    [undefined, undefined, { kind: 'wait' }],
    [503, {}, { kind: 'wait' }],
    [429, {}, { kind: 'wait' }],
    [401, { message: 'El dispositivo no ha sido activado' }, { kind: 'wait' }],
    [409, { exceptionName: 'IdempotencyKeyInProgressException' }, { kind: 'wait' }],
    [400, { message: 'Falta el nombre.' }, { kind: 'refused', message: 'Falta el nombre.' }],
    [404, '', { kind: 'refused', message: 'El servidor rechazó el registro (HTTP 404).' }],
    [201, '', { kind: 'refused', message: 'El servidor rechazó el registro (HTTP 201).' }],
  ])('status %s answers %j', (status, data, outcome) => {
    expect(outcomeOf(status, data)).toEqual(outcome);
  });

  // done counts finished records, so 0 of 3 reads as sending 1 of 3. Waiting records outrank the
  // sent flag, and with nothing waiting and nothing sent there is no line.
  test.each<[number, { done: number; total: number } | null, boolean, string | null]>([
    [3, null, false, '3 pendientes'],
    [1, null, true, '1 pendiente'],
    [3, { done: 0, total: 3 }, false, 'Enviando 1 de 3…'],
    [0, null, true, 'Todo enviado'],
    [0, null, false, null],
  ])('%i waiting, sending %j, sent %s: %s', (waiting, sending, sent, line) => {
    expect(statusLine(waiting, sending, sent)).toBe(line);
  });
});

export type { OutboxRecord };
