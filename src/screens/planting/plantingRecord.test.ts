/*
 * Follows a planting's working copy through its life: loading, checking for missing fields,
 * keeping it in AsyncStorage between sessions, adjusting it and building the save request. Cases
 * spread the shared fixtures into new objects instead of changing them, so their order does not
 * matter. The time is passed in wherever past and future count, which keeps the results
 * independent of the day the tests run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Planting } from '../../api/types';
import {
  draftOwnerOf,
  forgetDraft,
  keepDraft,
  keptDraftKey,
  restoreDraft,
  type DraftOwner,
  type EditorOpening,
} from './keptDraft';
import {
  emptyPlanting,
  fitLocations,
  pickedDayToIso,
  plantingToDraft,
  savedTrees,
  saveRequest,
  validatePlanting,
  withGroup,
  withKnownProject,
  type PlantingDraft,
} from './plantingRecord';

jest.mock('../../platform/fileSize', () => ({ fileSize: jest.fn() }));

/**
 * Noon on 15 June 2026 divides the dates below: 5 March counts as past and 1 July as future.
 */
const now = new Date('2026-06-15T12:00:00.000Z');
const ceiba = { id: 1, quantity: 3, height: 0, locations: [] };
const draft = (change: Partial<PlantingDraft>): PlantingDraft => ({
  ...emptyPlanting(),
  ...change,
});
/**
 * Nothing is missing here, so each case can take away one thing and expect just that name. Its
 * date is past, which is what makes the species required.
 */
const complete = draft({
  name: 'Bosque',
  date: '2026-03-05T04:00:00.000Z',
  treeSpecies: [ceiba],
  latitude: 18.2,
  longitude: -66.1,
});

// The lists are compared in order. The empty form does not name "Especies", because species are
// only asked for once there is a date that is not in the future.
describe('validatePlanting', () => {
  it.each([
    ['an empty form', emptyPlanting(), ['Lugar', 'Fecha', 'Ubicación']],
    ['a complete form', complete, []],
    ['a past date without species', { ...complete, treeSpecies: [] }, ['Especies']],
    [
      'a future date without species',
      { ...complete, date: '2026-07-01T04:00:00.000Z', treeSpecies: [] },
      [],
    ],
    ['no date and no species', { ...complete, date: '', treeSpecies: [] }, ['Fecha']],
    ['half a location', { ...complete, longitude: null }, ['Ubicación']],
  ])('%s', (_, form, missing) => {
    expect(validatePlanting(form, now)).toEqual(missing);
  });
});

/**
 * The species entry has its own id, 1000001, apart from the id of its species, 1, so a mix-up of
 * the two would show. The date has no milliseconds, so it would also show if the text were parsed
 * and written again.
 */
const read: Planting = {
  id: 9,
  name: 'Finca',
  plantingDate: '2026-03-05T04:00:00Z',
  speciesName: 'Ceiba',
  heightString: 'Ceiba: 3 pies',
  species: [
    {
      id: 1000001,
      specie: { id: 1, commonName: 'Ceiba', scientificName: 'C.' },
      quantity: 3,
      height: 3,
      pendingEvents: 0,
    },
  ],
  latitude: 18.25,
  longitude: -66.15,
  polygon: [
    { latitude: 18.2, longitude: -66.2 },
    { latitude: 18.3, longitude: -66.2 },
    { latitude: 18.25, longitude: -66.05 },
  ],
  hashTag: '#finca',
  participants: [{ id: 4, name: 'Luis', userId: 'l@x.pr', email: 'l@x.pr' }],
  userAccountId: 2,
  organizationId: null,
  projectId: null,
  photos: [],
};

describe('loading a planting and saving it', () => {
  it('takes the species ids, empty locations, and sends the date and polygon back unchanged', () => {
    const loaded = plantingToDraft(read, 77);
    // The record has no group, so the 77 passed as the second argument fills in. Locations are
    // absent from the entry and become an empty list.
    expect(loaded).toMatchObject({
      id: 9,
      date: '2026-03-05T04:00:00Z',
      treeSpecies: [{ id: 1, quantity: 3, height: 3, locations: [] }],
      organizationId: 77,
      userAccountId: 2,
      invitationEmails: [],
    });
    // Participants shrink to their ids, while the species and height texts and the account id stay
    // out of the request, which `toEqual` would report as extra keys.
    expect(saveRequest(loaded)).toEqual({
      id: 9,
      name: 'Finca',
      date: '2026-03-05T04:00:00Z',
      species: [{ id: 1, quantity: 3, height: 3, locations: [] }],
      latitude: 18.25,
      longitude: -66.15,
      polygon: read.polygon,
      hashTag: '#finca',
      participantIds: [4],
      organizationId: 77,
      projectId: null,
      invitationEmails: [],
    });
  });

  it('falls back to the empty form for what is missing', () => {
    // The cast lets the record lack keys that the type demands.
    const bare = { id: 3, name: 'X', plantingDate: '2027-01-01T04:00:00.000Z' } as Planting;
    const loaded = plantingToDraft(bare);
    expect(loaded).toEqual({ ...emptyPlanting(), id: 3, name: 'X', date: bare.plantingDate });
    expect(saveRequest({ ...loaded, latitude: 18, longitude: -66 }).species).toEqual([]);
    // A group in the record wins over the argument: 5 stays, and 77 is ignored.
    expect(plantingToDraft({ ...bare, organizationId: 5 }, 77).organizationId).toBe(5);
    expect(plantingToDraft(undefined, 77)).toEqual({ ...emptyPlanting(), organizationId: 77 });
  });

  it('sends pending invitations only with a new planting', () => {
    const withInvite = { ...complete, invitationEmails: ['a@x.pr'] };
    expect(saveRequest(withInvite).invitationEmails).toEqual(['a@x.pr']);
    // An id marks the planting as saved already, so the same address that went out above is now
    // left out.
    expect(saveRequest({ ...withInvite, id: 4 }).invitationEmails).toEqual([]);
  });

  it('writes a picked day as UTC text with milliseconds', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(pickedDayToIso(new Date(Date.UTC(2026, 2, 5, 4)))).toBe('2026-03-05T04:00:00.000Z');
  });
});

describe('the kept working copy', () => {
  // The tests share one owner and therefore one storage key; a draft left by one would turn up in
  // the next.
  beforeEach(() => AsyncStorage.clear());
  const image = { uri: 'blob:http://x/1', width: 10, height: 10, size: 100 };
  const ana: DraftOwner = { userId: 'ana@example.com', editor: 'SIEMBRA' };

  it('comes back after a restart and is gone after a save', async () => {
    const typed = { ...complete, invitationEmails: ['a@x.pr'] };
    await keepDraft(ana, { planting: typed, image });
    // The last argument answers whether the kept picture can still be read.
    await expect(restoreDraft(ana, undefined, async () => true)).resolves.toEqual({
      planting: typed,
      image,
    });
    await forgetDraft(ana);
    await expect(restoreDraft(ana)).resolves.toBeNull();
  });

  it("is one person's and one editor's", async () => {
    await keepDraft(ana, { planting: complete, image: null });
    // Changing either half of the owner finds nothing, and the last line shows that the draft
    // itself was there all along.
    await expect(restoreDraft({ ...ana, userId: '7875550101' })).resolves.toBeNull();
    await expect(restoreDraft({ ...ana, editor: 'BOSQUES' })).resolves.toBeNull();
    await expect(restoreDraft(ana)).resolves.toMatchObject({ planting: complete });
  });

  it('drops a picture that cannot be read and keeps the rest', async () => {
    await keepDraft(ana, { planting: complete, image });
    await expect(restoreDraft(ana, undefined, async () => false)).resolves.toEqual({
      planting: complete,
      image: null,
    });
  });

  it('keeps nothing for an untouched form, and ignores what it cannot read', async () => {
    await keepDraft(ana, { planting: emptyPlanting(), image: null });
    // Looks at the storage directly, since a null from `restoreDraft` would not tell an unwritten
    // draft from an ignored one.
    expect(await AsyncStorage.getItem(keptDraftKey(ana))).toBeNull();
    // Broken text under the right key must give null, not a rejected promise.
    await AsyncStorage.setItem(keptDraftKey(ana), '{not json');
    await expect(restoreDraft(ana)).resolves.toBeNull();
  });

  it.each<[string, EditorOpening, string | null]>([
    ['the tab', {}, 'SIEMBRA'],
    ['the plantings list', { onSuccess: jest.fn() }, 'BOSQUES'],
    ['a planting opened to change', { planting: { id: 4 }, onSuccess: jest.fn() }, null],
    ["a group's view", { organizationId: 2, onSuccess: jest.fn() }, null],
    ['a refused record to correct', { planting: { id: 4 }, correcting: 'r1' }, null],
  ])('opened from %s, the form is kept as %s', (_, opening, editor) => {
    // With a null editor the `&&` gives null, so such an opening expects no owner at all and its
    // form is not kept.
    expect(draftOwnerOf(opening, 'ana')).toEqual(editor && { userId: 'ana', editor });
  });
});

describe('states that can always be saved', () => {
  // Project 50 belongs to group 5; it survives only while the group stays the same and the project
  // is in the known list.
  const inGroup = { ...emptyPlanting(), organizationId: 5, projectId: 50 };

  it.each([
    ['another group', withGroup(inGroup, 6), 6, null],
    ['no group', withGroup(inGroup, null), null, null],
    ['the same group', withGroup(inGroup, 5), 5, 50],
    ['projects without it', withKnownProject(inGroup, [51]), 5, null],
    ['projects with it', withKnownProject(inGroup, [50, 51]), 5, 50],
  ])('%s', (_, draft, organizationId, projectId) => {
    expect([draft.organizationId, draft.projectId]).toEqual([organizationId, projectId]);
  });

  it('keeps no more placed trees than trees, removing the last placed first', () => {
    const at = (n: number) => ({ latitude: n, longitude: -66 });
    // The first species has one tree but two places, so only the first place stays; the second has
    // three trees and one place and is left alone.
    expect(
      fitLocations([
        { id: 1, quantity: 1, height: 0, locations: [at(1), at(2)] },
        { id: 2, quantity: 3, height: 0, locations: [at(3)] },
      ]),
    ).toEqual([
      { id: 1, quantity: 1, height: 0, locations: [at(1)] },
      { id: 2, quantity: 3, height: 0, locations: [at(3)] },
    ]);
  });

  it('counts the trees of a saved planting the totals already hold', () => {
    const now = new Date('2026-01-10T12:00:00Z');
    const species = [{ quantity: 10 }, { quantity: 5 }] as Planting['species'];
    // No planting gives 0; a past one gives 10 + 5 = 15; the same trees dated after `now` give 0,
    // as the total does not hold them yet.
    expect(savedTrees(undefined, now)).toBe(0);
    expect(savedTrees({ id: 3, plantingDate: '2026-01-01T04:00:00Z', species }, now)).toBe(15);
    expect(savedTrees({ id: 3, plantingDate: '2026-02-01T04:00:00Z', species }, now)).toBe(0);
  });
});
