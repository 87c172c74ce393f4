import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

import { isFrameNavigation, topLevelHeaders } from './framing_headers';

/**
 * A reverse proxy from one of the preview's fixed https hosts to a server of the user's
 * (`--web-app`, `--api`). The browser keeps the https address of the fixed host, so the
 * app's sender check holds; the upstream sees its own Host and the forwarded ones.
 */
export class UpstreamProxy {
  private readonly base: URL;
  private lastFailure = 0;

  constructor(
    readonly address: string,
    private readonly publicOrigin: string,
    private readonly what: string,
    private readonly say: (line: string) => void,
  ) {
    this.base = new URL(address);
  }

  /** The upstream address of one request path (the path of `address` goes in front). */
  target(path: string): URL {
    const prefix = this.base.pathname.replace(/\/$/, '');
    return new URL(prefix + path, this.base);
  }

  handle(req: IncomingMessage, res: ServerResponse): void {
    const target = this.target(req.url ?? '/');
    const client = target.protocol === 'https:' ? https : http;
    const headers = { ...req.headers };
    headers.host = target.host;
    headers['x-forwarded-host'] = req.headers.host ?? '';
    headers['x-forwarded-proto'] = 'https';
    const upstream = client.request(
      target.toString(),
      { method: req.method, headers, rejectUnauthorized: false },
      (answer) => {
        const out = isFrameNavigation(req)
          ? topLevelHeaders(answer.headers)
          : { ...answer.headers };
        const location = out.location;
        if (typeof location === 'string' && location.startsWith(this.base.origin)) {
          out.location = this.publicOrigin + location.slice(this.base.origin.length);
        }
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      this.failed(error);
      // A phone's page meets a server that is down or drops the connection as a network
      // error, never as an answer: so the front drops the page's connection too.
      resetConnection(req.socket);
    });
    req.pipe(upstream);
  }

  /** WebSocket and other upgrades (a dev server's hot reload) go straight through. */
  upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const target = this.target(req.url ?? '/');
    const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);
    const onConnect = () => {
      const lines = [`${req.method} ${target.pathname}${target.search} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]!;
        const value = name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]!;
        lines.push(`${name}: ${value}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    };
    const upstream =
      target.protocol === 'https:'
        ? tlsConnect({ host: target.hostname, port, rejectUnauthorized: false }, onConnect)
        : netConnect({ host: target.hostname, port }, onConnect);
    upstream.on('error', (error) => {
      this.failed(error);
      socket.destroy();
    });
    socket.on('error', () => upstream.destroy());
  }

  failed(error: NodeJS.ErrnoException): void {
    const now = Date.now();
    if (now - this.lastFailure < 5_000) return;
    this.lastFailure = now;
    this.say(`${this.what} at ${this.address} did not answer (${error.code ?? error.message})`);
  }
}

/** Ends a connection with a reset where the socket allows it, else closes it unanswered. */
export function resetConnection(socket: Socket): void {
  try {
    socket.resetAndDestroy();
  } catch {
    socket.destroy();
  }
}
