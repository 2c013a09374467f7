/*
 * Checks the rules behind registration without rendering a screen: reading the pledged amount,
 * building the request body, looking up a town and validating the form. The functions return plain
 * values, so the cases are tables of input and expected result.
 */
import {
  buildRegisterRequest,
  identifierFields,
  isRegistrationValid,
  lookUpZipCode,
  readAmount,
  type RegistrationDetails,
} from './registration';

describe('readAmount', () => {
  // Reading stops at the first character that is not a digit, so '12.5' gives '12', while '.5' and
  // '-' hold no leading number and give ''. '0' and '-5' are read but are not above zero, so they
  // stay invalid.
  it.each([
    ['25', '25', true],
    ['007', '7', true],
    ['12.5', '12', true],
    ['1a', '1', true],
    ['0', '0', false],
    ['000', '0', false],
    ['-5', '-5', false],
    ['', '', false],
    ['-', '', false],
    ['.5', '', false],
  ])('%p reads %p (check mark active: %p)', (text, engageAmount, validState) => {
    expect(readAmount(text)).toEqual({ engageAmount, validState });
  });
});

describe('registration body', () => {
  // The trailing blank in the name is deliberate input: the body must carry it untrimmed.
  const details = (userIdType: RegistrationDetails['userIdType'], userId: string) => ({
    userIdType,
    name: 'Ana ',
    ...identifierFields(userId, userIdType),
    zipCode: '00961',
    town: 'Bayamón',
  });

  it.each([
    ['EMAIL', 'ana@example.com', { email: 'ana@example.com', phone: '' }],
    ['PHONE', '7875551234', { email: '', phone: '7875551234' }],
  ] as const)('for an %s user carries only that identifier', (type, userId, identifiers) => {
    expect(buildRegisterRequest(details(type, userId), 'device-1', '7')).toEqual({
      name: 'Ana ',
      ...identifiers,
      deviceUUID: 'device-1',
      zipCode: '00961',
      town: 'Bayamón',
      personalGoal: '7',
    });
  });

  it('drops an identifier that does not belong to the type', () => {
    // The spread plants an address beside a phone user; the body builder goes by userIdType and
    // blanks it.
    const body = buildRegisterRequest(
      { ...details('PHONE', '7875551234'), email: 'stale@example.com' },
      'd',
      '1',
    );
    expect(body.email).toBe('');
  });
});

describe('registration form', () => {
  it.each([
    ['0096', ''],
    ['00961', 'Bayamón'],
    ['00000', ''],
  ])('postal code %p shows town %p', (code, town) => {
    // '0096' is too short to be looked up at all, whereas '00000' is looked up and has no entry;
    // both give an empty town.
    expect(lookUpZipCode(code)).toEqual({ town, found: town !== '' });
  });

  // A passing form; each row below overrides only what its case needs. The phone rows keep the
  // address, as only the field matching the type is checked.
  const valid = {
    userIdType: 'EMAIL' as const,
    name: 'Ana',
    email: 'ana@example.com',
    phone: '',
    zipCode: '00961',
  };

  it.each([
    ['complete', valid, true],
    ['a name of only blanks', { ...valid, name: '   ' }, true],
    ['no name', { ...valid, name: '' }, false],
    ['four digits of a postal code', { ...valid, zipCode: '0096' }, false],
    ['an unknown postal code', { ...valid, zipCode: '00802' }, false],
    ['a bad address', { ...valid, email: 'ana' }, false],
    ['a phone user', { ...valid, userIdType: 'PHONE' as const, phone: '7875551234' }, true],
    ['a bad phone', { ...valid, userIdType: 'PHONE' as const, phone: '555' }, false],
    ['no identifier type', { ...valid, userIdType: '' as const }, false],
  ])('%s: %p', (_, form, expected) => {
    expect(isRegistrationValid(form)).toBe(expected);
  });
});
