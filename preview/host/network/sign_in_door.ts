import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';

import { canonicalHost } from '@/lib/web_address/web_address';

/** Where a sign-in host's requests really go (the network; a test's own server). */
export interface SignInUpstream {
  readonly host: string;
  readonly port: number;
  /** Certificates to trust besides the system's (a test's own). */
  readonly ca?: string;
}

export interface SignInDoorOptions {
  /** How long a navigation waits for the browser's word on its frame before it goes on. */
  readonly waitMs?: number;
  readonly upstream?: (host: string) => SignInUpstream;
}

interface Verdict {
  readonly leaves: boolean;
  readonly at: number;
}

/**
 * The sign-in hosts, as the phone's web view meets them. A phone opens a sign-in page
 * asked for by the web view's top document in a Custom Tab, and the web view stays on its
 * page. Here Chromium resolves the sign-in hosts to the preview's front, which answers
 * such a navigation with a 204 (No Content): the browser itself drops a navigation
 * answered so, however it came there (a link, a script, a form, a redirect), leaving the
 * frame on its document with its history as it was, in whichever renderer the frame runs.
 * Which frame asked is the browser's to say, not the request's (the web view's top
 * document is an iframe here, as a nested frame is), so a navigation waits for the word
 * of the web view's loads (`navigationSeen`). Everything else (a provider's button in a
 * nested frame, its scripts) goes on to the real host, as it would on a phone.
 */
export class SignInDoor {
  private readonly hosts: ReadonlySet<string>;
  private readonly verdicts = new Map<string, Verdict[]>();
  private readonly waiting = new Map<string, ((leaves: boolean) => void)[]>();
  private readonly waitMs: number;

  constructor(
    hosts: readonly string[],
    private readonly options: SignInDoorOptions = {},
  ) {
    this.hosts = new Set(hosts.map((host) => canonicalHost(host)));
    this.waitMs = options.waitMs ?? 10_000;
  }

  /** The hosts Chromium is to resolve to the front. */
  get names(): readonly string[] {
    return [...this.hosts];
  }

  /** Whether a request's Host header names a sign-in host (the front hands it here). */
  serves(hostHeader: string | undefined): boolean {
    return this.hosts.has(canonicalHost((hostHeader ?? '').replace(/:443$/, '')));
  }

  /**
   * The browser started a navigation: of a web view's top document to a sign-in page
   * (it leaves for the Custom Tab) or of any other frame. Addresses of other hosts are
   * none of the door's business.
   */
  navigationSeen(url: string, leaves: boolean): void {
    let key: string;
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'https:' || !this.hosts.has(canonicalHost(parsed.hostname))) return;
      key = keyOf(parsed.hostname, `${parsed.pathname}${parsed.search}`);
    } catch {
      return;
    }
    const waiter = takeFirst(this.waiting, key);
    if (waiter !== undefined) {
      waiter(leaves);
      return;
    }
    this.forgetOld();
    const kept = this.verdicts.get(key) ?? [];
    kept.push({ leaves, at: Date.now() });
    this.verdicts.set(key, kept);
  }

  handle(req: IncomingMessage, res: ServerResponse): void {
    if (req.headers['sec-fetch-mode'] !== 'navigate') {
      this.forward(req, res);
      return;
    }
    const host = (req.headers.host ?? '').replace(/:443$/, '');
    void this.verdictOf(keyOf(host, req.url ?? '/')).then((leaves) => {
      if (!leaves) {
        this.forward(req, res);
        return;
      }
      req.resume();
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
    });
  }

  private verdictOf(key: string): Promise<boolean> {
    const kept = takeFirst(this.verdicts, key);
    if (kept !== undefined) return Promise.resolve(kept.leaves);
    return new Promise((resolve) => {
      const queue = this.waiting.get(key) ?? [];
      const timer = setTimeout(() => {
        const at = queue.indexOf(take);
        if (at >= 0) queue.splice(at, 1);
        if (queue.length === 0 && this.waiting.get(key) === queue) this.waiting.delete(key);
        resolve(false);
      }, this.waitMs);
      const take = (leaves: boolean) => {
        clearTimeout(timer);
        resolve(leaves);
      };
      queue.push(take);
      this.waiting.set(key, queue);
    });
  }

  /** A word on a navigation that never reached the front (its frame went first). */
  private forgetOld(): void {
    const before = Date.now() - this.waitMs;
    for (const [key, kept] of this.verdicts) {
      const fresh = kept.filter((verdict) => verdict.at >= before);
      if (fresh.length === 0) this.verdicts.delete(key);
      else this.verdicts.set(key, fresh);
    }
  }

  /** On to the real host, its certificate checked as the browser would. */
  private forward(req: IncomingMessage, res: ServerResponse): void {
    const host = canonicalHost((req.headers.host ?? '').replace(/:443$/, ''));
    const upstream = this.options.upstream?.(host) ?? { host, port: 443 };
    const out = https.request(
      {
        host: upstream.host,
        port: upstream.port,
        servername: host,
        path: req.url ?? '/',
        method: req.method,
        headers: req.headers,
        ...(upstream.ca === undefined ? {} : { ca: upstream.ca }),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.pipe(res);
      },
    );
    // Unreachable (no network, no such host): said in an answer, not by a dropped
    // connection, which the browser would send again on a new one (to wait once more).
    out.on('error', (error: NodeJS.ErrnoException) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(`The preview could not reach ${host} (${error.code ?? error.message})\n`);
    });
    req.pipe(out);
  }
}

const keyOf = (host: string, path: string) => `${canonicalHost(host)}${path}`;

/** The first of a key's queue, the key dropped with its last. */
function takeFirst<T>(queues: Map<string, T[]>, key: string): T | undefined {
  const queue = queues.get(key);
  const first = queue?.shift();
  if (queue !== undefined && queue.length === 0) queues.delete(key);
  return first;
}
