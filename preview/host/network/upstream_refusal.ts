import { connect } from 'node:net';

import type { BrowserContext, Route } from 'playwright-core';

/** Whether a TCP connection to the address is refused (nothing listens there). */
function refuses(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    const done = (refused: boolean) => {
      socket.destroy();
      resolve(refused);
    };
    socket.once('connect', () => done(false));
    socket.once('error', (error: NodeJS.ErrnoException) => done(error.code === 'ECONNREFUSED'));
    socket.setTimeout(2_000, () => done(false));
  });
}

/**
 * The phone's connection to the web application's host fails the way the user's server
 * fails. The TLS front has accepted the browser's connection before it learns that the
 * server behind it is down, so all it can do then is drop it (a reset, where a phone gets
 * a refusal): before a page of the host is fetched, the server is tried, and a refusal
 * is the navigation's own, as Chromium reports it for a server that is down. Other
 * requests go their way (a refused one is a network error either way).
 */
export async function refuseAsTheServerDoes(
  context: BrowserContext,
  appHost: string,
  address: string,
  say: (line: string) => void,
): Promise<void> {
  const upstream = new URL(address);
  let saidAt = 0;
  const port = Number(upstream.port) || (upstream.protocol === 'https:' ? 443 : 80);
  const host = upstream.hostname.replace(/^\[|\]$/g, '');
  await context.route(
    (url) => url.hostname === appHost,
    async (route: Route) => {
      const request = route.request();
      if (request.isNavigationRequest() && (await refuses(host, port))) {
        // Said as the front says a failure of the server, at most every few seconds.
        if (Date.now() - saidAt > 5_000) {
          saidAt = Date.now();
          say(`the web application at ${address} did not answer (ECONNREFUSED)`);
        }
        await route.abort('connectionrefused').catch(() => undefined);
        return;
      }
      await route.fallback().catch(() => undefined);
    },
  );
}
