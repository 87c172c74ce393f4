// Checks the native libraries of built APKs and AABs for 16 KB pages, which the store
// requires of apps that target Android 15 and later: every loadable segment of each
// 64-bit library (arm64-v8a, x86_64) aligned to at least 16 KB, and in an APK every such
// library stored uncompressed sits at a 16 KB boundary of the file, so that it can be
// mapped from it. Usage: node scripts/check_page_alignment.js FILE.apk|FILE.aab...
// Exit 1 names each library that fails.
const fs = require('fs');
const zlib = require('zlib');

const PAGE = 16 * 1024;
const LIBRARY = /(^|\/)lib\/(arm64-v8a|x86_64)\/[^/]+\.so$/;
const PT_LOAD = 1;

/** The entries of a zip file (its central directory), with where each one's data starts. */
function zipEntries(bytes) {
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (bytes.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip file (no end of central directory)');
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries = [];
  for (let n = 0; n < count; n++) {
    if (bytes.readUInt32LE(at) !== 0x02014b50) throw new Error(`bad central directory at ${at}`);
    const method = bytes.readUInt16LE(at + 10);
    const compressedSize = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const localHeader = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    const localName = bytes.readUInt16LE(localHeader + 26);
    const localExtra = bytes.readUInt16LE(localHeader + 28);
    const dataOffset = localHeader + 30 + localName + localExtra;
    entries.push({ name, method, compressedSize, dataOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function entryData(bytes, entry) {
  const raw = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) return raw;
  if (entry.method === 8) return zlib.inflateRawSync(raw);
  throw new Error(`compression method ${entry.method}`);
}

/** The smallest alignment of the ELF file's loadable segments, or an error text. */
function loadAlignment(elf) {
  if (elf.length < 64 || elf.readUInt32BE(0) !== 0x7f454c46) return { error: 'not an ELF file' };
  const wide = elf[4] === 2;
  const little = elf[5] === 1;
  const u16 = (o) => (little ? elf.readUInt16LE(o) : elf.readUInt16BE(o));
  const u32 = (o) => (little ? elf.readUInt32LE(o) : elf.readUInt32BE(o));
  const u64 = (o) => Number(little ? elf.readBigUInt64LE(o) : elf.readBigUInt64BE(o));
  const phoff = wide ? u64(0x20) : u32(0x1c);
  const phentsize = u16(wide ? 0x36 : 0x2a);
  const phnum = u16(wide ? 0x38 : 0x2c);
  let smallest = Infinity;
  for (let i = 0; i < phnum; i++) {
    const at = phoff + i * phentsize;
    if (u32(at) !== PT_LOAD) continue;
    smallest = Math.min(smallest, wide ? u64(at + 0x30) : u32(at + 0x1c));
  }
  if (smallest === Infinity) return { error: 'no loadable segment' };
  return { alignment: smallest };
}

/** The problems of one APK or AAB, and how many libraries were checked. */
function checkArchive(file) {
  const bytes = fs.readFileSync(file);
  const apk = file.endsWith('.apk');
  const problems = [];
  let checked = 0;
  for (const entry of zipEntries(bytes)) {
    if (!LIBRARY.test(entry.name)) continue;
    checked++;
    const { alignment, error } = loadAlignment(entryData(bytes, entry));
    if (error) problems.push(`${entry.name}: ${error}`);
    else if (alignment < PAGE) {
      problems.push(`${entry.name}: loadable segments aligned to ${alignment} bytes, not 16 KB`);
    }
    if (apk && entry.method === 0 && entry.dataOffset % PAGE !== 0) {
      problems.push(`${entry.name}: stored at offset ${entry.dataOffset}, not on a 16 KB boundary`);
    }
  }
  return { problems, checked };
}

module.exports = { checkArchive };

if (require.main === module) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: node scripts/check_page_alignment.js FILE.apk|FILE.aab...');
    process.exit(2);
  }
  let failed = false;
  for (const file of files) {
    const { problems, checked } = checkArchive(file);
    if (checked === 0) problems.push('no 64-bit native library found');
    for (const problem of problems) console.error(`${file}: ${problem}`);
    if (problems.length > 0) failed = true;
    else console.log(`${file}: ${checked} 64-bit native libraries aligned for 16 KB pages`);
  }
  process.exit(failed ? 1 : 0);
}
