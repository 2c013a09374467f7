import { uploadFile as send, type FilePart, type UploadRequest } from './uploadCore';

export type { UploadAnswer, UploadRequest } from './uploadCore';

// A page holds its pictures as blob or data addresses: read the bytes and send them as JPEG.
const blobPart: FilePart = async (fileUri) => {
  const blob = await (await fetch(fileUri)).blob();
  return new Blob([blob], { type: 'image/jpeg' });
};

export function uploadFile(request: UploadRequest) {
  return send(request, blobPart);
}
