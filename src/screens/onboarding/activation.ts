import type { ActivateRequest } from '../../api/types';

export type CodeBoxes = readonly [string, string, string, string];

export function getActivationKey([c1, c2, c3, c4]: CodeBoxes): string {
  return c1 + c2 + c3 + c4;
}

export function isCodeComplete(boxes: CodeBoxes): boolean {
  return boxes.every((box) => box !== '');
}

export function buildActivateRequest(
  userId: string,
  deviceUUID: string,
  boxes: CodeBoxes,
): ActivateRequest {
  return { userId, deviceUUID, activationKey: getActivationKey(boxes) };
}

/** The server accepts a code only by answering exactly true. */
export function isActivationAccepted(response: { ok: boolean; data?: unknown }): boolean {
  return response.ok && response.data === true;
}

/**
 * The boxes after box `index` received `text`. The first box also takes a whole code at once, as
 * the keyboard inserts the one it offers from the text message, and spreads it over the four;
 * otherwise a box keeps one character.
 */
export function applyCodeInput(boxes: CodeBoxes, index: number, text: string): CodeBoxes {
  if (index === 0 && text.length === boxes.length) {
    return [...text] as unknown as CodeBoxes;
  }
  return boxes.map((box, i) => (i === index ? text.slice(0, 1) : box)) as unknown as CodeBoxes;
}
