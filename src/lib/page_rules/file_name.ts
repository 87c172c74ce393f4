/** The name a saved download gets when nothing better is known. */
export const FALLBACK_FILE_NAME = 'download';

/** File systems refuse longer names: ext4 and f2fs count 255 bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

/** An extension longer than this is part of the name, not kept when the name is cut. */
const MAX_EXTENSION_LENGTH = 10;

/** UTF-8 bytes of one code point. */
function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The UTF-8 length of a text (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Length(character.codePointAt(0)!);
  return bytes;
}

/** The longest start of `text` of at most `maxBytes` UTF-8 bytes, whole code points only. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Length(character.codePointAt(0)!);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** The name split before its extension ("report", ".pdf"); a long or leading one is no extension. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > MAX_EXTENSION_LENGTH) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/**
 * `stem + suffix + extension` within {@link MAX_NAME_BYTES}, cutting the stem (between
 * code points) and keeping the suffix and the extension whole.
 */
function fitName(stem: string, suffix: string, extension: string): string {
  const room = MAX_NAME_BYTES - utf8ByteLength(suffix + extension);
  return cutToBytes(stem, Math.max(room, 1)).replace(/[. ]+$/, '') + suffix + extension;
}

/**
 * The name's `n`th numbered form, "report (2).pdf", as the Downloads folder names a
 * taken name; still within {@link MAX_NAME_BYTES}.
 */
export function numberedFileName(name: string, n: number): string {
  const [stem, extension] = splitExtension(name);
  return fitName(stem, ` (${n})`, extension);
}

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/vnd.android.package-archive': 'apk',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
};

/** "text/plain; charset=utf-8" → "text/plain"; null for an empty or malformed type. */
export function essenceOf(mimeType: string | null | undefined): string | null {
  const essence = (mimeType ?? '').split(';', 1)[0]!.trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence) ? essence : null;
}

/**
 * A name that is safe as one file in a public folder: no folder parts, no characters
 * that Android's or Windows' file systems refuse, no control characters, no leading
 * dots (a hidden file the user would never find), cut to the bytes every file
 * system takes, between characters, with its extension kept.
 */
export function sanitizeFileName(name: string): string {
  const base = name.replace(/\\/g, '/').split('/').pop() ?? '';
  let clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_')
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    // A lone surrogate has no UTF-8 form: no file system takes it.
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (clean === '' || /^_+$/.test(clean)) return FALLBACK_FILE_NAME;
  if (utf8ByteLength(clean) > MAX_NAME_BYTES) {
    const [stem, extension] = splitExtension(clean);
    clean = fitName(stem, '', extension);
  }
  return clean;
}

function decodeExtended(value: string): string | null {
  // RFC 5987: charset'language'percent-encoded
  const match = /^([\w!#$%&+^`{}~-]+)'[^']*'(.*)$/.exec(value.trim());
  if (match === null) return null;
  const charset = match[1]!.toLowerCase();
  if (charset !== 'utf-8' && charset !== 'us-ascii' && charset !== 'iso-8859-1') return null;
  try {
    if (charset === 'utf-8' || charset === 'us-ascii') return decodeURIComponent(match[2]!);
    return match[2]!.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  } catch {
    return null;
  }
}

/** The file name a `Content-Disposition` header names, `filename*` before `filename`. */
export function fileNameFromDisposition(disposition: string | null | undefined): string | null {
  if (!disposition) return null;
  const parameters = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const match of disposition.matchAll(pattern)) {
    const key = match[1]!.toLowerCase();
    let value = match[2]!.trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    if (!parameters.has(key)) parameters.set(key, value);
  }
  const extended = parameters.get('filename*');
  if (extended !== undefined) {
    const decoded = decodeExtended(extended);
    if (decoded) return decoded;
  }
  const plain = parameters.get('filename');
  return plain ? plain : null;
}

/** The last path segment of an http(s) address, decoded; null for other schemes. */
function nameFromAddress(url: string): string | null {
  if (!/^https?:/i.test(url)) return null;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || null;
  } catch {
    return last || null;
  }
}

/**
 * The name to save a download under: the one the page gave (`download` attribute) or
 * the server's `Content-Disposition`, else the address's last path segment, else
 * "download"; given the extension of its type when it has none.
 */
export function downloadFileName(facts: {
  readonly url: string;
  readonly suggestedName?: string | null;
  readonly contentDisposition?: string | null;
  readonly mimeType?: string | null;
}): string {
  const given =
    facts.suggestedName ||
    fileNameFromDisposition(facts.contentDisposition) ||
    nameFromAddress(facts.url);
  const name = sanitizeFileName(given ?? '');
  if (/\.[A-Za-z0-9]{1,8}$/.test(name)) return name;
  const extension = EXTENSION_OF_TYPE[essenceOf(facts.mimeType) ?? ''];
  return extension === undefined ? name : fitName(name, '', `.${extension}`);
}
