/*
 * Pins the font face chosen for each theme weight and style, and the fallback for weights the
 * theme does not use.
 */
import { resolveFontFamily } from './fontFamily';
import { FontWeight } from './index';

describe('resolveFontFamily', () => {
  // The weights "700" and "normal" have no face of their own, so they give the bare family name,
  // with just "Italic" added when asked.
  it.each([
    [FontWeight.plain, 'normal', 'HelveticaNeue-Medium'],
    [FontWeight.default, 'normal', 'HelveticaNeue-Medium'],
    [FontWeight.medium, 'normal', 'HelveticaNeue-Medium'],
    [FontWeight.light, 'normal', 'HelveticaNeue-Light'],
    [FontWeight.bold, 'normal', 'HelveticaNeue-Bold'],
    [FontWeight.default, 'italic', 'HelveticaNeue-MediumItalic'],
    [FontWeight.bold, 'italic', 'HelveticaNeue-BoldItalic'],
    [FontWeight.light, 'italic', 'HelveticaNeue-LightItalic'],
    ['700', 'normal', 'HelveticaNeue'],
    ['normal', 'normal', 'HelveticaNeue'],
    ['700', 'italic', 'HelveticaNeue-Italic'],
  ] as const)('weight %s, %s style: %s', (weight, style, family) => {
    expect(resolveFontFamily(weight, style)).toBe(family);
  });
});
