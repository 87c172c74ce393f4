/*
 * Runs tables of sample downloads through the routing decision and the file-name helpers it relies
 * on, without a web view or a network. The routing rows pass in the facts a web view would report
 * and compare the route's kind, name, type or refusal reason. Sizes around the 50 MiB cap come
 * from real `data:` addresses, so the byte counting is exercised along with the decision. The name
 * rows compare whole strings, and the long ones are also held to the 255-byte limit. The functions
 * under test keep no state, so no case depends on another.
 */
import { MAX_IN_PAGE_DOWNLOAD_BYTES, routeDownload } from './download_route';
import {
  downloadFileName,
  fileNameFromDisposition,
  MAX_NAME_BYTES,
  numberedFileName,
  sanitizeFileName,
} from './file_name';

const MIB = 1024 * 1024;

/** A base64 data: address whose payload decodes to `bytes` bytes. */
function dataUrlOf(bytes: number, type = 'application/octet-stream'): string {
  // Four base64 characters carry three bytes and no padding is written, so the payload decodes to
  // `bytes` rounded up to a multiple of 3. 50 MiB − 2 is 52,428,798, already a multiple of 3, and
  // stays under the cap; 50 MiB + 3 becomes 52,428,804, four bytes past it.
  return `data:${type};base64,${'A'.repeat(Math.ceil(bytes / 3) * 4)}`;
}

describe('routeDownload', () => {
  // A reported length of -1 means unknown and passes the size check, so for such a `blob:` only
  // the route's `maxBytes` still carries the limit. Refused routes have a file name too, because
  // the name is worked out before the scheme is judged.
  test.each([
    [
      'https with a Content-Disposition name',
      {
        url: 'https://app.corvanta.test/r/42',
        contentDisposition: 'attachment; filename="report.pdf"',
        mimeType: 'application/pdf',
      },
      {
        kind: 'downloadManager',
        fileName: 'report.pdf',
        mimeType: 'application/pdf',
        title: 'دریافت فایل report.pdf',
      },
    ],
    [
      'http named by its path, type parameters dropped',
      {
        url: 'http://cdn.example.org/files/price%20list.csv?x=1',
        mimeType: 'text/csv; charset=utf-8',
      },
      { kind: 'downloadManager', fileName: 'price list.csv', mimeType: 'text/csv' },
    ],
    [
      'a blob: with the page’s download name',
      {
        url: 'blob:https://app.corvanta.test/1b2c',
        suggestedName: 'notes.txt',
        mimeType: 'text/plain',
      },
      {
        kind: 'readInPage',
        scheme: 'blob',
        fileName: 'notes.txt',
        maxBytes: MAX_IN_PAGE_DOWNLOAD_BYTES,
      },
    ],
    [
      'a blob: of unknown length and type',
      { url: 'blob:https://app.corvanta.test/1b2c', contentLength: -1 },
      { kind: 'readInPage', fileName: 'download', mimeType: 'application/octet-stream' },
    ],
    [
      'a blob: reported larger than the cap',
      {
        url: 'blob:https://app.corvanta.test/big',
        contentLength: 50 * MIB + 1,
        suggestedName: 'big.bin',
      },
      { kind: 'refused', reason: 'tooLarge', fileName: 'big.bin' },
    ],
    [
      'a data: exactly at the cap',
      { url: dataUrlOf(50 * MIB - 2) },
      { kind: 'readInPage', scheme: 'data' },
    ],
    [
      'a data: past the cap',
      { url: dataUrlOf(50 * MIB + 3) },
      { kind: 'refused', reason: 'tooLarge' },
    ],
    [
      'a data: takes its type from the address, not the reported one',
      { url: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'text/plain' },
      { kind: 'readInPage', mimeType: 'image/png', fileName: 'download.png' },
    ],
    [
      'a file: address',
      { url: 'file:///sdcard/secret.txt' },
      { kind: 'refused', reason: 'unsupportedScheme', fileName: 'download' },
    ],
    [
      'a javascript: address',
      { url: 'javascript:alert(1)', suggestedName: 'x.js' },
      { kind: 'refused', reason: 'unsupportedScheme', fileName: 'x.js' },
    ],
  ])('%s', (_name, facts, expected) => {
    // Only the fields a row lists are compared, so a row may leave out the address, the title or
    // the description.
    expect(routeDownload(facts)).toMatchObject(expected);
  });

  test('a percent-encoded data: counts its bytes, not its characters', () => {
    // `%41` is three characters but one byte, so the body is 157,286,400 characters long and
    // counts as exactly 50 MiB. Only lengths above the cap are refused, so this one passes;
    // counting characters would turn it away.
    const text = 'data:text/plain,' + '%41'.repeat(50 * MIB);
    expect(routeDownload({ url: text })).toMatchObject({ kind: 'readInPage' });
    // The plain `B` adds one byte, which makes 52,428,801, the smallest length that is refused.
    expect(routeDownload({ url: text + 'B' })).toMatchObject({
      kind: 'refused',
      reason: 'tooLarge',
    });
  });
});

describe('file names', () => {
  // `%E0%A4%A` ends in half an escape, so decoding throws, the extended name counts as absent and
  // the plain `filename` is taken, although it stands later in the header.
  test.each([
    ['a quoted name', 'attachment; filename="a b.pdf"', 'a b.pdf'],
    [
      'filename* wins over filename',
      `attachment; filename="fallback.txt"; filename*=UTF-8''%D9%81%D8%A7%DB%8C%D9%84.txt`,
      'فایل.txt',
    ],
    ['an unquoted name', 'attachment; filename=plain.zip', 'plain.zip'],
    ['an escaped quote', 'attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    [
      'a bad percent escape falls back to filename',
      `attachment; filename*=UTF-8''%E0%A4%A; filename=ok.txt`,
      'ok.txt',
    ],
    ['no name at all', 'attachment', null],
  ])('Content-Disposition: %s', (_name, header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected);
  });

  // For a name that is too long, the extension's bytes are set aside first and the stem gets the
  // rest. With 4 bytes for ".png", 251 remain: 62 emoji of 4 bytes take 248, and a 63rd would need
  // 252.
  test.each([
    ['folders are cut off', '../../etc/passwd', 'passwd'],
    ['Windows folders too', 'C:\\Users\\me\\evil.exe', 'evil.exe'],
    ['characters file systems refuse', 'a:b*c?d<e>f|g"h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['a hidden name is made visible', '...profile', 'profile'],
    ['direction marks that disguise the extension', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['nothing left', '...', 'download'],
    ['an over-long name keeps its extension', `${'x'.repeat(300)}.pdf`, `${'x'.repeat(251)}.pdf`],
    // 3 bytes each: 83 of them and ".txt" are 253 bytes, an 84th would make 256.
    ['a long CJK name is cut by its bytes', `${'文'.repeat(200)}.txt`, `${'文'.repeat(83)}.txt`],
    // 4 bytes and two UTF-16 units each: never half of one.
    ['characters past the BMP stay whole', `${'😀'.repeat(100)}.png`, `${'😀'.repeat(62)}.png`],
    ['Persian is 2 bytes a letter', `${'ف'.repeat(200)}.pdf`, `${'ف'.repeat(125)}.pdf`],
    ['a lone surrogate has no file name form', 'a\ud800b.txt', 'a_b.txt'],
  ])('sanitize: %s', (_name, given, expected) => {
    const clean = sanitizeFileName(given);
    expect(clean).toBe(expected);
    // Node counts the bytes here independently of the module's own counter, so a mistake in that
    // counter cannot hide itself.
    expect(Buffer.byteLength(clean)).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });

  // The suffix " (12)" takes 5 bytes and ".txt" takes 4, which leaves 246 of the 255 for the stem:
  // 82 characters of 3 bytes, one fewer than the given name has.
  test.each([
    ['a short name', 'report.pdf', 3, 'report (3).pdf'],
    ['no extension', 'README', 1, 'README (1)'],
    [
      'a name at the limit is cut to make room',
      `${'文'.repeat(83)}.txt`,
      12,
      `${'文'.repeat(82)} (12).txt`,
    ],
  ])('numbered: %s', (_name, given, n, expected) => {
    const numbered = numberedFileName(given, n);
    expect(numbered).toBe(expected);
    expect(Buffer.byteLength(numbered)).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });

  test('a name without an extension gets the one of its type', () => {
    expect(downloadFileName({ url: 'https://h.test/export', mimeType: 'application/pdf' })).toBe(
      'export.pdf',
    );
    // The path "/" has an empty last segment, so the name falls back to "download". The type is
    // well formed but has no entry in the extension table, so nothing is appended.
    expect(downloadFileName({ url: 'https://h.test/', mimeType: 'x-unknown/thing' })).toBe(
      'download',
    );
  });
});
