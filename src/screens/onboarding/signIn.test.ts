/*
 * Runs the pure sign-in helpers over tables of inputs and expected results, with nothing rendered
 * and no network.
 */
import { getUserType, signInIdentifiers, validateUserId } from './signIn';

describe('validateUserId', () => {
  it.each([
    ['ana@example.com', true],
    ['7875551234', true],
    ['787-555-1234', true],
    ['', false],
    // With "@" only the address rule counts, even around a valid number.
    ['7875551234@', false],
    ['787 555 1234', false],
    ['ana@example', false],
  ])('%p is %p', (text, valid) => {
    expect(validateUserId(text)).toBe(valid);
  });
});

// The choice rests on "@" alone, so empty text counts as PHONE here; validateUserId turns it away
// before it asks for the type.
it.each([
  ['ana@example.com', 'EMAIL'],
  ['7875551234', 'PHONE'],
  ['', 'PHONE'],
])('getUserType of %p is %p', (text, type) => {
  expect(getUserType(text)).toBe(type);
});

// The undefined adminUser is the ordinary case, and toEqual treats a missing secondary and an
// undefined one alike.
describe('identifiers of "Entrar"', () => {
  it.each([
    ['a person signing in', 'ana@example.com', undefined, { primary: 'ana@example.com' }],
    [
      'an administrator acting as another person',
      '7875551234',
      'admin@example.com',
      { primary: 'admin@example.com', secondary: '7875551234' },
    ],
    [
      'an administrator typing their own identifier',
      'admin@example.com',
      'admin@example.com',
      { primary: 'admin@example.com' },
    ],
  ])('%s', (_, typed, adminUser, expected) => {
    expect(signInIdentifiers(typed, adminUser)).toEqual(expected);
  });
});
