import { openBrowserAsync } from 'expo-web-browser';

import { debugPrint } from './debug_log';
import { withoutQuery } from './web_view_origin';

/**
 * Opens a sign-in page in a Custom Tab: the browser's own engine, cookies and user agent,
 * which identity providers accept where they refuse an embedded web view. The provider's
 * return to the web application is an app link; it comes back through the deep links.
 */
export async function openSignInTab(url: string): Promise<void> {
  debugPrint(`WebView opens the sign-in page in a Custom Tab: ${withoutQuery(url)}`);
  try {
    await openBrowserAsync(url, { showTitle: true, enableBarCollapsing: true });
  } catch (error) {
    debugPrint(`the Custom Tab did not open: ${String(error)}`);
  }
}
