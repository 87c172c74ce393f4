import { canonicalHost, parseWebAddress, strictHostOf } from '@/lib/web_address/web_address';

/**
 * Sign-in pages of the large identity providers refuse embedded web views
 * ("disallowed_useragent"). A top-frame navigation to one of the build's sign-in hosts
 * opens in a Custom Tab (the system browser's engine, with its cookies) instead; the
 * provider returns to the web application's address, an app link, which the deep-link
 * path opens in the web view again.
 */

/** The lower-case host of an https address, or null for anything else. */
function httpsHostOf(address: string): string | null {
  const parsed = parseWebAddress(address);
  if (parsed === null || parsed.scheme.toLowerCase() !== 'https') return null;
  return strictHostOf(parsed);
}

/**
 * Whether this navigation leaves the web view for a Custom Tab: the top frame going to
 * an https page of exactly one of the sign-in hosts. A nested frame stays (a provider's
 * button widget lives in one), and so do plain http and every other host.
 */
export function opensInSignInTab(
  navigation: { readonly url: string; readonly isMainFrame: boolean },
  signInHosts: readonly string[],
): boolean {
  if (!navigation.isMainFrame) return false;
  const host = httpsHostOf(navigation.url);
  return host !== null && signInHosts.some((signIn) => canonicalHost(signIn) === host);
}
