import { viewOf } from './crc32';
import { HASH_READ_AHEAD, hashKeyBytes } from './key_hash';
import { KeyTable } from './key_table';

/** A key's stored bytes (text kind), with room to read ahead, and its hash. */
function stored(text: string): { bytes: Uint8Array; length: number; hash: number } {
  const bytes = new Uint8Array(2 + text.length + HASH_READ_AHEAD);
  bytes[0] = 1;
  bytes[1] = text.length;
  for (let i = 0; i < text.length; i++) bytes[2 + i] = text.charCodeAt(i);
  const length = 2 + text.length;
  return { bytes, length, hash: hashKeyBytes(bytes, viewOf(bytes), 0, length) };
}

function find(table: KeyTable, text: string): number {
  const { bytes, length, hash } = stored(text);
  return table.find(bytes, 0, length, hash);
}

describe('hashKeyBytes', () => {
  test('hashes only the key: the bytes read ahead after it do not count', () => {
    for (let length = 0; length <= 9; length++) {
      const hashes = new Set<number>();
      for (const filler of [0x00, 0x5a, 0xff]) {
        const bytes = new Uint8Array(length + HASH_READ_AHEAD).fill(filler);
        for (let i = 0; i < length; i++) bytes[i] = 0x30 + i;
        hashes.add(hashKeyBytes(bytes, viewOf(bytes), 0, length));
      }
      expect(hashes.size).toBe(1);
    }
  });
});

describe('KeyTable', () => {
  test('finds what a Map would, through growth, removals and a renumbering', () => {
    // Starts with room for 16 entries and grows well past that, so that the buckets are
    // rebuilt with more bits for the entry numbers several times.
    const table = new KeyTable(0);
    const model = new Map<string, number>();
    for (let entry = 0; entry < 5000; entry++) {
      const text = `key${(entry * 7919) % 100_003}`;
      const { bytes, length, hash } = stored(text);
      if (model.has(text)) continue;
      expect(table.findOrInsert(entry, bytes, 0, length, hash)).toBe(-1);
      model.set(text, entry);
    }
    for (const [text, entry] of model) {
      if (entry % 3 === 0) {
        table.remove(entry);
        model.delete(text);
      }
    }
    for (const [text, entry] of model) expect(find(table, text)).toBe(entry);
    expect(find(table, 'key0')).toBe(-1); // entry 0, removed
    expect(find(table, 'missing')).toBe(-1);

    const kept = [...model.values()].sort((a, b) => a - b);
    table.renumber(Int32Array.from(kept), kept.length);
    const renumbering = new Map(kept.map((entry, n) => [entry, n]));
    for (const [text, entry] of model) {
      const renumbered = renumbering.get(entry)!;
      expect(find(table, text)).toBe(renumbered);
      expect(new TextDecoder().decode(table.keyOf(renumbered).subarray(2))).toBe(text);
    }
  });

  test('keys found in the shared bytes outlive them once unshared', () => {
    const shared = new Uint8Array(64);
    const keys = ['alpha', 'beta', 'gamma'];
    let at = 0;
    const table = new KeyTable(keys.length, shared);
    keys.forEach((text, entry) => {
      const { bytes, length, hash } = stored(text);
      shared.set(bytes.subarray(0, length), at);
      table.findOrInsert(entry, shared, at, length, hash);
      at += length;
    });
    table.unshare(keys.length);
    shared.fill(0);
    keys.forEach((text, entry) => expect(find(table, text)).toBe(entry));
  });
});
