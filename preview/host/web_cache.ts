import type { Page, Response } from 'playwright-core';

/** One answer the phone's web view cache keeps, as it would replay it. */
export interface CachedAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** What the cache is asked to keep: a finished answer's facts. */
export interface AnswerFacts {
  readonly method: string;
  readonly url: string;
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
}

/** The cache's key: the address without its fragment (never sent to a server). */
export function cacheKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Which answers the preview keeps, as a phone's web view cache would for the pages the
 * app shows offline: a whole 200 answer to a GET of the web application's own host over
 * https, unless the server said `Cache-Control: no-store`. Nothing of another host is
 * kept, so nothing of another host is ever served from it.
 */
export function keepsAnswer(answer: AnswerFacts, webAppHost: string): boolean {
  if (answer.method !== 'GET' || answer.status !== 200) return false;
  let url: URL;
  try {
    url = new URL(answer.url);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.hostname !== webAppHost) return false;
  const cacheControl = answer.headers['cache-control'] ?? '';
  return !/(^|[\s,])no-store($|[\s,;=])/i.test(cacheControl);
}

/** Headers that describe the bytes on the wire or set state: not replayed from the cache. */
const NOT_REPLAYED = new Set([
  'set-cookie',
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

/**
 * The phone's web view cache, as far as the offline pages need it: the answers of the
 * web application's pages and their resources as the web view received them, kept for
 * the preview's life (relaunches included), emptied by the app's `clearCache`.
 */
export class WebCache {
  private readonly answers = new Map<string, CachedAnswer>();

  constructor(private readonly webAppHost: string) {}

  get size(): number {
    return this.answers.size;
  }

  /** Whether an address has a copy. */
  has(url: string): boolean {
    return this.answers.has(cacheKey(url));
  }

  lookup(url: string): CachedAnswer | undefined {
    return this.answers.get(cacheKey(url));
  }

  clear(): void {
    this.answers.clear();
  }

  /** Keeps what the page's frames receive from now on; the returned function stops. */
  watch(page: Page): () => void {
    const onResponse = (response: Response) => void this.keep(response);
    page.on('response', onResponse);
    return () => page.off('response', onResponse);
  }

  private async keep(response: Response): Promise<void> {
    try {
      const headers = await response.allHeaders();
      const facts: AnswerFacts = {
        method: response.request().method(),
        url: response.url(),
        status: response.status(),
        headers,
      };
      if (!keepsAnswer(facts, this.webAppHost)) {
        // A no-store answer replaces nothing it could be confused with: an older copy goes.
        if (facts.method === 'GET' && facts.status === 200)
          this.answers.delete(cacheKey(facts.url));
        return;
      }
      const body = await response.body();
      const replayed: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        if (!NOT_REPLAYED.has(name)) replayed[name] = value;
      }
      this.answers.set(cacheKey(facts.url), { status: facts.status, headers: replayed, body });
    } catch {
      // The frame went away before its body was read: nothing to keep.
    }
  }
}
