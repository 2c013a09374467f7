import { fileSize } from '../../../platform/fileSize';
import { resizeToJpeg } from '../../../platform/imageResizer';
import { ImageMaxSize } from '../../../ui/format';

/** A picture by address; `size` in bytes once measured (camera pictures carry none). */
export interface PhotoImage {
  uri: string;
  width: number;
  height: number;
  size?: number;
}

export const RESIZE_BOX = { width: 1152, height: 864 } as const;

/** The largest size within the box with the picture's aspect; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  box: { width: number; height: number } = RESIZE_BOX,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: box.width, height: box.height };
  const scale = Math.min(1, box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture as a JPEG within the resize box, with its new size. */
export async function shrinkImage(image: PhotoImage): Promise<PhotoImage> {
  const target = fitWithin(image.width, image.height);
  const resized = await resizeToJpeg(image.uri, target.width, target.height);
  return { ...resized, size: await fileSize(resized.uri) };
}

/** The picture measured; resized first when it is over the limit. */
export async function resizeImage(image: PhotoImage): Promise<PhotoImage> {
  const size = await fileSize(image.uri);
  if (size > ImageMaxSize) return shrinkImage({ ...image, size });
  return { ...image, size };
}
