import {
  decidePull,
  parsePullReport,
  type PullGesture,
  pullProgress,
} from '@/lib/page_rules/pull_to_refresh';
import { listenerSender, pullWatchScript } from '@/lib/page_rules/pull_watch_script';
import type { CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';
import { debugPrint } from '@/platform/app/debug_log';

import type { PullIndicatorState } from './web_view.contract';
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

/**
 * What the watcher's report means: what the indicator shows, and whether the page
 * reloads (only an ended pull); null for what is not a report.
 */
export function pullOutcome(
  report: unknown,
): { readonly pull: PullIndicatorState; readonly reloads: boolean } | null {
  const parsed = typeof report === 'string' ? parsePullReport(report) : null;
  if (parsed === null) return null;
  if (parsed.phase === 'move') {
    const progress = pullProgress(parsed.gesture);
    return {
      pull: progress === null ? { kind: 'idle' } : { kind: 'pulling', ...progress },
      reloads: false,
    };
  }
  const reloads = pullReloads(parsed.gesture);
  return { pull: reloads ? { kind: 'reloading' } : { kind: 'idle' }, reloads };
}

function pullReloads(gesture: PullGesture): boolean {
  const decision = decidePull(gesture);
  if (decision.kind === 'none') {
    debugPrint(`Pull to refresh: no reload (${decision.reason})`);
    return false;
  }
  debugPrint('Pull to refresh: reloads the page');
  return true;
}
