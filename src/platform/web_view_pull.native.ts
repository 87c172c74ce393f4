import { decidePull, parsePullGesture } from '@/features/main/pull_to_refresh';
import { listenerSender, pullWatchScript } from '@/features/main/pull_watch_script';

import type { CorvantaDeviceModule } from './corvanta_device.native';
import { debugPrint } from './debug_log';
import { newListenerName } from './web_view_channel_script';

/** The private channel of the app's pull watcher; never one the page can name. */
export const PULL_CHANNEL = '__corvantaPull';

/**
 * Installs the watcher in a newly bound web view, before its first load. It needs the
 * document-start script: without it the watcher could not run before the page, whose
 * scripts would then see (and could take) the listener object.
 */
export async function attachPullWatch(
  device: Pick<CorvantaDeviceModule, 'attachPageChannel'>,
  webViewId: number,
  webAppHost: string,
): Promise<void> {
  const listenerName = newListenerName();
  await device.attachPageChannel(
    webViewId,
    webAppHost,
    PULL_CHANNEL,
    listenerName,
    pullWatchScript({
      isTopDocument: 'window === window.top',
      sender: listenerSender(listenerName),
    }),
  );
}

/** Whether the watcher's report is a pull that reloads the page. */
export function pullReloads(report: unknown): boolean {
  const gesture = typeof report === 'string' ? parsePullGesture(report) : null;
  if (gesture === null) return false;
  const decision = decidePull(gesture);
  if (decision.kind === 'none') {
    debugPrint(`Pull to refresh: no reload (${decision.reason})`);
    return false;
  }
  debugPrint('Pull to refresh: reloads the page');
  return true;
}
