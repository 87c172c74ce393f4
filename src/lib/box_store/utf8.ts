/**
 * A strict UTF-8 codec of our own: not every JavaScript engine the app runs on has a
 * `TextDecoder`, and a box must refuse malformed text rather than read it with
 * replacement characters. Long texts are decoded by the platform's own decoder where
 * there is one that refuses malformed bytes (fatal), many times faster on long ASCII texts; the
 * errors stay ours, the same on every platform.
 */

/** Text that is not well-formed UTF-8 (or, when encoding, not well-formed UTF-16). */
export class Utf8Error extends Error {
  constructor(
    message: string,
    /** Index of the offending byte (decoding) or code unit (encoding). */
    readonly index: number,
  ) {
    super(message);
    this.name = 'Utf8Error';
  }
}

/** Number of bytes that `text` takes in UTF-8; throws {@link Utf8Error} on a lone surrogate. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdfff) {
      checkPair(text, i);
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/**
 * Writes `text` as UTF-8 into `target` from `offset` (the caller has made room with
 * {@link utf8Length}); returns the offset after the last byte written.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      target[at++] = code;
    } else if (code < 0x800) {
      target[at++] = 0xc0 | (code >> 6);
      target[at++] = 0x80 | (code & 0x3f);
    } else if (code >= 0xd800 && code <= 0xdfff) {
      checkPair(text, i);
      code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      target[at++] = 0xf0 | (code >> 18);
      target[at++] = 0x80 | ((code >> 12) & 0x3f);
      target[at++] = 0x80 | ((code >> 6) & 0x3f);
      target[at++] = 0x80 | (code & 0x3f);
    } else {
      target[at++] = 0xe0 | (code >> 12);
      target[at++] = 0x80 | ((code >> 6) & 0x3f);
      target[at++] = 0x80 | (code & 0x3f);
    }
  }
  return at;
}

/** Encodes `text` as UTF-8. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, bytes, 0);
  return bytes;
}

/**
 * Decodes `length` bytes of UTF-8 from `offset`. Overlong forms, surrogate code
 * points, code points above U+10FFFF and cut-off sequences throw {@link Utf8Error}.
 */
export function decodeUtf8(bytes: Uint8Array, offset = 0, length = bytes.length - offset): string {
  const end = offset + length;
  if (length <= SHORT_TEXT) {
    // Most keys and values are short ASCII texts: copied into a reused array of their
    // length, with no array grown unit by unit (that was most of the garbage an
    // opening left). Anything else takes the general path below.
    const units = shortUnits[length]!;
    let k = 0;
    while (k < length) {
      const byte = bytes[offset + k]!;
      if (byte >= 0x80) break;
      units[k++] = byte;
    }
    if (k === length) return String.fromCharCode.apply(null, units);
  }
  if (length >= LONG_TEXT && fatalDecoder !== undefined) {
    try {
      return fatalDecoder.decode(bytes.subarray(offset, end));
    } catch {
      // Malformed: the walk below finds where, and throws the error it always has.
    }
  }
  return decodeUtf8Walk(bytes, offset, end);
}

function decodeUtf8Walk(bytes: Uint8Array, offset: number, end: number): string {
  let text = '';
  let units: number[] = [];
  for (let i = offset; i < end;) {
    const first = bytes[i]!;
    let code: number;
    if (first < 0x80) {
      code = first;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (first >= 0xc2 && first <= 0xdf) {
        need = 1;
        min = 0x80;
        code = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        need = 2;
        min = 0x800;
        code = first & 0x0f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        need = 3;
        min = 0x10000;
        code = first & 0x07;
      } else {
        throw new Utf8Error(`Invalid UTF-8 lead byte 0x${hex(first)} at byte ${i}`, i);
      }
      if (i + need >= end) {
        throw new Utf8Error(`UTF-8 sequence cut off at byte ${i}`, i);
      }
      for (let k = 1; k <= need; k++) {
        const next = bytes[i + k]!;
        if ((next & 0xc0) !== 0x80) {
          throw new Utf8Error(
            `Invalid UTF-8 continuation byte 0x${hex(next)} at byte ${i + k}`,
            i + k,
          );
        }
        code = (code << 6) | (next & 0x3f);
      }
      if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        throw new Utf8Error(`Invalid UTF-8 sequence (U+${hex(code)}) at byte ${i}`, i);
      }
      i += need + 1;
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 4096) {
      text += String.fromCharCode.apply(null, units);
      units = [];
    }
  }
  return text + String.fromCharCode.apply(null, units);
}

/**
 * Texts past the short path go to the platform's decoder: measured in Node, its call
 * costs less than the walk from about 100 bytes of ASCII and as much for Persian text.
 */
const LONG_TEXT = 65;

/**
 * The platform's UTF-8 decoder, if it has one that refuses malformed bytes and keeps a
 * leading byte order mark (as the walk does); checked once, on samples, since a decoder
 * that only claims `fatal` would let through what a box must refuse.
 */
export function platformFatalDecoder(
  Decoder: typeof TextDecoder | undefined,
): TextDecoder | undefined {
  if (typeof Decoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  const refuses = (sample: number[]) => {
    try {
      decoder.decode(new Uint8Array(sample));
      return false;
    } catch {
      return true;
    }
  };
  const keeps = (sample: number[], text: string) => {
    try {
      return decoder.decode(new Uint8Array(sample)) === text;
    } catch {
      return false;
    }
  };
  const sound =
    refuses([0xc0, 0x80]) &&
    refuses([0xed, 0xa0, 0x80]) &&
    refuses([0xe2, 0x82]) &&
    refuses([0xf4, 0x90, 0x80, 0x80]) &&
    keeps([0xef, 0xbb, 0xbf, 0x41], '\ufeffA') &&
    keeps([0xf0, 0x9f, 0x98, 0x80, 0xd8, 0xb3], '\u{1f600}\u0633');
  return sound ? decoder : undefined;
}

const fatalDecoder = platformFatalDecoder(
  (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder,
);

/** Texts up to this many bytes take the ASCII fast path of {@link decodeUtf8}. */
const SHORT_TEXT = 64;

/** One array of each length up to {@link SHORT_TEXT}, reused for every short text. */
const shortUnits: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

function checkPair(text: string, i: number): void {
  const unit = text.charCodeAt(i);
  const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
  if (unit > 0xdbff || next < 0xdc00 || next > 0xdfff) {
    throw new Utf8Error(`Text has a lone surrogate at index ${i}`, i);
  }
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0');
}
