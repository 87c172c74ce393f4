import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32 } from './crc32';

describe('crc32', () => {
  test('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  test('agrees with zlib on every length from 0 to 300 and on a large buffer', () => {
    for (let length = 0; length <= 300; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    }
    const large = new Uint8Array(randomBytes(1 << 20));
    expect(crc32(large)).toBe(zlibCrc32(large));
  });

  test('covers exactly the given range', () => {
    const bytes = new Uint8Array(randomBytes(100));
    for (const [offset, length] of [
      [0, 0],
      [1, 7],
      [3, 8],
      [13, 50],
      [99, 1],
    ] as const) {
      expect(crc32(bytes, offset, length)).toBe(zlibCrc32(bytes.subarray(offset, offset + length)));
    }
  });
});
