/*
 * Runs both validators over tables of texts and expected verdicts. The email pattern may match
 * anywhere in the text, so trailing words pass; the phone pattern must cover it all, so a stray
 * space fails.
 */
import { isValidEmail, isValidPhone } from './validation';

describe('isValidEmail', () => {
  // A domain label must start and end with a lower-case letter or digit, and one character is
  // enough, hence "example.c" passes.
  it.each([
    ['maria.rivera@example.com', true],
    ['Maria@example.com', true], // the capital is outside the matched part
    ['maria@Example.com', false],
    ['maria@examplecom', false],
    ['maria@example.c', true],
    ['maria@example.com y algo más', true],
    ['maria..rivera@example.com', true], // "rivera@example.com" qualifies
    ["o'neill+siembra@correo.pr", true],
    ['maria@sub.example-pr.com', true],
    ['maria@-example.com', false],
    ['maria@example-.com', false],
    ['maria@', false],
    ['@example.com', false],
    ['', false],
    ['MARIA@EXAMPLE.COM', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  // Each parenthesis is optional by itself, so an unclosed one passes. At most one separator fits
  // between digit groups, which rejects "787--555-1234".
  it.each([
    ['7875551234', true],
    ['787-555-1234', true],
    ['787.555.1234', true],
    ['787*555*1234', true],
    ['(787)555-1234', true],
    ['(787) 555-1234', false],
    ['(7875551234', true],
    ['+17875551234', true],
    ['1-787-555-1234', true],
    ['+1-787-555-1234', true],
    ['17875551234', true],
    ['787 555 1234', false],
    ['5551234', false],
    [' 7875551234', false],
    ['7875551234 ', false],
    ['+447875551234', false],
    ['2-787-555-1234', false],
    ['787-555-123', false],
    ['78755512345', false],
    ['787--555-1234', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
