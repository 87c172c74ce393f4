/**
 * The 16 KB page check on archives made here: small ELF files whose loadable segments
 * carry the alignment a linker gives them, packed into a zip the way an APK or an AAB
 * holds its native libraries (stored at an offset of our choosing, or deflated).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkArchive } = require('./check_page_alignment.js') as {
  /**
   * This type is only asserted over the untyped require, so it has to be kept in step with what
   * checkArchive returns.
   */
  checkArchive(file: string): { problems: string[]; checked: number };
};

/** A 64-bit little-endian ELF file with one PT_NOTE and two PT_LOAD segments. */
function elf64(loadAlign: number): Buffer {
  // 64 bytes is both the size of a 64-bit ELF header and the shortest input the check accepts as
  // ELF. Fields not written here stay zero.
  const header = Buffer.alloc(64);
  header.writeUInt32BE(0x7f454c46, 0);
  header[4] = 2; // 64-bit
  header[5] = 1; // little-endian
  header.writeBigUInt64LE(64n, 0x20); // program headers right after the header
  // Each program header takes 56 bytes and there are three, so the check reads them at offsets 64,
  // 120 and 176.
  header.writeUInt16LE(56, 0x36);
  header.writeUInt16LE(3, 0x38);
  // Each pair is segment type and alignment. The note's alignment of 4 must be ignored: if it
  // counted, the smallest alignment would be 4 and even the good libraries would fail.
  const segments = [
    [4, 4],
    [1, loadAlign],
    [1, loadAlign],
  ].map(([type, align]) => {
    const segment = Buffer.alloc(56);
    segment.writeUInt32LE(type!, 0);
    // In a 64-bit program header the alignment is the 8-byte field at 0x30.
    segment.writeBigUInt64LE(BigInt(align!), 0x30);
    return segment;
  });
  return Buffer.concat([header, ...segments]);
}

interface Entry {
  readonly name: string;
  readonly data: Buffer;
  readonly deflate?: boolean;
  /** Pad the local header's extra field so that the data starts on this boundary. */
  readonly alignTo?: number;
}

/** A zip file (no CRCs: the check reads none). */
function zip(entries: readonly Entry[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const { name, data, deflate = false, alignTo = 1 } of entries) {
    // Raw deflate, without a zlib header, is what zip method 8 holds and what the check inflates.
    const body = deflate ? zlib.deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name);
    const start = offset + 30 + nameBytes.length;
    // Pads from where the data would start to the next multiple of alignTo; the outer remainder
    // turns a full step into 0 when it is already there. In the offset case the manifest entry
    // takes 30 + 19 + 11 = 60 bytes, so the library's data would start at 60 + 30 + 22 = 112.
    // Padding of 3984 moves it to 4096, a 4 KB boundary but not a 16 KB one.
    const extra = Buffer.alloc((alignTo - (start % alignTo)) % alignTo);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(deflate ? 8 : 0, 8);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(extra.length, 28);
    // The extra and comment lengths stay zero here, so the reader steps 46 bytes plus the name to
    // the next record. The padding is declared in the local header alone, which is where the
    // reader looks to find the data.
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(deflate ? 8 : 0, 10);
    entry.writeUInt32LE(body.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    // Must be written before offset advances below, as it points at this entry's own local header.
    entry.writeUInt32LE(offset, 42);
    central.push(entry, nameBytes);
    parts.push(local, nameBytes, extra, body);
    offset += local.length + nameBytes.length + extra.length + body.length;
  }
  const directory = Buffer.concat(central);
  // With no archive comment this record is exactly the last 22 bytes, the first place the check
  // looks for it.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total size of the local entries, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-align-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
let n = 0;
function check(name: string, entries: readonly Entry[]) {
  // The counter keeps paths distinct, and the name stays last because the check tells an APK by
  // its .apk ending.
  const file = path.join(dir, `${n++}-${name}`);
  fs.writeFileSync(file, zip(entries));
  return checkArchive(file);
}

const PAGE = 16384;
const manifest: Entry = { name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>') };

// Columns are title, file name, entries and the exact problems expected. The junk file's 80 bytes
// pass the length test, so it is rejected for its first four bytes, and its 16 KB offset keeps a
// second problem from appearing.
test.each<[string, string, Entry[], string[]]>([
  [
    'an APK whose libraries are 16 KB aligned, stored on 16 KB boundaries',
    'ok.apk',
    [
      manifest,
      { name: 'lib/arm64-v8a/libhermes.so', data: elf64(PAGE), alignTo: PAGE },
      { name: 'lib/x86_64/libhermes.so', data: elf64(65536), alignTo: PAGE },
      // 32-bit libraries have no 16 KB requirement.
      { name: 'lib/armeabi-v7a/libold.so', data: elf64(4096) },
    ],
    [],
  ],
  [
    'a library linked for 4 KB pages',
    'four.apk',
    [manifest, { name: 'lib/arm64-v8a/libold.so', data: elf64(4096), alignTo: PAGE }],
    ['lib/arm64-v8a/libold.so: loadable segments aligned to 4096 bytes, not 16 KB'],
  ],
  [
    'a stored library off a 16 KB boundary of the APK',
    'offset.apk',
    [manifest, { name: 'lib/arm64-v8a/libok.so', data: elf64(PAGE), alignTo: 4096 }],
    [
      expect.stringMatching(
        /^lib\/arm64-v8a\/libok.so: stored at offset \d+, not on a 16 KB boundary$/,
      ) as unknown as string,
    ],
  ],
  [
    'an AAB: compressed libraries, read and checked for their segments only',
    'bundle.aab',
    [
      manifest,
      { name: 'base/lib/arm64-v8a/libgood.so', data: elf64(PAGE), deflate: true },
      { name: 'base/lib/x86_64/libbad.so', data: elf64(4096), deflate: true },
    ],
    ['base/lib/x86_64/libbad.so: loadable segments aligned to 4096 bytes, not 16 KB'],
  ],
  [
    'a file named like a library that is not one',
    'junk.apk',
    [{ name: 'lib/arm64-v8a/libjunk.so', data: Buffer.alloc(80, 1), alignTo: PAGE }],
    ['lib/arm64-v8a/libjunk.so: not an ELF file'],
  ],
])('%s', (_what, name, entries, problems) => {
  const result = check(name, entries);
  expect(result.problems).toEqual(problems);
  // Counts 64-bit library paths whether or not they pass: the junk file counts as 1, while the
  // 32-bit library in the first case is left out, giving 2.
  expect(result.checked).toBe(
    entries.filter((e) => /lib\/(arm64-v8a|x86_64)\//.test(e.name)).length,
  );
});
