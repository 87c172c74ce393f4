import { decideNavigation, type NavigationFacts } from '@/lib/page_rules/link_rules';
import { opensInSignInTab } from '@/lib/page_rules/sign_in_hosts';
import type { NativeAppLink } from '@/platform/app/corvanta_device.native';
import { carryOutLinkDecision } from '@/platform/links/external_links.native';
import { openSignInTab } from '@/platform/links/sign_in_tab.native';

/**
 * The device's side of the link rules: the facts each of react-native-webview's (patched)
 * events and the app's module report, turned into `NavigationFacts`, and the decision
 * carried out. A fact an event lacks counts against leaving the app.
 */

/** The should-start event, with what the app's patch of the library adds to it. */
export interface ShouldStartFacts {
  readonly url: string;
  readonly isForMainFrame?: boolean;
  readonly hasGesture?: boolean;
  /** The page the web view showed when the navigation started. */
  readonly currentUrl?: string | null;
}

/** Whether the navigation goes on in the web view; anything else is carried out here. */
export function shouldStartLoad(
  request: ShouldStartFacts,
  shownUrl: string | null,
  webAppHost: string,
  signInHosts: readonly string[] = [],
): boolean {
  // Sign-in pages that refuse embedded web views go to a Custom Tab, before the link rules.
  const isMainFrame = request.isForMainFrame === true;
  if (opensInSignInTab({ url: request.url, isMainFrame }, signInHosts)) {
    void openSignInTab(request.url);
    return false;
  }
  const decision = decideNavigation(
    {
      url: request.url,
      isMainFrame: request.isForMainFrame === true,
      hasGesture: request.hasGesture === true,
      currentUrl: request.currentUrl === undefined ? shownUrl : request.currentUrl,
      newWindow: false,
    },
    webAppHost,
  );
  if (decision.kind === 'stay') return true;
  void carryOutLinkDecision(decision);
  return false;
}

/**
 * `target=_blank` and `window.open`: the web application's pages open in this web view
 * (`loadHere`), other web addresses in the browser after a tap. Nobody can tell which
 * frame opened the window, so an app link in a new window counts as a nested frame's.
 */
export function openWindow(
  event: { readonly targetUrl: string; readonly hasGesture?: boolean },
  shownUrl: string | null,
  webAppHost: string,
  loadHere: (address: string) => void,
): void {
  const facts: NavigationFacts = {
    url: event.targetUrl,
    isMainFrame: false,
    hasGesture: event.hasGesture === true,
    currentUrl: shownUrl,
    newWindow: true,
  };
  const decision = decideNavigation(facts, webAppHost);
  if (decision.kind === 'stay') loadHere(event.targetUrl);
  else void carryOutLinkDecision(decision);
}

/**
 * A navigation the module stopped natively (an address that is not the web's own, or a
 * sign-in page), with the facts it read on the main thread: it never loads in the web
 * view; a sign-in page opens in the Custom Tab, anything else may leave the app.
 */
export function appLinkStopped(
  event: NativeAppLink,
  webAppHost: string,
  signInHosts: readonly string[] = [],
): void {
  if (opensInSignInTab({ url: event.url, isMainFrame: event.isMainFrame === true }, signInHosts)) {
    void openSignInTab(event.url);
    return;
  }
  const decision = decideNavigation(
    {
      url: event.url,
      isMainFrame: event.isMainFrame === true,
      hasGesture: event.hasGesture === true,
      currentUrl: typeof event.currentUrl === 'string' ? event.currentUrl : null,
      newWindow: false,
    },
    webAppHost,
  );
  if (decision.kind !== 'stay') void carryOutLinkDecision(decision);
}
