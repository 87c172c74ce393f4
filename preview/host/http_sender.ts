import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';

import type { HostHttpAnswer, HostHttpRequest } from '@/platform/http_transport.contract';
import { certificateCodes, connectionCodes } from '@/platform/network_error_codes';

import { isSiteHost } from './hosts';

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

const MAX_REDIRECTS = 5;

/**
 * The app's HTTP requests, sent from Node as a phone's network stack would: no CORS, the
 * site's hosts resolved to the preview's own servers, time-outs told apart by the socket.
 */
export class HttpSender {
  private readonly running = new Map<string, () => void>();
  private lastFailureLine = 0;

  constructor(private readonly options: HttpSenderOptions) {}

  cancel(id: string): void {
    this.running.get(id)?.();
  }

  async send(request: HostHttpRequest): Promise<HostHttpAnswer> {
    let url = request.url;
    let method = request.method;
    let body = request.body;
    for (let hop = 0; ; hop++) {
      const answer = await this.once(request, url, method, body);
      if (!answer.ok || hop >= MAX_REDIRECTS) return answer.answer;
      const { status, headers } = answer.answer;
      const location = headers.location;
      if (![301, 302, 303, 307, 308].includes(status) || location === undefined)
        return answer.answer;
      url = new URL(location, url).toString();
      if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
        method = 'GET';
        body = null;
      }
    }
  }

  private once(
    request: HostHttpRequest,
    address: string,
    method: string,
    body: string | null,
  ): Promise<
    | { ok: true; answer: Extract<HostHttpAnswer, { ok: true }> }
    | { ok: false; answer: HostHttpAnswer }
  > {
    return new Promise((resolve) => {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        resolve({
          ok: false,
          answer: { ok: false, kind: 'unknown', message: `Bad address: ${address}` },
        });
        return;
      }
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
      const headers: Record<string, string> = { ...request.headers };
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
        this.running.delete(request.id);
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
        const timer = setTimeout(() => fail(kind, message), ms);
        timers.add(timer);
        return timer;
      };
      this.running.set(request.id, () => fail('cancel', 'cancelled'));
      const client = secure ? https : http;
      // The receive time-out bounds the whole answer, from the request written to the
      // last byte of the body: a server that trickles its answer must not hold a request
      // for minutes.
      let answerDeadline: NodeJS.Timeout | undefined;
      const receiving = () => {
        answerDeadline ??= after(
          request.receiveTimeoutMs,
          'receiveTimeout',
          'no whole answer in time',
        );
      };
      const req = client.request(options, (res: IncomingMessage) => {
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
      });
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
