/*
 * Tests the rules behind the profile editor without rendering it: filling the fields from a
 * profile, judging whether they can be saved, looking up the town of a postal code, limiting the
 * photo and building the request. The postal codes are the app's real module, passed in as the
 * directory, so the expected towns depend on its data.
 */
import type { UserProfile } from '../../api/types';
import * as postalCodes from '../../platform/postalCodes';
import { ImageMaxSize } from '../../ui/format';
import {
  checkValidState,
  initialEditorFields,
  photoTooLarge,
  updateRequest,
  utf8ByteLength,
  zipCodeChange,
} from './profileEditorForm';

/**
 * A phone user without e-mail or photo: the fields start with gaps, and saving is possible only
 * once an address has been added.
 */
const profile: UserProfile = {
  user: {
    id: 9,
    userId: '7875550101',
    userIdType: 'PHONE',
    name: 'Ana',
    email: '',
    phone: '7875550101',
    photo: { url: '' },
    town: 'Bayamón',
    zipcode: '00961',
    personalGoal: 25,
    admin: false,
  },
  plantedTrees: 3,
  plantedSpecies: 1,
  carbonLbs: 10,
  lostTrees: 0,
};

describe('profile editor form', () => {
  it('starts from the profile, with the placeholder when there is no photo', () => {
    expect(initialEditorFields(profile, 'placeholder.png')).toEqual({
      id: 9,
      name: 'Ana',
      email: '',
      zipCode: '00961',
      town: 'Bayamón',
      photoUrl: 'placeholder.png',
    });
    // The nested user is copied as well, because a shallow copy of the profile would share it with
    // the other tests.
    const withPhoto = { ...profile, user: { ...profile.user, photo: { url: 'http://x/a.jpg' } } };
    expect(initialEditorFields(withPhoto, 'placeholder.png').photoUrl).toBe('http://x/a.jpg');
  });

  // Each failing row breaks a single rule, so a failure points at the check concerned. The last
  // one has five digits but is not a code the directory accepts.
  it.each([
    [{ name: 'Ana', email: 'ana@example.com', zipCode: '00961' }, true],
    // A phone user must give an e-mail address too.
    [{ name: 'Ana', email: '', zipCode: '00961' }, false],
    [{ name: 'Ana', email: 'ana@example', zipCode: '00961' }, false],
    [{ name: '', email: 'ana@example.com', zipCode: '00961' }, false],
    [{ name: '   ', email: 'ana@example.com', zipCode: '00961' }, false],
    [{ name: 'Ana', email: 'ana@example.com', zipCode: '0096' }, false],
    [{ name: 'Ana', email: 'ana@example.com', zipCode: '10001' }, false],
  ])('%p can be saved: %p', (fields, valid) => {
    expect(checkValidState(fields, postalCodes)).toBe(valid);
  });

  // A lookup happens only at five characters. '009611' is cut to '00961' first and therefore still
  // finds its town, while '0096' is too short and clears the town.
  it.each([
    ['00961', { zipCode: '00961', town: 'Bayamón', found: true }],
    ['0096', { zipCode: '0096', town: '', found: false }],
    ['00000', { zipCode: '00000', town: '', found: false }],
    ['009611', { zipCode: '00961', town: 'Bayamón', found: true }],
    ['', { zipCode: '', town: '', found: false }],
  ])('postal code %p gives %p', (text, result) => {
    expect(zipCodeChange(text, postalCodes)).toEqual(result);
  });

  // 'A' takes one byte in UTF-8, so the length of the text equals the size that is compared. The
  // comparison is strict, which lets the limit itself through.
  it('lets a photo of exactly the limit pass and refuses one byte more', () => {
    expect(photoTooLarge(undefined)).toBe(false);
    expect(photoTooLarge({ base64: 'A'.repeat(ImageMaxSize) })).toBe(false);
    expect(photoTooLarge({ base64: 'A'.repeat(ImageMaxSize + 1) })).toBe(true);
  });

  // In 'árbol€' the á takes 2 bytes, the four plain letters 4 and the euro sign 3, giving 9. The
  // tree is two UTF-16 units but one code point, so it must count as 4 bytes and not as two
  // separate halves.
  it.each([
    ['', 0],
    ['abc', 3],
    ['ñ', 2],
    ['árbol€', 9],
    ['🌳', 4],
  ])('%p is %p UTF-8 bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });

  // Unchanged pictures are sent as explicit nulls, not left out, which is why the whole object is
  // compared.
  it('sends no picture fields unless the photo changed', () => {
    const fields = { ...initialEditorFields(profile, ''), email: 'ana@example.com' };
    expect(updateRequest(fields)).toEqual({
      id: 9,
      name: 'Ana',
      email: 'ana@example.com',
      zipcode: '00961',
      town: 'Bayamón',
      imageBase64: null,
      imageLocalPath: null,
    });
    // A new photo may lack a local path; the path is then null while the Base64 text is still
    // sent.
    expect(updateRequest({ ...fields, photoObject: { base64: 'QUJD' } })).toMatchObject({
      imageBase64: 'QUJD',
      imageLocalPath: null,
    });
    expect(
      updateRequest({ ...fields, photoObject: { base64: 'QUJD', localPath: 'file:///a.jpg' } }),
    ).toMatchObject({ imageBase64: 'QUJD', imageLocalPath: 'file:///a.jpg' });
  });
});
