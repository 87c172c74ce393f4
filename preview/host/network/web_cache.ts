import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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

/** The folder of the kept copies, in the web view's profile folder. */
export const WEB_CACHE_FOLDER = 'corvanta-web-cache';

/** One kept answer on disk: its address, and the answer with its body in base64. */
interface StoredAnswer {
  readonly url: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const fileOf = (key: string) => `${createHash('sha256').update(key).digest('hex')}.json`;

/**
 * The phone's web view cache, as far as the offline pages need it: the answers of the
 * web application's pages and their resources as the web view received them, emptied by
 * the app's `clearCache`. With a folder (beside the web view's profile) it lasts across
 * runs of the preview, as a phone's lasts across days; without one, for the preview's life.
 */
export class WebCache {
  private readonly answers = new Map<string, CachedAnswer>();
  /** Counts the clearings: an answer whose body was still on its way to one is not kept. */
  private generation = 0;

  constructor(
    private readonly webAppHost: string,
    private readonly dir: string | null = null,
  ) {
    if (dir === null) return;
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir)) {
      if (!name.endsWith('.json')) continue;
      try {
        const stored = JSON.parse(readFileSync(join(dir, name), 'utf8')) as StoredAnswer;
        const { url, status, headers, body } = stored;
        this.answers.set(cacheKey(url), { status, headers, body: Buffer.from(body, 'base64') });
      } catch {
        // A copy cut short when the preview was killed: as if never kept.
      }
    }
  }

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

  async clear(): Promise<void> {
    this.generation++;
    this.answers.clear();
    if (this.dir === null) return;
    for (const name of readdirSync(this.dir)) {
      await rm(join(this.dir, name), { force: true });
    }
  }

  /** Keeps what the page's frames receive from now on; the returned function stops. */
  watch(page: Page): () => void {
    const onResponse = (response: Response) => void this.keep(response);
    page.on('response', onResponse);
    return () => page.off('response', onResponse);
  }

  /** Keeps an answer the rule lets it keep (and forgets the address's copy if it may not). */
  async store(facts: AnswerFacts, body: Buffer): Promise<void> {
    const key = cacheKey(facts.url);
    if (!keepsAnswer(facts, this.webAppHost)) {
      // A no-store answer replaces nothing it could be confused with: an older copy goes.
      if (facts.method === 'GET' && facts.status === 200 && this.answers.delete(key)) {
        if (this.dir !== null) await rm(join(this.dir, fileOf(key)), { force: true });
      }
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(facts.headers)) {
      if (!NOT_REPLAYED.has(name)) headers[name] = value;
    }
    this.answers.set(key, { status: facts.status, headers, body });
    if (this.dir === null) return;
    const stored: StoredAnswer = {
      url: key,
      status: facts.status,
      headers,
      body: body.toString('base64'),
    };
    await writeFile(join(this.dir, fileOf(key)), JSON.stringify(stored));
  }

  private async keep(response: Response): Promise<void> {
    const generation = this.generation;
    try {
      const facts: AnswerFacts = {
        method: response.request().method(),
        url: response.url(),
        status: response.status(),
        headers: await response.allHeaders(),
      };
      // The body only of what may be kept: a no-store answer is only a fact.
      const body = keepsAnswer(facts, this.webAppHost) ? await response.body() : Buffer.alloc(0);
      if (generation === this.generation) await this.store(facts, body);
    } catch {
      // The frame went away before its body was read: nothing to keep.
    }
  }
}
