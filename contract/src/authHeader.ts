// The device-bound Authorization header, as the app sends it and the server reads it. Plain
// TypeScript with no imports: the app bundles it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The bytes of a header text: characters up to U+00FF are one byte each; characters above
 * U+00FF (which a single byte cannot hold) are written as their UTF-8 bytes.
 */
export function headerBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0xff) bytes.push(code);
    else if (code <= 0x7ff) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code <= 0xffff) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

/** Standard Base64 with "=" padding. */
export function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/**
 * The device-bound Basic authorization value: the identifier (or "primary|secondary" when a
 * secondary identifier is given), ":" and the device identifier.
 */
export function authorizationHeader(
  primary: string,
  secondary: string | undefined,
  deviceId: string,
): string {
  const credentials = secondary ? `${primary}|${secondary}` : primary;
  return `Basic ${base64(headerBytes(`${credentials}:${deviceId}`))}`;
}
