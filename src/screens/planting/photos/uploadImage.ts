import { apiClient } from '../../../api';
import { uploadFile } from '../../../platform/upload';

/** An upload the server answered with a status other than 200. */
export class ServerUploadError extends Error {
  readonly statusCode: number;
  readonly body: string;

  constructor(statusCode: number, body: string) {
    super(`HTTP ${statusCode}: ${body}`);
    this.name = 'ServerUploadError';
    this.statusCode = statusCode;
    this.body = body;
  }
}

export interface UploadCallbacks {
  onSuccess: () => void;
  onError: (error: unknown) => void;
  /** Whole percentage sent so far. */
  onProgress?: (percent: number) => void;
}

export function progressPercent(sent: number, expected: number): number {
  return expected > 0 ? Math.floor((sent / expected) * 100) : 0;
}

/**
 * Sends a picture as the multipart part "image" to a path under "/rest", outside the request
 * layer: no time-out and no message screen; the caller reports failures itself.
 */
export async function uploadImageTo(
  restPath: string,
  fileUri: string,
  { onSuccess, onError, onProgress }: UploadCallbacks,
): Promise<void> {
  let answer;
  try {
    answer = await uploadFile({
      url: `${apiClient.serverPath}/rest${restPath}`,
      fileUri,
      authorization: apiClient.token,
      onProgress: (sent, expected) => onProgress?.(progressPercent(sent, expected)),
    });
  } catch (failure) {
    onError(failure);
    return;
  }
  // Only 200 counts: a 201 or a redirect is not the answer this server gives for a stored photo.
  if (answer.status === 200) onSuccess();
  else onError(new ServerUploadError(answer.status, answer.body));
}

/** Uploads a planting photo to /rest/siembra/<id>/image. */
export function uploadImage(
  plantingId: number,
  fileUri: string,
  onSuccess: () => void,
  onError: (error: unknown) => void,
  onProgress?: (percent: number) => void,
): Promise<void> {
  return uploadImageTo(`/siembra/${plantingId}/image`, fileUri, { onSuccess, onError, onProgress });
}
