import { downloadFileName, essenceOf } from './file_name';

/** What a page may hand over from inside itself (`blob:` and `data:` downloads): 50 MiB. */
export const MAX_IN_PAGE_DOWNLOAD_BYTES = 50 * 1024 * 1024;

/** What the web view reports when the page starts a download. */
export interface DownloadFacts {
  readonly url: string;
  /** The page's `download` attribute, where the platform reports it. */
  readonly suggestedName?: string | null;
  readonly contentDisposition?: string | null;
  readonly mimeType?: string | null;
  /** In bytes; null or negative when unknown. */
  readonly contentLength?: number | null;
}

export type DownloadRoute =
  /** The system's download manager fetches it, with the web view's cookies and user agent. */
  | {
      readonly kind: 'downloadManager';
      readonly url: string;
      readonly fileName: string;
      readonly mimeType: string;
      /** The notification's title and description. */
      readonly title: string;
      readonly description: string;
    }
  /** Only the page can read it: the app's own document-start script hands it over in chunks. */
  | {
      readonly kind: 'readInPage';
      readonly url: string;
      readonly scheme: 'blob' | 'data';
      readonly fileName: string;
      readonly mimeType: string;
      readonly maxBytes: number;
    }
  | {
      readonly kind: 'refused';
      readonly reason: 'unsupportedScheme' | 'tooLarge';
      readonly fileName: string;
    };

const GENERIC_TYPE = 'application/octet-stream';

/** The type a `data:` address declares ("data:text/csv;base64,…"), or null. */
function dataUrlType(url: string): string | null {
  const comma = url.indexOf(',');
  const header = comma < 0 ? url.slice(5) : url.slice(5, comma);
  return essenceOf(header.split(';', 1)[0]);
}

/** How many bytes a `data:` address holds (without decoding it). */
export function dataUrlByteLength(url: string): number {
  const comma = url.indexOf(',');
  if (comma < 0) return 0;
  const header = url.slice(5, comma);
  const body = url.slice(comma + 1);
  if (/;base64$/i.test(header)) {
    const clean = body.replace(/%3d/gi, '=').replace(/\s+/g, '');
    const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
    return Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
  }
  // Percent-encoded text: each %XX is one byte, every other character its UTF-8 bytes.
  let bytes = 0;
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '%' && /^[0-9a-f]{2}$/i.test(body.slice(i + 1, i + 3))) {
      bytes++;
      i += 2;
    } else {
      const code = body.charCodeAt(i);
      bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code < 0xdc00 ? 4 : 3;
      if (code >= 0xd800 && code < 0xdc00) i++;
    }
  }
  return bytes;
}

/** The notification's title: Persian, with the file's name. */
export function downloadNotificationTitle(fileName: string): string {
  return `دریافت فایل ${fileName}`;
}

/**
 * Where a download the page started goes. Web addresses go to the system's download
 * manager, which can resume them and needs no size limit. `blob:` and `data:` exist only
 * inside the page, so the page's own script must hand them over; that is held to
 * {@link MAX_IN_PAGE_DOWNLOAD_BYTES} (known up front for `data:`, and for `blob:` when
 * the platform reports the length; the reader checks again). Every other scheme
 * (`file:`, `content:`, `javascript:`, app schemes) is refused.
 */
export function routeDownload(facts: DownloadFacts): DownloadRoute {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(facts.url)?.[1]?.toLowerCase() ?? '';
  const declared = essenceOf(facts.mimeType);
  const mimeType =
    (scheme === 'data' ? (dataUrlType(facts.url) ?? declared) : declared) ?? GENERIC_TYPE;
  const fileName = downloadFileName({ ...facts, mimeType });
  if (scheme === 'http' || scheme === 'https') {
    return {
      kind: 'downloadManager',
      url: facts.url,
      fileName,
      mimeType,
      title: downloadNotificationTitle(fileName),
      description: 'کروانتا',
    };
  }
  if (scheme !== 'blob' && scheme !== 'data') {
    return { kind: 'refused', reason: 'unsupportedScheme', fileName };
  }
  const length = scheme === 'data' ? dataUrlByteLength(facts.url) : (facts.contentLength ?? -1);
  if (length > MAX_IN_PAGE_DOWNLOAD_BYTES) return { kind: 'refused', reason: 'tooLarge', fileName };
  return {
    kind: 'readInPage',
    url: facts.url,
    scheme,
    fileName,
    mimeType,
    maxBytes: MAX_IN_PAGE_DOWNLOAD_BYTES,
  };
}
