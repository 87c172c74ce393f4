import { opensInSignInTab } from '@/lib/page_rules/sign_in_hosts';

import type { WebViewRecord } from './web_view_record';

/**
 * A phone opens a sign-in page in a Custom Tab, outside the web view: here the
 * navigation is stopped where it started and the address is reported as opened outside.
 * Returns whether it was one.
 */
export function stopForSignIn(
  record: WebViewRecord,
  url: string,
  hosts: readonly string[],
  openedOutside?: (url: string) => void,
): boolean {
  if (!opensInSignInTab({ url, isMainFrame: true }, hosts)) return false;
  record.signInUrl = url;
  openedOutside?.(url);
  void record.frame?.evaluate('window.stop()').catch(() => undefined);
  return true;
}

/**
 * The stopped sign-in navigation failed: when it was not the stop itself that ended it,
 * the error page it leaves is undone (now, or once it commits). Returns whether to go back now.
 */
export function signInFailed(record: WebViewRecord, errorText: string | undefined): boolean {
  record.signInUrl = null;
  record.signInUndo = errorText !== 'net::ERR_ABORTED';
  return record.frame?.url().startsWith('chrome-error:') === true;
}
