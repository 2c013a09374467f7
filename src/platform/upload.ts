import { partName, uploadFile as send, type FilePart, type UploadRequest } from './uploadCore';

export type { UploadAnswer, UploadRequest } from './uploadCore';

// React Native's form data sends a file named by its address.
const filePart: FilePart = async (fileUri) => {
  const name = partName(fileUri);
  return { uri: fileUri, name, type: 'image/jpeg' };
};

export function uploadFile(request: UploadRequest) {
  return send(request, filePart);
}
