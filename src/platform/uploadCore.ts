export interface UploadRequest {
  url: string;
  /** Address of the local file sent as the part "image". */
  fileUri: string;
  authorization: string;
  /** More request headers (the outbox's Idempotency-Key). */
  headers?: Record<string, string>;
  /** No answer within this time fails the transfer; none by default. */
  timeoutMs?: number;
  onProgress?: (sent: number, expected: number) => void;
}

export interface UploadAnswer {
  status: number;
  body: string;
}

/** The multipart file part as the platform's form data takes it. */
export type FilePart = (
  fileUri: string,
) => Promise<Blob | { uri: string; name: string; type: string }>;

export function partName(fileUri: string): string {
  return fileUri.replace(/^file:\/\//, '');
}

/**
 * POSTs one file as multipart form data with progress reports. Resolves with any status the
 * server answers; rejects only when the transfer itself fails.
 */
export async function uploadFile(
  { url, fileUri, authorization, headers, timeoutMs, onProgress }: UploadRequest,
  filePart: FilePart,
): Promise<UploadAnswer> {
  const form = new FormData();
  const part = await filePart(fileUri);
  if (part instanceof Blob) form.append('image', part, partName(fileUri));
  else form.append('image', part as unknown as Blob);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Authorization', authorization);
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
    if (timeoutMs) xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress?.(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: String(xhr.responseText ?? '') });
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.ontimeout = () => reject(new Error('Network request timed out'));
    xhr.send(form);
  });
}
