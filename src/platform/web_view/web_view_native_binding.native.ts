import type { CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';
import { debugPrint } from '@/platform/app/debug_log';
import { onNextForeground } from '@/platform/app/next_foreground.native';

import {
  choosePageChannelMode,
  documentStartChannelScript,
  newListenerName,
  type PageChannelMode,
} from './web_view_channel_script';
import { deviceDownloads } from './web_view_downloads.native';
import { attachPullWatch } from './web_view_pull.native';

/** The form for a web view the module could not bind. */
export function unboundMode(device: CorvantaDeviceModule | null): 'script' | 'none' {
  try {
    return device?.webViewFeatures().webMessageListener === true ? 'none' : 'script';
  } catch {
    return 'script';
  }
}

/** What a bound native web view was given. */
export interface NativeSetUp {
  readonly mode: PageChannelMode;
  /** Whether its pull watcher is attached. */
  readonly pullWatched: boolean;
}

/**
 * Gives a freshly bound native web view the page channel in the best form its device
 * allows, and with document-start scripts the in-page download reader and the pull
 * watcher. `channels` is read as it stands while the set-up goes on.
 */
export async function setUpNativeWebView(
  device: CorvantaDeviceModule,
  nativeId: number,
  channels: ReadonlyMap<string, unknown>,
  webAppHost: string,
  pullToRefresh: boolean,
): Promise<NativeSetUp> {
  const mode = choosePageChannelMode(device.webViewFeatures());
  if (mode !== 'script') {
    for (const name of channels.keys()) {
      await attachNativeChannel(device, nativeId, webAppHost, name, mode);
    }
  }
  let pullWatched = false;
  // blob: and data: downloads need the app's own reader at document start.
  if (mode === 'documentStart') {
    await deviceDownloads()
      ?.prepare(nativeId, webAppHost)
      .catch((error: unknown) => debugPrint(`No in-page downloads: ${String(error)}`));
    if (pullToRefresh) {
      await attachPullWatch(device, nativeId, webAppHost).then(
        () => (pullWatched = true),
        (error: unknown) => debugPrint(`No pull to refresh: ${String(error)}`),
      );
    }
  } else if (pullToRefresh) {
    debugPrint('No pull to refresh: this WebView runs no document-start script');
  }
  return { mode, pullWatched };
}

/** Attaches one channel to a bound native web view; it takes effect from the next document on. */
export async function attachNativeChannel(
  device: CorvantaDeviceModule,
  nativeId: number,
  webAppHost: string,
  channel: string,
  mode: Exclude<PageChannelMode, 'script'>,
): Promise<void> {
  const listenerName = mode === 'documentStart' ? newListenerName() : channel;
  const script =
    mode === 'documentStart' ? documentStartChannelScript(listenerName, channel) : null;
  await device.attachPageChannel(nativeId, webAppHost, channel, listenerName, script);
}

/**
 * Runs `bind` at the next return of the app to the foreground, and again at each later
 * one while it fails and `current()` holds (React Native mounts the web view only while
 * the app is shown). The returned function stops waiting.
 */
export function bindAgainOnForeground(
  current: () => boolean,
  bind: () => Promise<void>,
): () => void {
  const again = () => {
    if (!current()) return;
    bind().catch((error: unknown) => {
      debugPrint(`WebView still has no page channel: ${String(error)}`);
      if (current()) stop = onNextForeground(again);
    });
  };
  let stop = onNextForeground(again);
  return () => stop();
}
