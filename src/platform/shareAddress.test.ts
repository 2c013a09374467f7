/*
 * Pins down which address is shared for each kind of subject and how it is written. The page
 * address and Instagram's picture are chosen by different precedence, so each has its own table of
 * cases. The network links are parsed back with `URL`, which checks the decoded values and not
 * their exact encoding.
 */
import {
  campaignSiteUrl,
  getRemoteSharePageUrl,
  instagramPictureAddress,
  webShareAddress,
} from './shareAddress';

const server = 'http://srv.test';
const picture = 'http://srv.test/images/quiz/ceiba.png';

describe('getRemoteSharePageUrl', () => {
  // An id wins over a picture, and 0 counts as an id, so a truthiness test would break the second
  // case. A photo with neither id nor picture gives undefined, not the campaign site, which is
  // only for an empty subject.
  test.each([
    ['nothing to share', {}, campaignSiteUrl],
    ['a photo with an id', { image: { id: 31, url: 'x' } }, `${server}/shareimage/31`],
    ['a photo with id 0', { image: { id: 0 } }, `${server}/shareimage/0`],
    [
      'a photo with an id and a picture',
      { image: { id: 5 }, imageUrl: picture },
      `${server}/shareimage/5`,
    ],
    [
      'a picture without photo entry',
      { imageUrl: picture },
      `${server}/shareimageurl?url=${picture}`,
    ],
    [
      'a photo without id, and a picture',
      { image: { url: 'x' }, imageUrl: picture },
      `${server}/shareimageurl?url=${picture}`,
    ],
    ['a photo without id alone', { image: { url: 'x' } }, undefined],
  ])('%s', (_name, subject, expected) => {
    expect(getRemoteSharePageUrl(subject, server)).toBe(expected);
  });

  test('the picture address is appended without percent-encoding', () => {
    const odd = 'http://srv.test/images/a b&c.png';
    expect(getRemoteSharePageUrl({ imageUrl: odd }, server)).toBe(
      'http://srv.test/shareimageurl?url=http://srv.test/images/a b&c.png',
    );
  });
});

// Here the photo's own `url` comes first and its id plays no part: with id 1 but no `url`,
// `imageUrl` is used.
test.each([
  [{ image: { id: 1, url: 'photo' }, imageUrl: picture }, 'photo'],
  [{ image: { id: 1 }, imageUrl: picture }, picture],
  [{}, undefined],
])('instagram shares a copy of %p', (subject, expected) => {
  expect(instagramPictureAddress(subject)).toBe(expected);
});

describe('webShareAddress', () => {
  test('twitter carries the text and the page address, encoded', () => {
    const address = new URL(
      webShareAddress('twitter', {
        message: 'Sembré un árbol & más',
        url: `${server}/shareimageurl?url=${picture}`,
      }),
    );
    expect(address.origin + address.pathname).toBe('https://twitter.com/intent/tweet');
    expect(address.searchParams.get('text')).toBe('Sembré un árbol & más');
    expect(address.searchParams.get('url')).toBe(`${server}/shareimageurl?url=${picture}`);
  });

  test('facebook carries the page address; absent parts are left out', () => {
    const address = new URL(webShareAddress('facebook', { url: campaignSiteUrl }));
    expect(address.searchParams.get('u')).toBe(campaignSiteUrl);
    expect(address.searchParams.has('quote')).toBe(false);
    // With nothing to carry the address still ends in a bare "?", which `URL` reports as an empty
    // `search`.
    expect(new URL(webShareAddress('twitter', {})).search).toBe('');
  });
});
