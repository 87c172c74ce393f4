import NativeCookies from '@react-native-cookies/cookies';
import { AppState } from 'react-native';

import { debugPrint } from '@/platform/app/debug_log';

let flushingCookies = false;

/**
 * The web view writes cookies to disk only on its own timer; a session cookie that the
 * web application set just before the app was killed would be lost. So they are written
 * whenever the app leaves the foreground. Once per process, however often it is asked.
 */
export function flushCookiesInBackground(): void {
  if (flushingCookies) return;
  flushingCookies = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') return;
    NativeCookies.flush().catch((error: unknown) =>
      debugPrint(`cookies not flushed: ${String(error)}`),
    );
  });
}
