import type { PhoneNetwork, WebAppServerMode } from './phone_network';

/**
 * Stops and starts the web application as the phone meets it, or puts it in maintenance:
 * while stopped, every connection to its host (https and http) is refused, so the web
 * view fails with Chromium's own ERR_CONNECTION_REFUSED, as a phone's web view does with
 * the server down; in maintenance every request of its host is answered 503 with the web
 * team's maintenance page and a `Retry-After`. The demo server itself keeps running;
 * only the phone's way to it changes (`phone_network.ts`), for the web view and the app's
 * own requests alike.
 */
export class WebAppSwitch {
  constructor(private readonly network: PhoneNetwork) {}

  get mode(): WebAppServerMode {
    return this.network.server;
  }

  get stopped(): boolean {
    return this.network.server === 'down';
  }

  set(mode: WebAppServerMode): Promise<void> {
    return this.network.setServer(mode);
  }

  stop(): Promise<void> {
    return this.set('down');
  }

  start(): Promise<void> {
    return this.set('up');
  }
}
