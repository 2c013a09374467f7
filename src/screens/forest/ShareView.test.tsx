/*
 * Checks what the share screen hands to each network by pressing its buttons and inspecting the
 * mocked sharing functions. The cases cover a picture given by address, a planting photo given as
 * an object, and no parameters at all.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { savePictureToLibrary, shareToNetwork } from '../../platform/share';
import type { RouteParams } from '../../app/navigation/params';
import { fakeNavigation } from '../learning/screenTesting';
import { campaignSiteUrl } from '../../platform/shareAddress';
import ShareView from './ShareView';

// Fixes the server path, so the share page addresses expected below can be written out in full.
jest.mock('../../api', () => ({ apiClient: { serverPath: 'http://srv' } }));
// Replaces both platform calls, so no test opens another app or touches the photo library.
jest.mock('../../platform/share', () => ({
  shareToNetwork: jest.fn(),
  savePictureToLibrary: jest.fn(),
}));

const share = shareToNetwork as jest.Mock;
const save = savePictureToLibrary as jest.Mock;
const message = 'Todos hacemos nuestra parte sembrando un árbol.';
const title = 'Aplicación móvil Plantaria';

function renderShare(params: RouteParams['ShareView']) {
  render(
    <ShareView navigation={fakeNavigation()} route={{ key: 's', name: 'ShareView', params }} />,
  );
}

// Clears the recorded calls, so "last called with" and "called with" cannot be satisfied by an
// earlier test.
beforeEach(() => jest.clearAllMocks());

test('a quiz result shares the picture page to Twitter and a saved copy to Instagram', async () => {
  const imageUrl = 'http://srv/images/quiz/ceiba.png';
  renderShare({ message, imageUrl });
  expect(screen.getByText('Comparte tu experiencia')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Twitter' }));
  expect(share).toHaveBeenLastCalledWith({
    network: 'twitter',
    title,
    message,
    url: `http://srv/shareimageurl?url=${imageUrl}`,
  });

  // Has to be queued before the press, because the handler calls the save function straight away.
  save.mockResolvedValueOnce('file:///library/copy.png');
  fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
  // The Instagram handler awaits the save before sharing, so the call arrives only after the press
  // has returned; the Twitter check above needs no waiting.
  await waitFor(() =>
    expect(share).toHaveBeenLastCalledWith({
      network: 'instagram',
      title,
      message,
      url: 'file:///library/copy.png',
    }),
  );
  expect(save).toHaveBeenCalledWith(imageUrl);
});

test('a planting photo shows "Comparte la foto" and its page goes to Facebook', () => {
  // The cast allows a photo with just the id and url this case needs.
  renderShare({ message, image: { id: 31, url: 'http://srv/images/p/31.jpg' } as never });
  expect(screen.getByText('Comparte la foto')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
  expect(share).toHaveBeenLastCalledWith(
    expect.objectContaining({ network: 'facebook', url: 'http://srv/shareimage/31' }),
  );
});

test('without a message or a picture: the default headline, the campaign site, no message', async () => {
  renderShare(undefined);
  expect(screen.getByText('¡La recuperación comienza con un árbol y contigo!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Twitter' }));
  expect(share).toHaveBeenLastCalledWith({
    network: 'twitter',
    title,
    message: undefined,
    url: campaignSiteUrl,
  });
  // A save that yields no address must still lead to a share call, with url undefined.
  save.mockResolvedValueOnce(undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
  await waitFor(() =>
    expect(share).toHaveBeenLastCalledWith({
      network: 'instagram',
      title,
      message: undefined,
      url: undefined,
    }),
  );
});
