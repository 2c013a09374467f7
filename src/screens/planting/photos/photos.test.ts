/*
 * Checks the photo rules without a device: the size limit and the resize, the outcomes of an
 * upload, the sheet's entries, the flash order and the tokens for late picks. Only the platform
 * modules and the API client are mocked, so a pick runs through the real measuring and fitting
 * code down to the mocked resizer. The mocks are reset before each test, and tests that measure
 * files queue the sizes in the order the code asks for them: the original first, then the resized
 * file.
 */
import { fileSize } from '../../../platform/fileSize';
import { resizeToJpeg } from '../../../platform/imageResizer';
import { uploadFile } from '../../../platform/upload';
import { nextFlashMode, type FlashModeName } from './CameraCapture';
import {
  createPickTokens,
  isPhotoTooLarge,
  onImageAvailable,
  photoAction,
  photoSheetOptions,
} from './photoSheet';
import { fitWithin, resizeImage } from './resizeImage';
import { progressPercent, ServerUploadError, uploadImage } from './uploadImage';

// Holds just the two values the upload reads; both come back in the expected request below.
jest.mock('../../../api', () => ({
  apiClient: { serverPath: 'http://server.test', token: 'Basic abc' },
}));
jest.mock('../../../platform/fileSize', () => ({ fileSize: jest.fn() }));
jest.mock('../../../platform/imageResizer', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('../../../platform/upload', () => ({ uploadFile: jest.fn() }));
// nextFlashMode lives beside the camera component, so importing it loads the camera and gallery
// modules too, though nothing is rendered here.
jest.mock('../../../platform/camera', () => ({ CameraView: () => null }));
jest.mock('../../../platform/gallery', () => ({ storeInGallery: jest.fn() }));

/**
 * 3 * 1024 * 1024 bytes. It is written out instead of imported, so these tests fail if
 * ImageMaxSize changes.
 */
const LIMIT = 3145728;
const picked = { uri: 'file:///pic.jpg', width: 4000, height: 3000 };

beforeEach(() => {
  // Drops implementations and queued answers as well as recorded calls, so the resizer's default
  // has to be set after it.
  jest.resetAllMocks();
  // Echoes the requested size, so the results show what fitWithin worked out.
  jest.mocked(resizeToJpeg).mockImplementation(async (_uri, width, height) => ({
    uri: 'file:///small.jpg',
    width,
    height,
  }));
});

describe('the size rule', () => {
  // The limit itself still passes, and a picture without a measured size is never too large.
  it.each([
    [LIMIT, false],
    [LIMIT + 1, true],
    [undefined, false],
  ])('a photo of %p bytes is too large: %p', (size, expected) => {
    expect(isPhotoTooLarge({ size })).toBe(expected);
  });

  it.each([
    [LIMIT, false],
    [LIMIT + 1, true],
  ])('a library picture of %p bytes is resized: %p', async (size, resized) => {
    // The second size is used only when a resize happens; otherwise it stays queued until the next
    // reset.
    jest.mocked(fileSize).mockResolvedValueOnce(size).mockResolvedValueOnce(900000);
    const waiting: object[] = [];
    await onImageAvailable(picked, (image) => waiting.push(image));
    // The original waits first, with its measured size, even when a resize follows.
    expect(waiting[0]).toEqual({ ...picked, size });
    if (resized) {
      // 4000 x 3000 has the box's own aspect: the scale is 0.288 both ways, which fills 1152 x 864
      // exactly.
      expect(resizeToJpeg).toHaveBeenCalledWith(picked.uri, 1152, 864);
      expect(waiting[1]).toEqual({
        uri: 'file:///small.jpg',
        width: 1152,
        height: 864,
        size: 900000,
      });
    } else {
      expect(resizeToJpeg).not.toHaveBeenCalled();
      expect(waiting).toHaveLength(1);
    }
  });

  it('resizeImage answers the picture with its size, or the resized one', async () => {
    jest.mocked(fileSize).mockResolvedValueOnce(1000);
    await expect(resizeImage(picked)).resolves.toEqual({ ...picked, size: 1000 });
    jest
      .mocked(fileSize)
      .mockResolvedValueOnce(LIMIT + 1)
      .mockResolvedValueOnce(5000);
    // The size must be that of the new file, the second one measured, not that of the original.
    await expect(resizeImage(picked)).resolves.toMatchObject({
      uri: 'file:///small.jpg',
      size: 5000,
    });
  });

  it('a failed resize leaves the large picture waiting', async () => {
    // One size is enough, because the resizer rejects before a second file could be measured.
    jest.mocked(fileSize).mockResolvedValueOnce(LIMIT + 1);
    jest.mocked(resizeToJpeg).mockRejectedValueOnce(new Error('no canvas'));
    const waiting: object[] = [];
    await onImageAvailable(picked, (image) => waiting.push(image));
    expect(waiting).toEqual([{ ...picked, size: LIMIT + 1 }]);
  });

  // The tighter side sets the scale. For 3000 x 4000 it is min(1, 0.384, 0.216) = 0.216, giving
  // 648 x 864; for 2000 x 500 it is 0.576, giving 1152 x 288. The cap of 1 leaves 800 x 600 as it
  // is.
  it.each([
    [4000, 3000, 1152, 864],
    [3000, 4000, 648, 864],
    [2000, 500, 1152, 288],
    [800, 600, 800, 600],
  ])('%p x %p fits within the box as %p x %p', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('the upload', () => {
  // Collects what each callback received. uploadImage reports failures through onError and still
  // resolves, so this returns its record for failed uploads too.
  const run = async () => {
    const calls = { success: 0, errors: [] as unknown[], progress: [] as number[] };
    await uploadImage(
      42,
      'file:///pic.jpg',
      () => calls.success++,
      (e) => calls.errors.push(e),
      (p) => calls.progress.push(p),
    );
    return calls;
  };

  it('posts to the planting photo address with the standing credentials and reports progress', async () => {
    jest.mocked(uploadFile).mockImplementationOnce(async (request) => {
      // 1 of 3 is 33.3 percent and is reported as 33.
      request.onProgress?.(1, 3);
      request.onProgress?.(3, 3);
      return { status: 200, body: '{}' };
    });
    const calls = await run();
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://server.test/rest/siembra/42/image',
        fileUri: 'file:///pic.jpg',
        authorization: 'Basic abc',
      }),
    );
    expect(calls).toEqual({ success: 1, errors: [], progress: [33, 100] });
  });

  // 201 belongs here because exactly 200 counts as success, not the whole 2xx range.
  it.each([201, 400, 500])('status %p is a ServerUploadError', async (status) => {
    jest.mocked(uploadFile).mockResolvedValueOnce({ status, body: 'no' });
    const calls = await run();
    expect(calls.success).toBe(0);
    const error = calls.errors[0] as ServerUploadError;
    expect(error).toBeInstanceOf(ServerUploadError);
    expect(error.message).toBe(`HTTP ${status}: no`);
    expect([error.statusCode, error.body]).toEqual([status, 'no']);
  });

  it('a failed transfer reports the failure itself', async () => {
    const failure = new Error('Network request failed');
    jest.mocked(uploadFile).mockRejectedValueOnce(failure);
    // The rejection reaches onError unwrapped, which tells a broken transfer from an answer with a
    // bad status.
    expect((await run()).errors).toEqual([failure]);
  });

  it('rounds the percentage down', () => {
    // 99.9 becomes 99, so 100 appears only when everything is sent. An expected total of 0 gives 0
    // instead of a division by zero.
    expect(progressPercent(999, 1000)).toBe(99);
    expect(progressPercent(5, 0)).toBe(0);
  });
});

describe('the photo sheet and the camera', () => {
  it('has "Descartar foto" only while a photo waits', () => {
    expect(photoSheetOptions(false)).toEqual(['Tomar foto...', 'Escoger foto...', 'Cancelar']);
    expect(photoSheetOptions(true)).toEqual([
      'Tomar foto...',
      'Escoger foto...',
      'Descartar foto',
      'Cancelar',
    ]);
  });

  // Position 2 changes its meaning: "Descartar foto" while a photo waits, "Cancelar" otherwise. A
  // missing position also does nothing.
  it.each([
    [0, false, 'camera'],
    [1, true, 'library'],
    [2, true, 'discard'],
    [2, false, 'none'],
    [3, true, 'none'],
    [undefined, false, 'none'],
  ])('position %p (photo waiting: %p) does %p', (position, waiting, action) => {
    expect(photoAction(position, waiting)).toBe(action);
  });

  it('cycles the flash through four modes back to off', () => {
    const seen: FlashModeName[] = [];
    let mode: FlashModeName = 'off';
    // Each result is fed into the next call, so four steps must end where they began.
    for (let i = 0; i < 4; i++) seen.push((mode = nextFlashMode(mode)));
    expect(seen).toEqual(['on', 'auto', 'torch', 'off']);
  });
});

describe('pick tokens', () => {
  it('lets only the newest pick land, and nothing after a cancel', () => {
    const landed: string[] = [];
    const picks = createPickTokens();
    const first = picks.next((v: string) => landed.push(v));
    const second = picks.next((v: string) => landed.push(v));
    // The second pick has already raised the counter to 2, so the first, holding 1, is dropped.
    first('late');
    second('newest');
    const third = picks.next((v: string) => landed.push(v));
    // The third pick holds 3 and the cancel moves the counter to 4, so its value no longer lands.
    picks.cancel();
    third('discarded');
    expect(landed).toEqual(['newest']);
  });
});
