import axios from 'axios';

import { httpTransport } from '@/platform/network/http_transport';

/** What asking for a page once over the app's own network stack found. */
export type PageProbe =
  | { readonly kind: 'answered'; readonly status: number; readonly retryAfter: string | null }
  | { readonly kind: 'unreachable' };

/** Asks for one page address; never throws. */
export type PageProber = (url: string) => Promise<PageProbe>;

const PROBE_TIMEOUT_MS = 10_000;
/** A page is read only this far: the status and the headers are what count. */
const PROBE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * One GET of the page through the app's transport, never through the web view (whose
 * cache may answer while offline, and whose reload would show a new error page). Any
 * status is an answer; no answer at all is "unreachable".
 */
export function httpPageProber(): PageProber {
  const client = axios.create({
    adapter: httpTransport.adapter,
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
    timeout: PROBE_TIMEOUT_MS,
  });
  client.defaults.connectTimeout = PROBE_TIMEOUT_MS;
  client.defaults.sendTimeout = PROBE_TIMEOUT_MS;
  client.defaults.receiveTimeout = PROBE_TIMEOUT_MS;
  client.defaults.maxAnswerBytes = PROBE_MAX_BYTES;
  return async (url) => {
    try {
      const answer = await client.get<unknown>(url, { headers: { Accept: 'text/html' } });
      const retryAfter: unknown = answer.headers['retry-after'];
      return {
        kind: 'answered',
        status: answer.status,
        retryAfter: typeof retryAfter === 'string' ? retryAfter : null,
      };
    } catch (error) {
      // A body past the limit still came from a server that answers.
      if (axios.isAxiosError(error) && error.response !== undefined) {
        return { kind: 'answered', status: error.response.status, retryAfter: null };
      }
      return { kind: 'unreachable' };
    }
  };
}
