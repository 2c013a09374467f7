/*
 * Checks the exact map link for each platform: the title goes in unescaped on Android and iOS,
 * while the web link carries the coordinates alone.
 */
import { nurseryMapLink } from './nurseryMapLink';

describe('nurseryMapLink', () => {
  const coords = { lat: 18.2208, lon: -66.59 };

  test.each([
    ['android', 'Vivero (Norte) @ Arecibo', 'geo:0,0?q=18.2208,-66.59(Vivero (Norte) @ Arecibo)'],
    ['ios', 'Vivero (Norte) @ Arecibo', 'maps:0,0?q=Vivero (Norte) @ Arecibo@18.2208,-66.59'],
    [
      'web',
      'Vivero (Sur) @ Ponce',
      'https://www.openstreetmap.org/?mlat=18.2208&mlon=-66.59#map=16/18.2208/-66.59',
    ],
  ])('on %s', (os, title, link) => {
    expect(nurseryMapLink(os, title, coords)).toBe(link);
  });

  test('numbers are written in their shortest form', () => {
    // String(-66) gives '-66' with no decimals added, and 18.5 stays '18.5'.
    expect(nurseryMapLink('android', 'V', { lat: 18.5, lon: -66 })).toBe('geo:0,0?q=18.5,-66(V)');
  });
});
