import { openBrowserAsync } from 'expo-web-browser';

import { withoutQuery } from '@/lib/page_rules/web_view_origin';
import { debugPrint } from '@/platform/app/debug_log';

/**
 * Opens a sign-in page in a Custom Tab: the browser's own engine, cookies and user agent,
 * which identity providers accept where they refuse an embedded web view. The provider
 * returns to the web application's https address, a verified app link of this app:
 *
 * - The tab is opened in the app's own task (`createTask: false`), so the app link, which
 *   the system hands to the app's single-task activity, clears the tab above it: the tab
 *   closes and the deep links load the returned address in the web view.
 * - It has no session of the app's (no warm-up, no may-launch): a tab launched with one
 *   keeps even an address that an app claims inside the tab.
 * - Not the library's auth session: on Android it races the return to the foreground
 *   against the link and answers "dismiss" when the foreground wins, and it leaves the tab
 *   open; the app's own deep links already carry the returned address.
 */
export async function openSignInTab(url: string): Promise<void> {
  debugPrint(`WebView opens the sign-in page in a Custom Tab: ${withoutQuery(url)}`);
  try {
    await openBrowserAsync(url, {
      showTitle: true,
      enableBarCollapsing: true,
      createTask: false,
    });
  } catch (error) {
    debugPrint(`the Custom Tab did not open: ${String(error)}`);
  }
}
