import type { ProfileUpdateRequest, UserProfile } from '../../api/types';
import { isValidEmail } from '../../ui';
import { ImageMaxSize } from '../../ui/format';

/** A new profile photo: its Base64 text and, when the platform tells, where it lies. */
export interface NewPhoto {
  base64: string;
  localPath?: string;
}

export interface EditorFields {
  id: number;
  name: string;
  email: string;
  zipCode: string;
  town: string;
  photoUrl: string;
  photoObject?: NewPhoto;
}

export interface PostalDirectory {
  find(code: string): { town: string } | undefined;
  isValid(code: string): boolean;
}

export const ZIP_CODE_LENGTH = 5;

export function initialEditorFields(profile: UserProfile, defaultPhotoUrl: string): EditorFields {
  const { user } = profile;
  return {
    id: user.id,
    name: user.name ?? '',
    email: user.email ?? '',
    zipCode: user.zipcode ?? '',
    town: user.town ?? '',
    photoUrl: user.photo?.url || defaultPhotoUrl,
  };
}

/** A name, a valid e-mail address (phone users too) and a known postal code. */
export function checkValidState(
  fields: Pick<EditorFields, 'name' | 'email' | 'zipCode'>,
  directory: PostalDirectory,
): boolean {
  // A name of blanks is no name: the server would refuse it.
  return (
    fields.name.trim() !== '' && isValidEmail(fields.email) && directory.isValid(fields.zipCode)
  );
}

/** The postal code as typed and the town it sets; `found` when the directory knows the code. */
export function zipCodeChange(
  text: string,
  directory: PostalDirectory,
): { zipCode: string; town: string; found: boolean } {
  const zipCode = text.slice(0, ZIP_CODE_LENGTH);
  const entry = zipCode.length > ZIP_CODE_LENGTH - 1 ? directory.find(zipCode) : undefined;
  return { zipCode, town: entry?.town ?? '', found: entry !== undefined };
}

export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The limit counts the Base64 text, not the picture it encodes. */
export function photoTooLarge(photo: NewPhoto | undefined): boolean {
  return photo !== undefined && utf8ByteLength(photo.base64) > ImageMaxSize;
}

export function photoPreview(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

export function updateRequest(fields: EditorFields): ProfileUpdateRequest {
  return {
    id: fields.id,
    name: fields.name,
    email: fields.email,
    zipcode: fields.zipCode,
    town: fields.town,
    imageBase64: fields.photoObject?.base64 ?? null,
    imageLocalPath: fields.photoObject ? (fields.photoObject.localPath ?? null) : null,
  };
}
