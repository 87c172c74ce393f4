import type { CDPSession, Frame } from 'playwright-core';

import type { VouchingTap } from '@/lib/page_rules/download_gate';
import {
  decideNavigation,
  type LinkDecision,
  type NavigationFacts,
  schemeOf,
  WEB_SCHEMES,
} from '@/lib/page_rules/link_rules';

import { HOSTS } from '../network/hosts';
import type { UrlLauncherHost } from '../ports/url_launcher';
import type { AppRun } from '../run/app_run';
import type { HostServices } from '../run/host_port';
import { ACTIVATION_MS } from './link_script';
import type { WatchedAsk } from './trusted_input';

/**
 * Whether the user's last input in a document is recent enough to have started a link:
 * within the time Chromium keeps a document activated after it. The browser's own fact
 * (`navigator.userActivation.isActive`) cannot stand in here: every evaluation Playwright
 * makes in a document (the host's own `location.assign` of a link that stays, a test's
 * script) runs as a user gesture and activates it, where the watcher counts only input
 * the browser marked as the user's.
 */
export function tapStarted(tap: VouchingTap | null): boolean {
  return tap !== null && tap.msAgo >= 0 && tap.msAgo <= ACTIVATION_MS;
}

/**
 * The device's link rules, carried out in the preview: the same decision table as the
 * device (`@/lib/page_rules/link_rules`), with the frame facts taken from Chromium. What
 * stays opens in the web view; what leaves the app is logged and listed as opened
 * outside (another app would take it on a phone), never put in a tab.
 */
export class LinkRulesHost {
  constructor(
    private readonly services: HostServices,
    private readonly urlLauncher: UrlLauncherHost,
  ) {}

  /**
   * A link, new window or script navigation the host's watcher held in a document of the
   * web view (`trusted_input.ts`), with the user's input it saw there.
   */
  async asked(run: AppRun, frameId: string, ask: WatchedAsk): Promise<LinkDecision | null> {
    const webView = run.webViews.currentFrame;
    const webViewId = run.webViews.currentFrameId;
    if (webView === null || !run.inputs.isWithin(frameId, webViewId)) {
      const from = run.inputs.urlOf(frameId) ?? 'a frame';
      this.services.log.say(`ignored a link from ${from} that is not in the web view`);
      return null;
    }
    return this.carryOut(
      webView,
      {
        url: ask.url,
        isMainFrame: frameId === webViewId,
        hasGesture: tapStarted(ask.tap),
        currentUrl: webView.url() || null,
        newWindow: ask.newWindow,
      },
      ask.newWindow
        ? `a new window of ${ask.url}`
        : ask.byScript
          ? scriptsNavigation(ask.url)
          : ask.url,
    );
  }

  /**
   * Navigations a script of the web view asks for without a link: `location = 'tel:…'`,
   * `location.href = 'mailto:…'`, `location.assign('intent:…')`. The link script holds
   * those it may cancel and asks like a link (see `link_script.ts`); for the others (one
   * started from another document, say) Chromium's report of each navigation a frame
   * requests is the cue (from the page's session, and from each frame's in a renderer of
   * its own); an address of an app's scheme is decided by the same table. Chromium's own answer (refused without a tap, the
   * desktop's opener with one, which the preview gives nothing to open) changes nothing.
   */
  async watch(run: AppRun): Promise<void> {
    const listen = (cdp: CDPSession, root: Frame | null, ownFrameId: string | null) =>
      cdp.on('Page.frameRequestedNavigation', (event) => {
        const scheme = schemeOf(event.url);
        if (scheme === null || WEB_SCHEMES.has(scheme) || event.frameId === ownFrameId) return;
        void this.requested(run, root, event.frameId, event.url);
      });
    run.frameSessions.use((cdp, frame) => listen(cdp, frame, null));
    // The app's own document never sends the phone elsewhere this way; its frames might.
    const tree = await run.cdp.send('Page.getFrameTree').catch(() => null);
    listen(run.cdp, null, tree?.frameTree.frame.id ?? null);
    await run.cdp.send('Page.enable').catch(() => undefined);
  }

  /**
   * The web view's page navigated the top window (`top.location`, `parent.location`,
   * `window.open(…, '_top')`, `target=_top`): on a phone that window is the page itself,
   * so it is a navigation of the web view's top document. To the address it shows already
   * (`if (top !== self) top.location = location`), it changes nothing, as on a phone.
   */
  async topWindow(run: AppRun, url: string): Promise<void> {
    const webView = run.webViews.currentFrame;
    const what = `the page's navigation of the top window to ${url}`;
    if (webView === null) {
      this.services.log.say(`${what}: dropped (no web view is shown)`);
      return;
    }
    if (withoutFragment(webView.url()) === withoutFragment(url)) {
      this.services.log.say(`${what}: the page is the top window on a phone; nothing to do`);
      return;
    }
    const frameId = run.webViews.currentFrameId;
    const hasGesture = frameId !== null && tapStarted(await run.inputs.tapIn(frameId));
    await this.carryOut(
      webView,
      { url, isMainFrame: true, hasGesture, currentUrl: webView.url() || null, newWindow: false },
      what,
    );
  }

  private async requested(
    run: AppRun,
    root: Frame | null,
    frameId: string,
    url: string,
  ): Promise<void> {
    const webView = run.webViews.currentFrame;
    const what = scriptsNavigation(url);
    // From a renderer of its own: a document of the web view on screen, or of none.
    if (webView === null || (root !== null && !within(root, webView))) {
      this.services.log.say(`ignored ${what} from a frame that is not in the web view`);
      return;
    }
    const isMainFrame = frameId === run.webViews.currentFrameId;
    // Android reports a gesture for such a navigation only after the user's own input:
    // read at once, from the host's watcher, while the tap is recent.
    const hasGesture = isMainFrame && tapStarted(await run.inputs.tapIn(frameId));
    await this.carryOut(
      webView,
      { url, isMainFrame, hasGesture, currentUrl: webView.url() || null, newWindow: false },
      what,
    );
  }

  private async carryOut(
    webView: Frame,
    facts: NavigationFacts,
    what: string,
  ): Promise<LinkDecision> {
    const { log } = this.services;
    const decision = decideNavigation(facts, HOSTS.app);
    switch (decision.kind) {
      case 'stay':
        log.say(`${what}: opens in the web view`);
        await webView.evaluate((url) => location.assign(url), facts.url).catch(() => undefined);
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

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at === -1 ? url : url.slice(0, at);
}

function scriptsNavigation(url: string): string {
  return `a script's navigation to ${url}`;
}

function within(frame: Frame, top: Frame): boolean {
  for (let at: Frame | null = frame; at !== null; at = at.parentFrame()) {
    if (at === top) return true;
  }
  return false;
}
