/*
 * Drives the photo upload hook through its two ways in, the library entry of the action sheet and
 * the camera callbacks, and checks what reaches `submitPhoto` and what follows each outcome. The
 * picker, the resizer and the outbox are mocks, so a test decides when a resize or an upload ends.
 * The sheet is answered by a spy, and the hook runs inside the `ActionSheetProvider` whose context
 * it reads.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActionSheetIOS, Alert } from 'react-native';

import { submitPhoto } from '../../outbox/saves';
import { pickImage } from '../../platform/photoPicker';
import { confirmations } from '../../ui/confirmation';
import { resizeImage, type PhotoImage } from '../planting/photos/resizeImage';
import { usePhotoUpload } from './usePhotoUpload';

jest.mock('../../outbox/saves', () => ({ submitPhoto: jest.fn() }));
jest.mock('../../platform/photoPicker', () => ({ pickImage: jest.fn() }));
jest.mock('../planting/photos/resizeImage', () => ({ resizeImage: jest.fn() }));

const submit = jest.mocked(submitPhoto);
const pick = jest.mocked(pickImage);
const resize = jest.mocked(resizeImage);
const picture = (name: string): PhotoImage => ({ uri: `file:///${name}.jpg`, width: 9, height: 9 });
/**
 * A camera picture also carries `localPath`; the hook uploads its `uri`.
 */
const shot = (name: string) => ({ ...picture(name), localPath: `/${name}.jpg` });

const wrapper = ({ children }: { children: ReactNode }) => (
  <ActionSheetProvider>{children}</ActionSheetProvider>
);

/**
 * Answers the next sheet only, at once and without drawing it. Position 1 is the library entry, so
 * each library pick in a test needs its own call before the sheet opens.
 */
function chooseInSheet(position: number) {
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementationOnce((_, run) => {
    run(position);
  });
}

let onSent: jest.Mock;
let confirmed: jest.SpyInstance;
beforeEach(() => {
  onSent = jest.fn();
  // The short confirmation word, without its timer.
  confirmed = jest.spyOn(confirmations, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The changed file name tells a resized picture from one sent as delivered: "a.jpg" becomes
  // "a-small.jpg". `resetAllMocks` drops this implementation after each test, so it is set again
  // here.
  resize.mockImplementation(async (p) => ({ ...p, uri: p.uri.replace('.jpg', '-small.jpg') }));
});
afterEach(() => jest.resetAllMocks());

const render = () =>
  renderHook(() => usePhotoUpload({ plantingId: 9 }, onSent), { wrapper }).result;

describe('adding a photo to a planting', () => {
  it('sends a library pick resized, shows its progress, and reloads once the server has it', async () => {
    pick.mockResolvedValue(picture('a'));
    let progress: (percent: number) => void = () => undefined;
    let answer: (outcome: { kind: 'sent' }) => void = () => undefined;
    // The upload stays open until the test calls `answer`, which leaves time to look at the
    // overlay while it is in progress.
    submit.mockImplementation((_, __, onProgress) => {
      progress = onProgress!;
      return new Promise((resolve) => (answer = resolve));
    });
    const upload = render();
    chooseInSheet(1);
    await act(async () => upload.current.choosePhotoCaptureMethod());
    expect(submit).toHaveBeenCalledWith(
      { plantingId: 9 },
      'file:///a-small.jpg',
      expect.any(Function),
    );
    act(() => progress(40));
    expect(upload.current.overlay).toEqual({ visible: true, progressText: 'Procesando 40%' });
    await act(async () => answer({ kind: 'sent' }));
    expect(upload.current.overlay.visible).toBe(false);
    expect(confirmed).toHaveBeenCalledWith('Foto guardada');
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  // The three numbers are the expected warnings, confirmations and reloads. A kept photo is
  // confirmed like a sent one, but `onSent` waits for the server to have it.
  it.each([
    ['refused: warns, and nothing reloads', { kind: 'refused', message: 'x' }, 1, 0, 0],
    ['kept to send later: confirmed, nothing reloads yet', { kind: 'wait' }, 0, 1, 0],
  ] as const)('%s', async (_, outcome, warnings, confirms, reloads) => {
    submit.mockResolvedValue(outcome);
    const upload = render();
    act(() => upload.current.camera.onPictureAvailable!(shot('shot')));
    await act(async () => upload.current.camera.onSave!());
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(warnings);
    expect(confirmed).toHaveBeenCalledTimes(confirms);
    expect(onSent).toHaveBeenCalledTimes(reloads);
  });

  it("the camera's save sends its last picture as delivered, once; a save with none sends nothing", async () => {
    submit.mockResolvedValue({ kind: 'sent' });
    const upload = render();
    act(() => upload.current.camera.onPictureAvailable!(shot('first')));
    act(() => upload.current.camera.onPictureAvailable!(shot('second')));
    await act(async () => upload.current.camera.onSave!());
    // The first save took the picture out of the ref, so this one passes undefined and ends before
    // `submitPhoto`.
    await act(async () => upload.current.camera.onSave!());
    expect(submit.mock.calls.map((call) => call[1])).toEqual(['file:///second.jpg']);
    expect(resize).not.toHaveBeenCalled();
  });

  it('of two library picks whose resizes end out of order, only the newer is sent', async () => {
    submit.mockResolvedValue({ kind: 'sent' });
    // Holds, under each original uri, the function that ends its resize, so the test can choose
    // the order. The added "!" marks a uri that went through the resizer.
    const ends: Record<string, () => void> = {};
    resize.mockImplementation(
      (p) => new Promise((resolve) => (ends[p.uri] = () => resolve({ ...p, uri: `${p.uri}!` }))),
    );
    const upload = render();
    for (const name of ['old', 'new']) {
      pick.mockResolvedValueOnce(picture(name));
      chooseInSheet(1);
      await act(async () => upload.current.choosePhotoCaptureMethod());
    }
    await act(async () => ends['file:///new.jpg']());
    // The old resize ends last, but its pick was replaced when the newer one was made, so its
    // result is dropped.
    await act(async () => ends['file:///old.jpg']());
    expect(submit.mock.calls.map((call) => call[1])).toEqual(['file:///new.jpg!']);
  });
});
