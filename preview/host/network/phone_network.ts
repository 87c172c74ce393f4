import type { Request, Route } from 'playwright-core';

import type { HostHttpAnswer } from '@/platform/network/http_transport.contract';

import type { HostServices } from '../run/host_port';
import type { CachedAnswer, WebCache } from './web_cache';

/** The web application's server as the panel sets it: up, down, or answering 503. */
export type WebAppServerMode = 'up' | 'down' | 'serverError';

/** What becomes of one request of the phone. */
export type NetworkFate =
  | { readonly kind: 'pass' }
  | { readonly kind: 'fail'; readonly error: 'internetdisconnected' | 'connectionrefused' }
  | { readonly kind: 'cached'; readonly answer: CachedAnswer }
  | { readonly kind: 'serverError' };

export interface FateFacts {
  readonly hostname: string;
  /** The app's own page: on a phone it is inside the app, never on the network. */
  readonly shellHost: string;
  readonly webAppHost: string;
  readonly online: boolean;
  readonly server: WebAppServerMode;
  /** The copy the web view's cache holds, where the request may take it (cache first). */
  readonly cached: CachedAnswer | undefined;
}

/**
 * One rule for every request of the phone, the web view's and the app's own: a web view
 * in its cache-first mode takes a copy it holds, whatever the network; offline, nothing
 * else gets out; the web application's server refuses while down and answers 503 while
 * in maintenance.
 */
export function networkFate(facts: FateFacts): NetworkFate {
  if (facts.hostname === facts.shellHost) return { kind: 'pass' };
  if (facts.cached !== undefined) return { kind: 'cached', answer: facts.cached };
  if (!facts.online) return { kind: 'fail', error: 'internetdisconnected' };
  if (facts.hostname === facts.webAppHost) {
    if (facts.server === 'down') return { kind: 'fail', error: 'connectionrefused' };
    if (facts.server === 'serverError') return { kind: 'serverError' };
  }
  return { kind: 'pass' };
}

/** How long the maintenance answer asks the phone to wait. */
export const MAINTENANCE_RETRY_AFTER_S = 2;

/** The web team's own maintenance page, as a server in maintenance sends it. */
export const MAINTENANCE_PAGE = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>در حال به‌روزرسانی</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px">
<h1 id="maintenance">در حال به‌روزرسانی هستیم</h1>
<p>چند لحظهٔ دیگر دوباره سر بزنید.</p>
</body></html>
`;

const MAINTENANCE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'retry-after': String(MAINTENANCE_RETRY_AFTER_S),
};

export interface PhoneNetworkOptions {
  readonly shellHost: string;
  readonly webAppHost: string;
  readonly cache: WebCache;
  readonly online: () => boolean;
  /** Whether the web view that sent the request takes pages from its cache first. */
  readonly cacheFirst: (request: Request) => boolean;
  /** Whether any web view of the app's run does. */
  readonly cacheFirstInPlay: () => boolean;
}

/**
 * The phone's network as its web view and its own HTTP stack meet it: the network switch,
 * the web application's server switch and the web view's cache. The browser's requests
 * pass through one route while any of them is in play (routing costs every request a
 * trip through Node, so not otherwise); the app's own requests ask `appAnswer`.
 */
export class PhoneNetwork {
  private serverNow: WebAppServerMode = 'up';
  private routed = false;
  private readonly handler = (route: Route) => this.handle(route);

  constructor(
    private readonly services: HostServices,
    private readonly options: PhoneNetworkOptions,
  ) {}

  get server(): WebAppServerMode {
    return this.serverNow;
  }

  async setServer(mode: WebAppServerMode): Promise<void> {
    if (this.serverNow === mode) return;
    this.serverNow = mode;
    await this.refresh();
    this.services.log.say(
      mode === 'up'
        ? 'the web application is started again'
        : mode === 'down'
          ? 'the web application is stopped: its connections are refused'
          : `the web application answers 503 (maintenance, Retry-After: ${MAINTENANCE_RETRY_AFTER_S})`,
    );
    this.services.changed();
  }

  /** The route goes in when something is in play, and out when nothing is. */
  async refresh(): Promise<void> {
    const needed =
      !this.options.online() || this.serverNow !== 'up' || this.options.cacheFirstInPlay();
    if (needed === this.routed) return;
    this.routed = needed;
    const { context } = this.services;
    if (needed) await context.route(this.matches, this.handler);
    else await context.unroute(this.matches, this.handler);
  }

  /** What the app's own HTTP stack gets for an address instead of the network, or null. */
  appAnswer(address: string): HostHttpAnswer | null {
    const fate = this.fateOf(address, false);
    switch (fate.kind) {
      case 'pass':
      case 'cached':
        return null;
      case 'fail':
        return {
          ok: false,
          kind: 'connectionError',
          message:
            fate.error === 'internetdisconnected'
              ? 'the phone is offline'
              : 'the connection was refused',
        };
      case 'serverError':
        return {
          ok: true,
          status: 503,
          statusText: 'Service Unavailable',
          headers: MAINTENANCE_HEADERS,
          body: MAINTENANCE_PAGE,
        };
    }
  }

  private readonly matches = (url: URL) => url.hostname !== this.options.shellHost;

  private fateOf(address: string, cacheFirst: boolean): NetworkFate {
    let hostname: string;
    try {
      hostname = new URL(address).hostname;
    } catch {
      return { kind: 'pass' };
    }
    return networkFate({
      hostname,
      shellHost: this.options.shellHost,
      webAppHost: this.options.webAppHost,
      online: this.options.online(),
      server: this.serverNow,
      cached: cacheFirst ? this.options.cache.lookup(address) : undefined,
    });
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    let cacheFirst = false;
    try {
      cacheFirst = request.method() === 'GET' && this.options.cacheFirst(request);
    } catch {
      cacheFirst = false;
    }
    const fate = this.fateOf(request.url(), cacheFirst);
    try {
      switch (fate.kind) {
        case 'pass':
          await route.fallback();
          return;
        case 'fail':
          await route.abort(fate.error);
          return;
        case 'cached':
          await route.fulfill({
            status: fate.answer.status,
            headers: { ...fate.answer.headers },
            body: fate.answer.body,
          });
          return;
        case 'serverError':
          await route.fulfill({
            status: 503,
            headers: MAINTENANCE_HEADERS,
            body: MAINTENANCE_PAGE,
          });
          return;
      }
    } catch {
      // The request went away meanwhile (its frame navigated on or closed).
    }
  }
}
