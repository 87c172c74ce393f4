import type { Frame } from 'playwright-core';

import { decideNavigation, type LinkDecision } from '@/features/main/link_rules';

import type { HostServices } from './host_port';
import { HOSTS } from './hosts';
import type { UrlLauncherHost } from './url_launcher';

/** What a web view's document reports of a link or new window (`link_script.ts`). */
export interface LinkAsk {
  readonly url: string;
  readonly newWindow: boolean;
  readonly hasGesture: boolean;
}

/**
 * The device's link rules, carried out in the preview: the same decision table as the
 * device (`@/features/main/link_rules`), with the frame facts taken from Chromium. What
 * stays opens in the web view; what leaves the app is logged and listed as opened
 * outside (another app would take it on a phone), never put in a tab.
 */
export class LinkRulesHost {
  constructor(
    private readonly services: HostServices,
    private readonly urlLauncher: UrlLauncherHost,
  ) {}

  async ask(frame: Frame, ask: LinkAsk): Promise<LinkDecision | null> {
    const webView = this.services.run()?.webViews.currentFrame ?? null;
    const { log } = this.services;
    if (webView === null || !within(frame, webView)) {
      log.say(`ignored a link from ${frame.url() || 'a frame'} that is not in the web view`);
      return null;
    }
    const decision = decideNavigation(
      {
        url: ask.url,
        isMainFrame: frame === webView,
        hasGesture: ask.hasGesture === true,
        currentUrl: webView.url() || null,
        newWindow: ask.newWindow === true,
      },
      HOSTS.app,
    );
    const what = ask.newWindow ? `a new window of ${ask.url}` : ask.url;
    switch (decision.kind) {
      case 'stay':
        log.say(`${what}: opens in the web view`);
        await webView.evaluate((url) => location.assign(url), ask.url).catch(() => undefined);
        break;
      case 'outside':
        this.urlLauncher.openedOutside(decision.addresses, what);
        break;
      case 'drop':
        log.say(`${what}: dropped (${decision.reason})`);
        break;
    }
    return decision;
  }
}

function within(frame: Frame, top: Frame): boolean {
  for (let at: Frame | null = frame; at !== null; at = at.parentFrame()) {
    if (at === top) return true;
  }
  return false;
}
