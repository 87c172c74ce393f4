/**
 * The preview's demo API: the one request the app sends (the version check),
 * answered in whichever of eight ways the panel or a test has selected, and a record of every
 * request it got, headers included, so that a test can see what the app sent.
 *
 * It is a plain Node request listener; the preview host terminates TLS and routes requests for
 * the API host to `handle`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type VersionAnswer =
  'none' | 'optional' | 'forced' | 'status204' | 'http426' | 'http500' | 'malformed' | 'slow';

/** Every answer with a short label for the panel, in the order the panel lists them. */
export const VERSION_ANSWERS: readonly {
  readonly answer: VersionAnswer;
  readonly label: string;
}[] = [
  { answer: 'none', label: 'No update (envelope status 404, no data)' },
  { answer: 'optional', label: 'Optional update (status 200, isForce false)' },
  { answer: 'forced', label: 'Forced update (status 200, isForce true)' },
  { answer: 'status204', label: 'Envelope status 204 (HTTP 200)' },
  { answer: 'http426', label: 'HTTP 426 force-update failure' },
  { answer: 'http500', label: 'HTTP 500 server error' },
  { answer: 'malformed', label: 'Malformed answer (not JSON)' },
  { answer: 'slow', label: 'Slow answer (beyond the 20 s receive time-out)' },
];

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  at: number;
}

export interface DemoApi {
  /** Node request listener; the host puts it behind its own TLS server and routes to it by Host header. */
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** The answer the next version check gets; settable at any time. */
  answer: VersionAnswer;
  /** Every request received, oldest first. */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
}

export interface DemoApiOptions {
  /** The answer selected at start; 'none' unless given. */
  answer?: VersionAnswer;
  /** How long the 'slow' answer waits before it is sent; 25 s unless given. */
  slowMs?: number;
  /** The update link of the 'optional' and 'forced' answers. */
  downloadLink?: string;
}

/** The version-check path: the base address's "/api" and the check's own path. */
export const CHECK_UPDATE_PATH = '/api/generic/checkUpdate/fa/android/release';

/** Beyond the client's 20-second receive time-out. */
export const DEFAULT_SLOW_MS = 25_000;

export const DEFAULT_DOWNLOAD_LINK = 'https://app.corvanta.test/download';

interface Reply {
  status: number;
  /** A value sent as JSON, or a text sent as it stands. */
  body: unknown;
  contentType?: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function envelope(statusCode: number, statusMessage: string, data: unknown = null): unknown {
  return { statusCode, statusMessage, data };
}

function failure(statusCode: number, statusMessage: string, error: string[]): unknown {
  return { statusCode, statusMessage, error, data: null };
}

function versionAnswer(isForce: boolean, link: string): unknown {
  return {
    publishDate: Date.UTC(2025, 0, 15),
    isForce,
    link,
    details: isForce
      ? 'This version is no longer supported; please update to go on.'
      : 'A new version with fixes is ready.',
    platform: 'android',
    version: isForce ? '2.0.0' : '1.2.0',
    environment: 'release',
  };
}

/** The reply to a version check for every answer but 'slow', which waits and then answers 'none'. */
function versionReply(answer: Exclude<VersionAnswer, 'slow'>, link: string): Reply {
  switch (answer) {
    case 'none':
      // Only an envelope status of "200" offers an update; this one goes on to the
      // main page like every other.
      return { status: 200, body: envelope(404, 'No update for this version') };
    case 'optional':
      return {
        status: 200,
        body: envelope(200, 'A new version is available', versionAnswer(false, link)),
      };
    case 'forced':
      return {
        status: 200,
        body: envelope(200, 'This version must be updated', versionAnswer(true, link)),
      };
    case 'status204':
      return { status: 200, body: envelope(204, 'No content') };
    case 'http426':
      return {
        status: 426,
        body: failure(426, 'Please update the application', [
          'Version 1.1.1 is no longer supported',
        ]),
      };
    case 'http500':
      return {
        status: 500,
        body: failure(500, 'Internal server error', ['The version service is out of order']),
      };
    case 'malformed':
      // Cut off in the middle: declared as JSON, but not JSON.
      return {
        status: 200,
        body: '{"statusCode": 200, "statusMessage": "A new vers',
        contentType: JSON_TYPE,
      };
  }
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'content-type': reply.contentType ?? JSON_TYPE,
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
    ...extraHeaders,
  });
  res.end(text);
}

function isVersionAnswer(value: unknown): value is VersionAnswer {
  return VERSION_ANSWERS.some((entry) => entry.answer === value);
}

function lowerCasedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const slowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  const link = options.downloadLink ?? DEFAULT_DOWNLOAD_LINK;
  const requests: RecordedRequest[] = [];
  let answer: VersionAnswer = options.answer ?? 'none';
  if (!isVersionAnswer(answer)) throw new Error(`Unknown version answer: ${String(answer)}`);

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://demo-api.invalid');
    const query: Record<string, string> = {};
    // The last value of a repeated parameter counts, as when an address query is read.
    url.searchParams.forEach((value, name) => (query[name] = value));
    const method = req.method ?? 'GET';
    requests.push({
      method,
      path: url.pathname,
      query,
      headers: lowerCasedHeaders(req),
      at: Date.now(),
    });
    // The request has no body; read whatever comes so the connection can be reused.
    req.resume();

    if (url.pathname !== CHECK_UPDATE_PATH) {
      send(res, {
        status: 404,
        body: failure(404, `Not found: ${url.pathname}`, ['The demo API has no such endpoint']),
      });
      return;
    }
    if (method !== 'GET') {
      send(
        res,
        { status: 405, body: failure(405, `Method not allowed: ${method}`, ['Use GET']) },
        { allow: 'GET' },
      );
      return;
    }
    if (answer !== 'slow') {
      send(res, versionReply(answer, link));
      return;
    }
    const timer = setTimeout(() => send(res, versionReply('none', link)), slowMs);
    // A client that gives up (the app after 20 s, a test, the host shutting down) ends the wait.
    res.on('close', () => clearTimeout(timer));
  }

  return {
    handle,
    get answer() {
      return answer;
    },
    set answer(next: VersionAnswer) {
      if (!isVersionAnswer(next)) throw new Error(`Unknown version answer: ${String(next)}`);
      answer = next;
    },
    get requests() {
      return requests;
    },
    clearRequests() {
      requests.length = 0;
    },
  };
}
