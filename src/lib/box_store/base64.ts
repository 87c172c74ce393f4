/**
 * Base64 for carrying bytes through JSON-only channels (the preview host's
 * bindings); the browser's `btoa` works on strings, Hermes and Node differ, so one
 * small codec serves all three.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** Encodes bytes as padded base64. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    chunk +=
      ALPHABET[a >> 2]! +
      ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]! +
      (b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!) +
      (c === undefined ? '=' : ALPHABET[c & 63]!);
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/** Decodes padded base64; anything else throws. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 text must come in groups of four characters');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const last = text.length - 4;
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (sextet(text, i, false) << 18) |
      (sextet(text, i + 1, false) << 12) |
      (sextet(text, i + 2, i === last && padding === 2) << 6) |
      sextet(text, i + 3, i === last && padding >= 1);
    bytes[at++] = n >> 16;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 255;
    if (at < bytes.length) bytes[at++] = n & 255;
  }
  return bytes;
}

function sextet(text: string, index: number, padded: boolean): number {
  const code = text.charCodeAt(index);
  if (padded && code === 61) return 0;
  const value = code < 128 ? VALUES[code]! : -1;
  if (value < 0) throw new Error(`Not a base64 character at ${index}`);
  return value;
}
