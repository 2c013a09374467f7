import { buildActivateRequest, isActivationAccepted, isCodeComplete } from './activation';

it('the activation key joins the boxes in order', () => {
  expect(buildActivateRequest('7875551234', 'device-1', ['4', '0', '7', '1'])).toEqual({
    userId: '7875551234',
    deviceUUID: 'device-1',
    activationKey: '4071',
  });
  expect(isCodeComplete(['4', '0', '', '1'])).toBe(false);
  expect(isCodeComplete(['4', '0', '7', '1'])).toBe(true);
});

it.each([
  [{ ok: true, data: true }, true],
  [{ ok: true, data: false }, false],
  [{ ok: true, data: 'true' }, false],
  [{ ok: true }, false],
  [{ ok: false, data: true }, false],
])('activation answer %p accepted: %p', (response, accepted) => {
  expect(isActivationAccepted(response)).toBe(accepted);
});
