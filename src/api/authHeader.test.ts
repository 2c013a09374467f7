/*
 * Builds Basic headers and decodes them back to bytes, so the joined text and the character
 * encoding are checked on what would really be sent. Node's own Base64 encoder serves as the
 * reference for the padding.
 */
import { authorizationHeader, base64 } from './authHeader';

const decode = (header: string) => Buffer.from(header.replace(/^Basic /, ''), 'base64');

describe('authorizationHeader', () => {
  test.each([
    ['without a secondary identifier', 'ana@example.com', undefined, 'ana@example.com:dev-1'],
    ['with an empty secondary identifier', '7875550101', '', '7875550101:dev-1'],
    [
      'with a secondary identifier',
      'admin@example.com',
      '7875550101',
      'admin@example.com|7875550101:dev-1',
    ],
  ])('%s', (_, primary, secondary, text) => {
    const header = authorizationHeader(primary, secondary, 'dev-1');
    expect(header.startsWith('Basic ')).toBe(true);
    // As latin1 each byte reads as exactly one character, so a wrong or extra byte shows up in the
    // text.
    expect(decode(header).toString('latin1')).toBe(text);
  });

  test('takes each character up to U+00FF as one byte, larger ones as UTF-8', () => {
    expect([...decode(authorizationHeader('núñez', undefined, 'd'))]).toEqual([
      ...Buffer.from('núñez:d', 'latin1'),
    ]);
    // Here 'ő' takes two UTF-8 bytes and '€' three, so with ':d' seven bytes are expected.
    expect(decode(authorizationHeader('ő€', undefined, 'd'))).toEqual(
      Buffer.concat([Buffer.from('ő€', 'utf8'), Buffer.from(':d')]),
    );
  });

  test('pads Base64 with "="', () => {
    // Lengths 1 to 4 meet every remainder by three: two '=' for 'a', one for 'ab', none for 'abc',
    // two again for 'abcd'.
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      expect(base64([...Buffer.from(text)])).toBe(Buffer.from(text).toString('base64'));
    }
  });
});
