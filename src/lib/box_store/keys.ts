import { InvalidKeyError } from './errors';
import { utf8Length } from './utf8';

/** A box key: an integer from 0 to 2^32 - 1, or a text of at most 255 UTF-8 bytes. Case matters. */
export type BoxKey = number | string;

/** First key byte of an integer key. */
export const INTEGER_KEY = 0;
/** First key byte of a text key. */
export const TEXT_KEY = 1;
/** Longest text key, in UTF-8 bytes: its length is stored in one byte. */
export const MAX_TEXT_KEY_BYTES = 255;

/** Throws {@link InvalidKeyError} unless `key` can be stored; returns its UTF-8 length for texts. */
export function checkKey(key: BoxKey): number {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new InvalidKeyError(
        `An integer key must be a whole number from 0 to 4294967295, not ${key}`,
      );
    }
    return 4;
  }
  if (typeof key !== 'string') {
    throw new InvalidKeyError(`A key must be an integer or a text, not ${typeof key}`);
  }
  const length = utf8Length(key);
  if (length > MAX_TEXT_KEY_BYTES) {
    throw new InvalidKeyError(
      `A text key may have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes; this one has ${length}`,
    );
  }
  return length;
}
