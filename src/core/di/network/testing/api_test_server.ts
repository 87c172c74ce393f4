import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Names as sent, in the order sent. */
  readonly headerOrder: readonly string[];
  readonly body: string;
}

/**
 * What the server does with a request: answer it, keep it waiting until closed, or
 * hand the response to the test to write (and stall, trickle or cut) as it likes.
 */
export type Answer =
  | { readonly status: number; readonly body?: string; readonly contentType?: string }
  | 'hang'
  | { readonly raw: (res: ServerResponse) => void };

export const json = (status: number, value: unknown): Answer => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

/**
 * An API stand-in on 127.0.0.1: records every request and answers with whatever the
 * test has set, so a test can look at both ends of one exchange.
 */
export class ApiTestServer {
  readonly seen: SeenRequest[] = [];
  answer: (request: SeenRequest) => Answer = () => json(200, {});
  private readonly waiting = new Set<IncomingMessage>();

  private constructor(
    private readonly server: Server,
    readonly scheme: 'http' | 'https',
  ) {
    server.on('request', (req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0),
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.seen.push(seen);
        const answer = this.answer(seen);
        if (answer === 'hang') {
          this.waiting.add(req);
          return;
        }
        if ('raw' in answer) {
          this.waiting.add(req);
          answer.raw(res);
          return;
        }
        const headers: Record<string, string> = {};
        if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
        res.writeHead(answer.status, headers);
        res.end(answer.body ?? '');
      });
    });
  }

  static async start(tls?: { key: string; cert: string }): Promise<ApiTestServer> {
    const server = tls === undefined ? createHttpServer() : createHttpsServer(tls);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new ApiTestServer(server, tls === undefined ? 'http' : 'https');
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** "127.0.0.1:port", the host part of an `Environment` pointing here. */
  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  get last(): SeenRequest {
    const last = this.seen[this.seen.length - 1];
    if (last === undefined) throw new Error('The server has seen no request.');
    return last;
  }

  async close(): Promise<void> {
    for (const req of this.waiting) req.socket.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = createHttpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
