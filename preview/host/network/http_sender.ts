import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';

import { timerDelay } from '@/lib/timers';
import type { HostHttpAnswer, HostHttpRequest } from '@/platform/network/http_transport.contract';
import { certificateCodes, connectionCodes } from '@/platform/network/network_error_codes';

import { isSiteHost } from './hosts';
import { type Hop, MAX_REDIRECTS, nextHop, refusedScheme } from './redirects';

type Failure = Extract<HostHttpAnswer, { ok: false }>;
type Kind = Failure['kind'];

function kindOf(error: NodeJS.ErrnoException): Kind {
  const code = error.code ?? '';
  if (certificateCodes.has(code) || code.startsWith('ERR_SSL') || code.startsWith('CERT_')) {
    return 'badCertificate';
  }
  // A raw socket's abort is a lost connection (axios uses the code for its own time-out).
  if (connectionCodes.has(code) || code === 'ECONNABORTED') return 'connectionError';
  return 'unknown';
}

export interface HttpSenderOptions {
  /** The TLS front: every https host of the site goes there. */
  readonly frontPort: number;
  readonly frontHttpPort: number;
  /** The preview's certificate, the only one trusted for the site. */
  readonly ca: string;
  /** `--api` and the like: a site host whose requests go to the user's server instead. */
  readonly upstreams: ReadonlyMap<string, string>;
  readonly say: (line: string) => void;
}

type Outcome =
  | { ok: true; answer: Extract<HostHttpAnswer, { ok: true }> }
  | { ok: false; answer: HostHttpAnswer };

/** What the hops of one request share: its cancellation and its one receive deadline. */
interface Chain {
  /** When the first request was written; the whole chain's answer is due a receive time-out later. */
  receivingSince: number | null;
  cancelled: boolean;
  /** Ends the hop under way. */
  abort: (() => void) | null;
}

const failure = (kind: Kind, message: string): Failure => ({ ok: false, kind, message });

/** A failure for the first header that HTTP forbids (Node would throw on it), or null. */
function badHeader(headers: Readonly<Record<string, string>>): Failure | null {
  for (const [name, value] of Object.entries(headers)) {
    try {
      http.validateHeaderName(name);
      http.validateHeaderValue(name, value);
    } catch {
      return failure(
        'unknown',
        `refused the header ${JSON.stringify(name)}: its name or value holds characters HTTP forbids`,
      );
    }
  }
  return null;
}

/**
 * The app's HTTP requests, sent from Node as a phone's network stack would: no CORS, the
 * site's hosts resolved to the preview's own servers, time-outs told apart by the socket.
 * Every way a request can go wrong (a bad header, a redirect to another scheme) is an
 * answer, never a throw, so the app's request always ends.
 */
export class HttpSender {
  private readonly running = new Map<string, () => void>();
  private lastFailureLine = 0;
  /**
   * The phone's network in front of the sender (offline, the web application down or in
   * maintenance): an answer in place of the network's, or null to send.
   */
  gate: ((url: string) => HostHttpAnswer | null) | null = null;

  constructor(private readonly options: HttpSenderOptions) {}

  cancel(id: string): void {
    this.running.get(id)?.();
  }

  /** How many requests are under way (each cancellable by its id). */
  get runningCount(): number {
    return this.running.size;
  }

  async send(request: HostHttpRequest): Promise<HostHttpAnswer> {
    const refused = badHeader(request.headers);
    if (refused !== null) return refused;
    const chain: Chain = { receivingSince: null, cancelled: false, abort: null };
    const cancel = () => {
      chain.cancelled = true;
      chain.abort?.();
    };
    this.running.set(request.id, cancel);
    try {
      return await this.follow(request, chain);
    } finally {
      if (this.running.get(request.id) === cancel) this.running.delete(request.id);
    }
  }

  private async follow(request: HostHttpRequest, chain: Chain): Promise<HostHttpAnswer> {
    let hop: Hop = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      body: request.body,
    };
    for (let redirects = 0; ; redirects++) {
      if (chain.cancelled) return failure('cancel', 'cancelled');
      const gated = this.gate?.(hop.url) ?? null;
      if (gated !== null) return gated;
      const outcome = await this.once(request, hop, chain);
      if (!outcome.ok) return outcome.answer;
      const next = nextHop(hop, outcome.answer.status, outcome.answer.headers.location);
      if (next.kind === 'none') return outcome.answer;
      if (next.kind === 'refuse') return failure('unknown', next.message);
      if (redirects >= MAX_REDIRECTS) {
        return failure('unknown', `more than ${MAX_REDIRECTS} redirects from ${request.url}`);
      }
      hop = next.hop;
    }
  }

  private once(request: HostHttpRequest, hop: Hop, chain: Chain): Promise<Outcome> {
    return new Promise((resolve) => {
      let url: URL;
      try {
        url = new URL(hop.url);
      } catch {
        resolve({ ok: false, answer: failure('unknown', `Bad address: ${hop.url}`) });
        return;
      }
      const scheme = refusedScheme(url);
      if (scheme !== null) {
        resolve({ ok: false, answer: failure('unknown', scheme) });
        return;
      }
      const { method, body } = hop;
      const upstream = this.options.upstreams.get(url.hostname);
      const target =
        upstream === undefined
          ? url
          : new URL(
              url.pathname.replace(/^\//, '') + url.search,
              upstream.endsWith('/') ? upstream : `${upstream}/`,
            );
      const site = upstream === undefined && isSiteHost(url.hostname);
      const secure = target.protocol === 'https:';
      const headers: Record<string, string> = { ...hop.headers };
      if (
        body !== null &&
        headers['content-length'] === undefined &&
        headers['Content-Length'] === undefined
      ) {
        headers['content-length'] = String(Buffer.byteLength(body));
      }
      const options: https.RequestOptions = {
        method,
        headers,
        protocol: target.protocol,
        hostname: site ? '127.0.0.1' : target.hostname,
        port: site
          ? secure
            ? this.options.frontPort
            : this.options.frontHttpPort
          : target.port || undefined,
        path: target.pathname + target.search,
        servername: secure ? target.hostname : undefined,
        setHost: false,
        agent: false,
      };
      options.headers = { host: target.host, ...headers };
      if (site && secure) options.ca = this.options.ca;
      const timers = new Set<NodeJS.Timeout>();
      let finished = false;
      // Failures may come before the request object exists (a time-out of 0 ms does not).
      const live: { req?: ClientRequest } = {};
      const done = (outcome: Parameters<typeof resolve>[0]) => {
        if (finished) return;
        finished = true;
        for (const timer of timers) clearTimeout(timer);
        chain.abort = null;
        resolve(outcome);
      };
      const fail = (kind: Kind, message: string) => {
        live.req?.destroy();
        if (
          upstream !== undefined &&
          (kind === 'connectionError' || kind === 'connectionTimeout')
        ) {
          const now = Date.now();
          if (now - this.lastFailureLine > 5_000) {
            this.lastFailureLine = now;
            this.options.say(`the API at ${upstream} did not answer (${message})`);
          }
        }
        done({ ok: false, answer: { ok: false, kind, message } });
      };
      const after = (ms: number, kind: Kind, message: string) => {
        if (ms <= 0) return undefined;
        const timer = setTimeout(() => fail(kind, message), timerDelay(ms));
        timers.add(timer);
        return timer;
      };
      chain.abort = () => fail('cancel', 'cancelled');
      const client = secure ? https : http;
      // The receive time-out bounds the whole answer, from the first request written to
      // the last byte of the last body, redirects included: a server that trickles its
      // answer, or redirects again and again, must not hold a request for minutes.
      let answerDeadline: NodeJS.Timeout | undefined;
      const receiving = () => {
        if (answerDeadline !== undefined || request.receiveTimeoutMs <= 0) return;
        chain.receivingSince ??= Date.now();
        const left = chain.receivingSince + request.receiveTimeoutMs - Date.now();
        answerDeadline = after(Math.max(1, left), 'receiveTimeout', 'no whole answer in time');
      };
      // A later hop is under the deadline from its start.
      if (chain.receivingSince !== null) receiving();
      const onAnswer = (res: IncomingMessage) => {
        for (const timer of timers) if (timer !== answerDeadline) clearTimeout(timer);
        receiving();
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (request.maxAnswerBytes > 0 && received > request.maxAnswerBytes) {
            fail('unknown', `the answer passed ${request.maxAnswerBytes} bytes; reading stopped`);
            return;
          }
          chunks.push(chunk);
        });
        res.on('error', (error: NodeJS.ErrnoException) => fail(kindOf(error), error.message));
        res.on('end', () => {
          const out: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value === undefined) continue;
            out[name] = Array.isArray(value)
              ? value.join(name === 'set-cookie' ? '\n' : ', ')
              : value;
          }
          done({
            ok: true,
            answer: {
              ok: true,
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              headers: out,
              body: Buffer.concat(chunks).toString('utf8'),
            },
          });
        });
      };
      let req: ClientRequest;
      try {
        req = client.request(options, onAnswer);
      } catch (error) {
        fail('unknown', `the request could not be made: ${(error as Error).message}`);
        return;
      }
      live.req = req;
      let connected = false;
      let written = false;
      let phaseTimer = after(
        request.connectTimeoutMs,
        'connectionTimeout',
        'no connection in time',
      );
      const nextPhase = (ms: number, kind: Kind, message: string) => {
        if (phaseTimer !== undefined) {
          clearTimeout(phaseTimer);
          timers.delete(phaseTimer);
        }
        phaseTimer = after(ms, kind, message);
      };
      const stopPhase = () => nextPhase(0, 'unknown', '');
      req.on('socket', (socket) => {
        const onConnected = () => {
          connected = true;
          if (written) {
            stopPhase();
            receiving();
          } else
            nextPhase(request.sendTimeoutMs, 'sendTimeout', 'the request was not sent in time');
        };
        if (secure) socket.once('secureConnect', onConnected);
        else socket.once('connect', onConnected);
      });
      req.on('finish', () => {
        written = true;
        if (connected) {
          stopPhase();
          receiving();
        }
      });
      req.on('error', (error: NodeJS.ErrnoException) =>
        fail(kindOf(error), `${error.code ?? ''} ${error.message}`.trim()),
      );
      if (body !== null) req.write(body);
      req.end();
    });
  }
}
