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
