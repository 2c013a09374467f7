/*
 * Checks the pure helpers behind the activation code: joining the boxes into a key, judging the
 * server's answer and placing typed text in the boxes.
 */
import {
  applyCodeInput,
  buildActivateRequest,
  isActivationAccepted,
  isCodeComplete,
  type CodeBoxes,
} from './activation';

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
  // Only the boolean true counts, so the string 'true' and a missing data field are both refused.
  expect(isActivationAccepted(response)).toBe(accepted);
});

describe('applyCodeInput', () => {
  // Filled and empty boxes alternate, so each row also shows what must stay. '4821' spreads only
  // from box 0; in box 3 it is cut to '4'.
  const some: CodeBoxes = ['1', '', '3', ''];
  test.each<[string, number, string, CodeBoxes]>([
    ['a digit goes in its box', 1, '7', ['1', '7', '3', '']],
    ['emptying a box clears it alone', 2, '', ['1', '', '', '']],
    ["the keyboard's whole code fills every box", 0, '4821', ['4', '8', '2', '1']],
    ['a second digit typed in the first box is not kept', 0, '15', ['1', '', '3', '']],
    ['only the first box takes a whole code', 3, '4821', ['1', '', '3', '4']],
  ])('%s', (_, index, text, expected) => {
    expect(applyCodeInput(some, index, text)).toEqual(expected);
  });
});
