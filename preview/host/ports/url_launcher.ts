import { fields, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

/** A desktop browser opens web addresses; the phone's other schemes have nothing here. */
export function canLaunch(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opening an address in another app: every address opened is listed for the panel. */
export class UrlLauncherHost implements HostPort {
  readonly externalOpens: string[] = [];

  constructor(private readonly services: HostServices) {}

  readonly ops: HostHandlers<OpsOf<'urlLauncher'>> = {
    'urlLauncher.canOpen': { args: fields({ url: text }), answer: ({ url }) => canLaunch(url) },
    'urlLauncher.open': { args: fields({ url: text }), answer: ({ url }) => this.launch(url) },
  };

  /**
   * A link of the web view that the link rules send out of the app: on a phone the system
   * tries each address in turn; here the first is listed and every one is logged.
   */
  openedOutside(addresses: readonly string[], what: string): void {
    const [first] = addresses;
    if (first === undefined) return;
    this.externalOpens.push(first);
    const rest = addresses.length > 1 ? ` (then ${addresses.slice(1).join(', ')})` : '';
    this.services.log.say(`${what}: opened outside the app: ${first}${rest}`);
    this.services.changed();
  }

  /**
   * A sign-in page that a phone opens in a Custom Tab: listed as opened outside, but not
   * opened (its provider is out of the preview's reach).
   */
  openedInCustomTab(url: string): void {
    this.externalOpens.push(url);
    this.services.log.say(
      `opened ${url} outside the app (a Custom Tab on a phone; not opened here)`,
    );
    this.services.changed();
  }

  private launch(url: string): boolean {
    const { log } = this.services;
    if (!canLaunch(url)) {
      log.say(`nothing can open ${url}`);
      return false;
    }
    this.externalOpens.push(url);
    // Another app would take it on a phone: it is listed as opened outside, never put in
    // a tab of the preview's browser.
    log.say(`opened ${url} outside the app`);
    this.services.changed();
    return true;
  }
}
