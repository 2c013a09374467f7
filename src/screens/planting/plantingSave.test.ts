/*
 * Checks both ends of a save: what stops the form from being sent, and what the form does once the
 * outbox has answered. No request is made; the answers are built by hand and handed to
 * `saveEnding`.
 */
import type { Sent } from '../../outbox/saves';
import { emptyPlanting, type PlantingDraft } from './plantingRecord';
import { saveEnding, saveProblem } from './plantingSave';

jest.mock('../../platform/fileSize', () => ({ fileSize: jest.fn() }));

/**
 * The planting below is dated before this moment, so it needs its species to count as complete.
 */
const now = new Date('2026-06-15T12:00:00.000Z');
const complete: PlantingDraft = {
  ...emptyPlanting(),
  name: 'Bosque',
  date: '2026-03-05T04:00:00.000Z',
  treeSpecies: [{ id: 1, quantity: 3, height: 0, locations: [] }],
  latitude: 18.2,
  longitude: -66.5,
};
/**
 * Without an argument the size stays undefined, like a camera picture that was not measured.
 */
const photo = (size?: number) => ({ uri: 'file:///a.jpg', width: 10, height: 10, size });

describe('saveProblem', () => {
  // In the first case the name is missing and the photo is too large as well; only the missing
  // field is reported. The second is one byte over 3 × 1024 × 1024 = 3,145,728.
  it.each([
    [
      'a missing field, before the photo',
      { ...complete, name: '' },
      photo(4_000_000),
      /Faltan Lugar$/,
    ],
    ['a photo over 3 MB', complete, photo(3_145_729), /^El tamaño de la imagen/],
  ])('%s', (_, planting, image, said) => {
    expect(saveProblem(planting, image, now)).toMatch(said);
  });

  // The limit itself is allowed, and an unknown size does not block the save.
  it.each([
    ['no photo', null],
    ['a photo of exactly 3 MB', photo(3_145_728)],
    ['an unmeasured camera picture', photo()],
  ])('nothing with %s', (_, image) => {
    expect(saveProblem(complete, image, now)).toBeNull();
  });
});

describe('saveEnding', () => {
  // A null kind means the planting was sent with no photo, which differs from a photo that still
  // waits.
  const sent = (photoKind: 'sent' | 'refused' | 'wait' | null): Sent => ({
    kind: 'sent',
    plantingId: 7,
    photo:
      photoKind === null
        ? null
        : photoKind === 'refused'
          ? { kind: 'refused', message: 'x' }
          : { kind: photoKind },
  });
  // After the outcome come `photoWaiting` and `correcting`; either one being true makes the form
  // leave.
  it.each<[string, Sent, boolean, boolean, Partial<ReturnType<typeof saveEnding>>]>([
    [
      'saved without photo: stays',
      sent(null),
      false,
      false,
      { confirmations: ['Siembra guardada'], savedId: 7, finish: 'stay' },
    ],
    [
      'saved with its photo: leaves',
      sent('sent'),
      true,
      false,
      { confirmations: ['Siembra guardada', 'Foto guardada'], finish: 'leave' },
    ],
    [
      'photo still waiting: leaves',
      sent('wait'),
      true,
      false,
      { confirmations: ['Siembra guardada'], finish: 'leave' },
    ],
    ['a corrected record leaves', sent(null), false, true, { finish: 'leave', warning: null }],
    [
      'kept to send later, no photo: stays',
      { kind: 'wait' },
      false,
      false,
      { confirmations: [], savedId: null, finish: 'stay' },
    ],
    ['kept to send later, with photo: leaves', { kind: 'wait' }, true, false, { finish: 'leave' }],
  ])('%s', (_, outcome, photoWaiting, correcting, expected) => {
    // Only the listed keys are compared, so each case names just what it is about.
    expect(saveEnding(outcome, photoWaiting, correcting)).toMatchObject(expected);
  });

  it('a refused photo warns and stays, even with a photo waiting', () => {
    // A waiting photo would normally make the form leave; the refusal overrides that, so the
    // person can try another photo.
    expect(saveEnding(sent('refused'), true, false)).toEqual({
      confirmations: ['Siembra guardada'],
      savedId: 7,
      warning: expect.stringMatching(/^La siembra fue guardada exitosamente pero la foto/),
      finish: 'stay',
    });
  });

  it("a refused save keeps the form as it is and gives the server's reason", () => {
    // A null `finish` differs from 'stay': the form is not touched at all. The server's reason
    // follows the general text after a blank line.
    expect(saveEnding({ kind: 'refused', message: 'Nombre repetido' }, true, false)).toEqual({
      confirmations: [],
      savedId: null,
      warning:
        'Ocurrió un error guardando la siembra. Favor de intentar en otro momento.\n\nNombre repetido',
      finish: null,
    });
  });
});
