/*
 * Calls resolveConfig with plain arguments, so neither the Expo constants nor a browser window
 * matters. The table follows the order in which the server address is chosen: build setting, page
 * origin, local reference server. The second group covers the place search address and the map
 * tiles.
 */
import { resolveConfig } from './config';

describe('resolveConfig', () => {
  test.each([
    [
      'build settings win',
      { serverBasePath: 'https://campaign.test/', webClientBasePath: 'https://web.test' },
      'http://page.test',
      ['https://campaign.test', 'https://web.test'],
    ],
    [
      'a web build without settings uses the page origin',
      {},
      'http://127.0.0.1:5000',
      ['http://127.0.0.1:5000', 'http://127.0.0.1:5000/web'],
    ],
    [
      'a native build without settings uses the local reference server',
      { serverBasePath: '' },
      undefined,
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/web'],
    ],
  ])('%s', (_, extra, origin, [server, web]) => {
    const config = resolveConfig(extra, origin);
    expect(config.serverBasePath).toBe(server);
    expect(config.webClientBasePath).toBe(web);
  });
});

describe('map settings', () => {
  it('search places at the server unless a base address is set; no tiles unless set', () => {
    expect(resolveConfig({ serverBasePath: 'https://campaign.test' }, undefined)).toMatchObject({
      placesBasePath: 'https://campaign.test',
      standardTilesUrl: '',
      satelliteTilesUrl: '',
    });
    // A places address of its own wins over the page origin, while the tile template keeps its
    // placeholders untouched.
    expect(
      resolveConfig(
        { placesBasePath: 'https://places.test/', satelliteTilesUrl: 'https://t.test/{z}/{x}/{y}' },
        'http://page.test',
      ),
    ).toMatchObject({
      placesBasePath: 'https://places.test',
      satelliteTilesUrl: 'https://t.test/{z}/{x}/{y}',
    });
  });
});
