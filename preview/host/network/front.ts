/*
 * Starts a TLS and a plain server on the loopback address and passes each request to a handler
 * chosen by its Host header. Each server gets its own route table, which a dispatcher and an
 * upgrade router look up per request, so a route changed after the start takes effect. Listening
 * goes through one helper that turns a failure into a PreviewStartError.
 */
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { PreviewStartError } from '../run/errors';
import type { Certificate } from './certificate';
import { type HostRole, roleOfHost } from './hosts';
import type { UpstreamProxy } from './proxy';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Hosts beyond the site that the front answers (Chromium resolves them here). */
export interface ForeignHosts {
  serves(hostHeader: string | undefined): boolean;
  readonly handle: Handler;
}

/** What answers each host; a proxy also takes upgrades. */
export type Routes = Partial<Record<HostRole, Handler | UpstreamProxy>> & {
  readonly foreign?: ForeignHosts;
};

function dispatch(routes: Routes, scheme: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const role = roleOfHost(req.headers.host);
    // Foreign hosts are asked about only when the site's own table has no role for the name, so
    // they cannot take over a site host.
    if (role === null && routes.foreign?.serves(req.headers.host) === true) {
      routes.foreign.handle(req, res);
      return;
    }
    const route = role === null ? undefined : routes[role];
    if (route === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end(`The preview serves nothing at ${scheme}://${req.headers.host ?? ''}\n`);
      return;
    }
    try {
      if (typeof route === 'function') route(req, res);
      else route.handle(req, res);
    } catch (error) {
      // A handler may throw after its headers have gone out, and a second writeHead would throw in
      // turn. The error text then just ends the response, so the client is not left waiting.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  };
}

function upgrades(routes: Routes) {
  return (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const role = roleOfHost(req.headers.host);
    const route = role === null ? undefined : routes[role];
    // Node leaves an upgraded socket to this listener. A host without a proxy route, foreign ones
    // included, has its socket destroyed, or the connection would stay open unanswered.
    if (route !== undefined && typeof route !== 'function') route.upgrade(req, socket, head);
    else socket.destroy();
  };
}

/** Listens on 127.0.0.1; a port in use is the user's to fix, so it says so plainly. */
export function listen(server: Server, port: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') {
        reject(
          new PreviewStartError(
            `port ${port} is already in use (${what}); choose another or stop what uses it`,
          ),
        );
      } else {
        reject(
          new PreviewStartError(`cannot listen on 127.0.0.1:${port} (${what}): ${error.message}`),
        );
      }
    };
    const onListening = () => {
      server.off('error', onError);
      // With port 0 the system picks a free one, so the number is read back from the server
      // instead of repeating the argument.
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

export interface Front {
  readonly httpsPort: number;
  readonly httpPort: number;
  close(): Promise<void>;
}

/**
 * The preview's two doors: a TLS server for every https host of the site (Chromium maps
 * their port 443 here) and a plain one for port 80 (the http page). Both route by Host.
 */
export async function startFront(
  certificate: Certificate,
  httpsRoutes: Routes,
  httpRoutes: Routes,
  ports: { https?: number; http?: number } = {},
): Promise<Front> {
  const secure = https.createServer({ key: certificate.key, cert: certificate.cert });
  secure.on('request', dispatch(httpsRoutes, 'https'));
  secure.on('upgrade', upgrades(httpsRoutes));
  const plain = http.createServer(dispatch(httpRoutes, 'http'));
  plain.on('upgrade', upgrades(httpRoutes));
  for (const server of [secure, plain]) {
    server.keepAliveTimeout = 5_000;
    // Once a clientError listener exists, Node leaves closing the socket to it.
    server.on('clientError', (_error, socket) => socket.destroy());
  }
  const httpsPort = await listen(secure, ports.https ?? 0, 'the https front');
  let httpPort: number;
  try {
    httpPort = await listen(plain, ports.http ?? 0, 'the http front');
  } catch (error) {
    // The TLS server is already listening here. Left open, it would hold its port and keep the
    // process alive after a failed start.
    secure.close();
    throw error;
  }
  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      // Refusing new connections comes first, then the open ones are cut. Otherwise an idle
      // keep-alive connection could delay the callback.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return {
    httpsPort,
    httpPort,
    close: async () => {
      await Promise.all([close(secure), close(plain)]);
    },
  };
}
