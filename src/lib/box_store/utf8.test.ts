import { decodeUtf8, encodeUtf8, platformFatalDecoder, Utf8Error, utf8Length } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('UTF-8', () => {
  test.each([
    ['ASCII', 'globalConfigDocument', 20],
    ['two-byte', 'é', 2],
    ['three-byte (Persian)', 'خروج', 8],
    ['four-byte (surrogate pair)', '𝄞x', 5],
    ['empty', '', 0],
  ])('%s text round-trips with its byte length', (_, text, length) => {
    const encoded = encodeUtf8(text);
    expect(encoded).toHaveLength(length);
    expect(utf8Length(text)).toBe(length);
    expect(decodeUtf8(encoded)).toBe(text);
  });

  test('short and long texts, ASCII or not at any place, decode alike (the short ASCII path)', () => {
    for (let length = 0; length <= 70; length++) {
      const ascii = 'k'.repeat(length);
      const framed = new Uint8Array([0xff, ...encodeUtf8(ascii), 0xff]);
      expect(decodeUtf8(framed, 1, length)).toBe(ascii);
      for (const at of [0, length >> 1, length - 1].filter((i) => i >= 0 && i < length)) {
        const text = ascii.slice(0, at) + 'ت' + ascii.slice(at + 1);
        expect(decodeUtf8(encodeUtf8(text))).toBe(text);
      }
    }
    // A bad byte in a short text is still refused.
    expect(() => decodeUtf8(bytes(0x61, 0xff, 0x62))).toThrow(Utf8Error);
  });

  test('encodes like the standard encoder', () => {
    const text = 'a\u00e9\u0800\uffff\u{10000}\u{10ffff}';
    expect([...encodeUtf8(text)]).toEqual([...new TextEncoder().encode(text)]);
  });

  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate code point', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut off at the end', bytes(0x61, 0xe2, 0x82)],
    ['a bad continuation byte', bytes(0xe2, 0x28, 0xa1)],
    ['the byte 0xFF', bytes(0xff)],
  ])('rejects %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(Utf8Error);
  });

  test('a sequence must end inside the given range, not in the bytes after it', () => {
    const input = bytes(0x61, 0xc3, 0xa9);
    expect(() => decodeUtf8(input, 0, 2)).toThrow(Utf8Error);
    expect(decodeUtf8(input, 1, 2)).toBe('é');
  });

  test('decodes long text across its internal chunks', () => {
    const text = 'ab€'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  test.each([['\ud800'], ['x\udc00y'], ['\ud800\ud800']])(
    'refuses to encode a lone surrogate in %j',
    (text) => {
      expect(() => encodeUtf8(text)).toThrow(Utf8Error);
    },
  );

  describe('long texts (the platform decoder where it is sound)', () => {
    const prefix = encodeUtf8('v'.repeat(300) + 'ب'.repeat(100));

    test.each([
      ['a lone continuation byte', [0x80], 0],
      ['an overlong form', [0xe0, 0x80, 0xaf], 0],
      ['a surrogate code point', [0xed, 0xa0, 0x80], 0],
      ['a bad continuation byte', [0xe2, 0x28, 0xa1], 1],
      ['a sequence cut off at the end', [0xe2, 0x82], 0],
    ])("refuse %s with the store's own error and its byte", (_, bad, at) => {
      const input = new Uint8Array([...prefix, ...bad]);
      let thrown: unknown;
      try {
        decodeUtf8(input);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Utf8Error);
      expect((thrown as Utf8Error).index).toBe(prefix.length + at);
    });

    test('keep a leading byte order mark and decode inside a range', () => {
      const text = '\ufeff' + 'سلام '.repeat(100) + '\u{1f600}';
      const encoded = encodeUtf8(text);
      const framed = new Uint8Array([0xff, ...encoded, 0xff]);
      expect(decodeUtf8(framed, 1, encoded.length)).toBe(text);
    });
  });

  test('a platform decoder is used only if it refuses malformed bytes and keeps the mark', () => {
    expect(platformFatalDecoder(undefined)).toBeUndefined();
    class Lenient {
      decode(bytes: Uint8Array): string {
        return String.fromCharCode(...bytes.filter((b) => b !== 0xef && b !== 0xbb && b !== 0xbf));
      }
    }
    expect(platformFatalDecoder(Lenient as unknown as typeof TextDecoder)).toBeUndefined();
    class Refusing {
      constructor() {
        throw new RangeError('no such encoding');
      }
    }
    expect(platformFatalDecoder(Refusing as unknown as typeof TextDecoder)).toBeUndefined();
    if (typeof TextDecoder === 'function') {
      expect(platformFatalDecoder(TextDecoder)).toBeInstanceOf(TextDecoder);
    }
  });
});
