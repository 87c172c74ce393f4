import type { Route } from 'playwright-core';

import type { HostServices } from './host_port';

/**
 * Stops and starts the web application as the phone meets it: while stopped, every
 * connection to its host (https and http) is refused, so the web view fails with
 * Chromium's own ERR_CONNECTION_REFUSED, as a phone's web view does with the server down.
 * The demo server itself keeps running; only the phone's way to it is cut.
 */
export class WebAppSwitch {
  private stoppedNow = false;
  private readonly matches: (url: URL) => boolean;
  private readonly refuse = (route: Route) =>
    route.abort('connectionrefused').catch(() => undefined);

  constructor(
    host: string,
    private readonly services: HostServices,
  ) {
    this.matches = (url) => url.hostname === host;
  }

  get stopped(): boolean {
    return this.stoppedNow;
  }

  async stop(): Promise<void> {
    if (this.stoppedNow) return;
    this.stoppedNow = true;
    await this.services.context.route(this.matches, this.refuse);
    this.services.log.say('the web application is stopped: its connections are refused');
    this.services.changed();
  }

  async start(): Promise<void> {
    if (!this.stoppedNow) return;
    this.stoppedNow = false;
    await this.services.context.unroute(this.matches, this.refuse);
    this.services.log.say('the web application is started again');
    this.services.changed();
  }
}
