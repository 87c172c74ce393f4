import { isWebAppAddress } from './web_view_origin';

/**
 * Where a navigation of the web view goes: it stays in the web view, it leaves the app
 * (the system picks the app that opens it), or it is dropped. Both hosts call this one
 * function and only carry out its answer; they supply the facts of the navigation.
 */

/** What the web view knows about one navigation when it asks. */
export interface NavigationFacts {
  /** The address the navigation goes to. */
  readonly url: string;
  /** Whether the top frame navigates (false for a nested frame, or when nobody can tell). */
  readonly isMainFrame: boolean;
  /** Whether a tap (or key press) of the user started it. */
  readonly hasGesture: boolean;
  /** The address of the page shown when the navigation started, or null. */
  readonly currentUrl: string | null;
  /** Whether it opens a new window (`window.open`, `target=_blank`). */
  readonly newWindow: boolean;
}

export type LinkDecision =
  /** Load it in this web view (a new window's address replaces the shown page). */
  | { readonly kind: 'stay' }
  /** Hand it to the system: try each address in turn until an app takes one. */
  | { readonly kind: 'outside'; readonly addresses: readonly string[] }
  /** Neither: log the reason. */
  | { readonly kind: 'drop'; readonly reason: string };

/** The web's own schemes: a web view shows these itself. */
export const WEB_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'blob',
  'data',
  'javascript',
]);

/** Local content that neither the web view (file access is off) nor another app may open. */
export const LOCAL_SCHEMES: ReadonlySet<string> = new Set(['file', 'content']);

/** The lower-case scheme of an address, or null when it has none. */
export function schemeOf(address: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? null;
}

/** What an `intent:` link asks for, in the parts a plain view of an address can use. */
export interface IntentLink {
  /** The address the intent carries (its scheme and data), or null when it names none. */
  readonly target: string | null;
  /** S.browser_fallback_url, when it is a web address. */
  readonly fallback: string | null;
  /** Why the target is null, when the intent names a scheme that may not be opened. */
  readonly refused: string | null;
}

/**
 * Reads the `intent:` form "intent://HOST/PATH#Intent;scheme=S;package=P;
 * S.browser_fallback_url=URL;end". Only the scheme and the data are kept: the system opens
 * them as a plain view of an address, never a named component of some app.
 */
export function parseIntentLink(address: string): IntentLink | null {
  if (schemeOf(address) !== 'intent') return null;
  const body = address.slice('intent:'.length);
  const marker = body.indexOf('#Intent;');
  if (marker < 0) return { target: null, fallback: null, refused: null };
  const data = body.slice(0, marker);
  const fields = new Map<string, string>();
  for (const part of body.slice(marker + '#Intent;'.length).split(';')) {
    if (part === 'end') break;
    const equals = part.indexOf('=');
    if (equals <= 0) continue;
    let value = part.slice(equals + 1);
    try {
      value = decodeURIComponent(value);
    } catch {
      continue;
    }
    fields.set(part.slice(0, equals), value);
  }
  const scheme = fields.get('scheme')?.toLowerCase();
  let refused: string | null = null;
  if (scheme === 'intent') refused = 'an intent: link inside an intent: link';
  else if (scheme !== undefined && LOCAL_SCHEMES.has(scheme)) refused = `a ${scheme}: address`;
  else if (scheme !== undefined && !/^[a-z][a-z0-9+.-]*$/.test(scheme)) refused = 'a bad scheme';
  const fallback = fields.get('S.browser_fallback_url') ?? null;
  const fallbackScheme = fallback === null ? null : schemeOf(fallback);
  return {
    target: scheme !== undefined && refused === null ? `${scheme}:${data}` : null,
    fallback: fallbackScheme === 'http' || fallbackScheme === 'https' ? fallback : null,
    refused,
  };
}

const drop = (reason: string): LinkDecision => ({ kind: 'drop', reason });

/**
 * The decision for one navigation of the web view of the web application at `webAppHost`.
 *
 * - Web addresses stay in the web view, to any host (sign-in pages and the like live
 *   elsewhere). A new window of the web application opens in this web view; a new window
 *   of another web address goes to the browser, only after a tap; a new window of
 *   `about:`, `blob:`, `data:` or `javascript:` goes nowhere.
 * - `file:` and `content:` open nowhere.
 * - Every other scheme belongs to some app (tel:, mailto:, sms:, geo:, intent:, market:,
 *   …) and never loads in the web view. It leaves the app only when the top frame
 *   navigates, or a new window opens, after a tap while the page shown is the web
 *   application's; anything else (a nested frame's navigation, a script without a tap,
 *   another site) is dropped. An `intent:` link
 *   goes to the address it carries, then to its web fallback; one that carries another
 *   `intent:` link is refused.
 */
export function decideNavigation(facts: NavigationFacts, webAppHost: string): LinkDecision {
  const { url, isMainFrame, hasGesture, currentUrl, newWindow } = facts;
  const scheme = schemeOf(url);
  if (scheme === null) return drop('an address without a scheme');
  if (LOCAL_SCHEMES.has(scheme)) return drop(`${scheme}: addresses open nowhere`);
  if (WEB_SCHEMES.has(scheme)) {
    if (!newWindow) return { kind: 'stay' };
    if (isWebAppAddress(url, webAppHost)) return { kind: 'stay' };
    if (scheme !== 'http' && scheme !== 'https') return drop(`a new window of ${scheme}:`);
    if (!hasGesture) return drop('a new window without a tap');
    return { kind: 'outside', addresses: [url] };
  }
  // A new window's opener frame is never reported; the tap and the page shown still are,
  // and a "call us" button is usually a `target=_blank` link.
  if (!isMainFrame && !newWindow) return drop(`${scheme}: link from a nested frame`);
  if (!hasGesture) return drop(`${scheme}: link without a tap`);
  if (!isWebAppAddress(currentUrl, webAppHost)) {
    return drop(`${scheme}: link from a page of another site`);
  }
  const intent = parseIntentLink(url);
  if (intent === null) return { kind: 'outside', addresses: [url] };
  if (intent.refused !== null) return drop(`intent: refused (${intent.refused})`);
  const addresses = [intent.target, intent.fallback].filter((a): a is string => a !== null);
  if (addresses.length === 0) return drop('an intent: link that names no address');
  return { kind: 'outside', addresses };
}
