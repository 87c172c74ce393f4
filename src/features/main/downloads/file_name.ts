/** The name a saved download gets when nothing better is known. */
export const FALLBACK_FILE_NAME = 'download';

/** File systems refuse longer names (255 bytes on ext4 and FAT); kept in characters well below. */
const MAX_NAME_LENGTH = 120;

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
 * dots (a hidden file the user would never find), trimmed to a length every file
 * system takes with its extension kept.
 */
export function sanitizeFileName(name: string): string {
  const base = name.replace(/\\/g, '/').split('/').pop() ?? '';
  let clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_')
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (clean === '' || /^_+$/.test(clean)) return FALLBACK_FILE_NAME;
  if (clean.length > MAX_NAME_LENGTH) {
    const dot = clean.lastIndexOf('.');
    const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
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
  return extension === undefined ? name : `${name}.${extension}`;
}
