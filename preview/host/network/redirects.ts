/** One request of a redirect chain, as it goes out. */
export interface Hop {
  readonly url: string;
  readonly method: string;
  /** Names as the app set them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

export type NextHop =
  | { readonly kind: 'none' }
  | { readonly kind: 'follow'; readonly hop: Hop }
  | { readonly kind: 'refuse'; readonly message: string };

/** As many as a phone's network stack (and a browser) follows before it gives up. */
export const MAX_REDIRECTS = 20;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Credentials meant for one origin only. */
const CREDENTIALS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** The headers that describe a body, gone with it. */
const BODY_HEADERS = new Set([
  'content-type',
  'content-length',
  'content-encoding',
  'content-language',
  'content-location',
]);

/** The message of a refusal, or null when the address may be sent: only http and https are. */
export function refusedScheme(url: URL): string | null {
  return url.protocol === 'http:' || url.protocol === 'https:'
    ? null
    : `refused the address ${url.href}: only http and https are sent`;
}

/**
 * What follows an answer: nothing (not a redirect), the next request, or a refusal. As
 * browsers do, a 303 (but for HEAD) and a 301 or 302 of a POST become a GET without a
 * body; on a change of origin (scheme, host or port) the credentials and the body are
 * left behind, since they were meant for the first origin only, and stay dropped even
 * if a later redirect comes back.
 */
export function nextHop(hop: Hop, status: number, location: string | undefined): NextHop {
  if (!REDIRECTS.has(status) || location === undefined) return { kind: 'none' };
  let next: URL;
  try {
    next = new URL(location, hop.url);
  } catch {
    return { kind: 'refuse', message: `refused a redirect to an unparsable address: ${location}` };
  }
  const scheme = refusedScheme(next);
  if (scheme !== null) return { kind: 'refuse', message: `a redirect ${scheme}` };
  const toGet =
    (status === 303 && hop.method !== 'GET' && hop.method !== 'HEAD') ||
    ((status === 301 || status === 302) && hop.method === 'POST');
  const crossOrigin = new URL(hop.url).origin !== next.origin;
  const dropBody = toGet || crossOrigin;
  const headers = Object.fromEntries(
    Object.entries(hop.headers).filter(([name]) => {
      const lower = name.toLowerCase();
      return !(crossOrigin && CREDENTIALS.has(lower)) && !(dropBody && BODY_HEADERS.has(lower));
    }),
  );
  return {
    kind: 'follow',
    hop: {
      url: next.href,
      method: toGet ? 'GET' : hop.method,
      headers,
      body: dropBody ? null : hop.body,
    },
  };
}
