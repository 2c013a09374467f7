/*
 * Exercises the care-activity record as plain functions, with no screen or network. Small builders
 * make a planting entry or a form result, each case overrides just the fields it is about, and the
 * result goes through the acceptance check or into a request body that is compared field by field.
 * A fixed instant is passed in wherever a body is built, so dates can be matched exactly. The
 * later groups read events back: the species concerned, the trees lost and the message after a
 * loss.
 */
import type { PlantingSpecies } from '../../api/types';
import {
  acceptsViewResult,
  completionEventBody,
  getSpecie,
  isCompleted,
  logTreeSpecieId,
  lossCountOf,
  lossMessage,
  viewEventBody,
  type CitizenScienceResult,
  type MaintenanceResult,
} from './eventRecord';

/**
 * The 250 milliseconds reappear in the expected dates, so a text cut to whole seconds would fail.
 */
const now = new Date('2026-03-05T14:30:00.250Z');
/**
 * The entry's key and its species' id are separate arguments; the cases keep them far apart
 * (1000001 and 7) so that mixing them up fails.
 */
const entry = (id: number, specieId: number, quantity: number): PlantingSpecies => ({
  id,
  specie: { id: specieId, commonName: `Especie ${specieId}`, scientificName: 'X y' },
  quantity,
  height: 0,
  pendingEvents: 0,
});

/**
 * The spread comes last, so an explicit `undefined` in `over` also wipes the default, which is how
 * cases drop the date or the species.
 */
const cleaning = (over: Partial<MaintenanceResult> = {}): MaintenanceResult => ({
  type: 'LIMPIEZA',
  date: new Date('2026-03-01T10:00:00Z'),
  completed: false,
  treeSpecieId: 7,
  lostCount: 0,
  treesAffectedCount: 3,
  ...over,
});

/**
 * Has no `completed` key at all: `viewEventBody` tells the two forms apart by that key, not by
 * `type`.
 */
const observation = (over: Partial<CitizenScienceResult> = {}): CitizenScienceResult => ({
  type: 'CIUDADANO_CIENTIFICO',
  date: undefined,
  treeSpecieId: 7,
  height: 4,
  dbh: 0,
  hasFlowers: null,
  hasFruit: null,
  hasPests: null,
  comments: '',
  ...over,
});

describe('completed and partial', () => {
  test.each([
    [12, 12, true],
    [12, 11, false],
    [5, 0, false],
    [undefined, 0, false],
  ])('quantity %p, treated %p: completed %p', (quantity, treated, completed) => {
    expect(isCompleted(quantity, treated)).toBe(completed);
  });

  test('a cleaning of every tree goes whole; without a species it goes null and partial', () => {
    expect(viewEventBody(3, cleaning({ completed: true, treesAffectedCount: 12 }), now)).toEqual({
      plantingId: 3,
      treeSpecieId: 7,
      type: 'LIMPIEZA',
      eventDate: '2026-03-01T10:00:00.000Z',
      partial: false,
      lostCount: 0,
      treesAffectedCount: 12,
    });
    const body = viewEventBody(3, cleaning({ treeSpecieId: undefined }), now);
    expect(body.treeSpecieId).toBeNull();
    expect(body.partial).toBe(true);
  });
});

describe('the citizen-science body', () => {
  test('unanswered questions go as null, empty comments as empty text, always partial', () => {
    // The observation carries no date, so `eventDate` falls back to the `now` passed in.
    const body = viewEventBody(3, observation(), now);
    expect(body).toEqual({
      plantingId: 3,
      treeSpecieId: 7,
      type: 'CIUDADANO_CIENTIFICO',
      eventDate: '2026-03-05T14:30:00.250Z',
      partial: true,
      height: 4,
      dbh: 0,
      hasFlowers: null,
      hasFruit: null,
      hasPests: null,
      comments: '',
    });
    // null survives the wire; absent maintenance counts are left out.
    const wire = JSON.parse(JSON.stringify(body));
    expect(wire.hasFlowers).toBeNull();
    expect('lostCount' in wire).toBe(false);
  });
});

describe("the planting view's checks", () => {
  // An observation needs a date or a species, plus a height or DBH of at least 1. The other kinds
  // need a date, and a loss also needs at least one lost tree.
  test.each([
    ['a cleaning with a date', cleaning(), true],
    ['a cleaning without a date', cleaning({ date: undefined }), false],
    ['a loss of 2', cleaning({ type: 'PERDIDA', lostCount: 2 }), true],
    ['a loss of none', cleaning({ type: 'PERDIDA', lostCount: 0 }), false],
    ['an observation with a species and a height', observation(), true],
    [
      'an observation with a date, no species',
      observation({ treeSpecieId: undefined, date: now }),
      true,
    ],
    [
      'an observation with neither date nor species',
      observation({ treeSpecieId: undefined }),
      false,
    ],
    ['an observation with height and DBH 0', observation({ height: 0, dbh: 0, date: now }), false],
    ['an observation with only a DBH', observation({ height: 0, dbh: 2 }), true],
  ])('%s: %p', (_case, result, accepted) => {
    expect(acceptsViewResult(result)).toBe(accepted);
  });
});

describe('the activity log', () => {
  // The id expected is the entry's own key, 1000001, not its species id 7.
  test.each([
    ['one entry', [entry(1000001, 7, 5)], 1000001],
    ['two entries', [entry(1000001, 7, 5), entry(1000002, 8, 2)], null],
    ['no entries', [], null],
    ['no list', undefined, null],
  ])('treeSpecieId with %s', (_case, species, id) => {
    expect(logTreeSpecieId(species)).toBe(id);
  });

  test('completing sends the present instant, the event and partial, never the counts', () => {
    // With two entries the species goes as null, even though the result itself names species 7.
    const two = [entry(1000001, 7, 5), entry(1000002, 8, 2)];
    const result = cleaning({ eventId: 44, treeSpecieId: 7, completed: true });
    expect(completionEventBody(9, two, result, now)).toEqual({
      plantingId: 9,
      treeSpecieId: null,
      eventId: 44,
      type: 'LIMPIEZA',
      eventDate: '2026-03-05T14:30:00.250Z',
      partial: false,
    });
    expect(completionEventBody(9, two, cleaning({ date: undefined }), now)).toBeUndefined();
  });
});

describe('reading events', () => {
  const species = [entry(1000001, 7, 5), entry(1000002, 8, 2)];
  // The lookup compares species ids, so 8 finds the second entry while the key 1000001 finds
  // nothing.
  test.each([
    ['no species on the event', null, species, undefined],
    ['a planting without entries', 7, [], undefined],
    ['the species of an entry', 8, species, species[1]],
    ['the key of an entry, not a species', 1000001, species, undefined],
  ])('getSpecie: %s', (_case, treeSpecieId, list, found) => {
    expect(getSpecie({ treeSpecieId }, list)).toBe(found);
  });

  test('a loss count is read from lossCount only', () => {
    expect(lossCountOf({ lossCount: 4 })).toBe(4);
    expect(lossCountOf({ lostCount: 4 } as never)).toBe(0);
  });
});

describe('the loss message', () => {
  const profile = (plantedTrees: number | null, lostTrees: number, personalGoal: number) => ({
    plantedTrees,
    lostTrees,
    user: { personalGoal },
  });
  // Progress is planted minus lost minus this loss, never below 0: 50 - 5 - 3 = 42, while 2 - 0 -
  // 5 = -3 shows as 0. A null planted count is taken as 0.
  test.each([
    [3, profile(50, 5, 100), 3, 100, 42],
    [5, profile(2, 0, 25), 5, 25, 0],
    [1, profile(null, 0, 10), 1, 10, 0],
  ])('a loss of %p', (lost, figures, l, g, p) => {
    expect(lossMessage(lost, figures)).toBe(
      `Le exhortamos a que vuelva a sembrar ${l} árboles nuevos para completar su meta personal ` +
        `de ${g}. Su progreso total hasta el momento es ${p} árboles.`,
    );
  });
});
