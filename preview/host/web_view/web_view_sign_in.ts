import { opensInSignInTab } from '@/lib/page_rules/sign_in_hosts';

import type { WebViewRecord } from './web_view_record';

/**
 * A phone opens a sign-in page in a Custom Tab, outside the web view: the navigation's
 * request reports the address as opened outside, and the sign-in host's 204 to it
 * (`network/sign_in_door.ts`) leaves the web view on its page. Returns whether it was one.
 */
export function leavesForSignIn(
  record: WebViewRecord,
  url: string,
  hosts: readonly string[],
  openedOutside?: (url: string) => void,
): boolean {
  if (!opensInSignInTab({ url, isMainFrame: true }, hosts)) return false;
  record.signInUrl = url;
  openedOutside?.(url);
  return true;
}
