import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

export interface ResizedImage {
  uri: string;
  width: number;
  height: number;
}

/** Writes the picture as a JPEG of this size (no metadata kept); quality 1 unless given. */
export async function resizeToJpeg(
  uri: string,
  width: number,
  height: number,
  quality = 1,
): Promise<ResizedImage> {
  const result = await manipulateAsync(uri, [{ resize: { width, height } }], {
    compress: quality,
    format: SaveFormat.JPEG,
  });
  return { uri: result.uri, width: result.width, height: result.height };
}

/** The picture as Base64 text of a JPEG, for bodies that carry pictures inline. */
export async function jpegBase64(uri: string): Promise<string> {
  const result = await manipulateAsync(uri, [], { format: SaveFormat.JPEG, base64: true });
  return result.base64 ?? '';
}
