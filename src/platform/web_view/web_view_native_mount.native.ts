import type { CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';
import { debugPrint } from '@/platform/app/debug_log';

import { type NativeEventReceiver, routeTo, unroute } from './native_event_routes.native';
import type { ChannelMessageHandler } from './web_view.contract';
import type { PageChannelMode } from './web_view_channel_script';
import {
  bindAgainOnForeground,
  setUpNativeWebView,
  unboundMode,
} from './web_view_native_binding.native';

/** What a controller lends the native web view it shows. */
export interface NativeMountOwner {
  /** Gets the module's events for the bound native web view. */
  readonly receiver: NativeEventReceiver;
  /** Read at each binding, so that channels added meanwhile are installed too. */
  readonly channels: ReadonlyMap<string, ChannelMessageHandler>;
  readonly webAppHost: string;
  readonly pullToRefresh: boolean;
  /** The generation of the element on screen now. */
  currentInstance(): number;
  /** The channel's form for the document to load; null keeps the address from loading. */
  setMode(mode: PageChannelMode | 'none' | null): void;
  /** Loads the document shown again, now with its channel. */
  reloadPage(): void;
}

/**
 * The native web view behind one controller, while its element is on screen: bound
 * through the app's module by the view's tag, set up with the page channel, and released
 * when the element leaves. A binding that fails is tried again at each return to the
 * foreground, since the module's own wait gives up while the host's frames are paused.
 */
export class NativeMount {
  /** The module's number for the bound native web view. */
  nativeId: number | null = null;
  /** The native web view whose pull watcher is attached. */
  pullWatched: number | null = null;
  /** Counts the element's mounts, so that a set-up outlived by its mount stops. */
  private mounts = 0;
  /** Stops waiting for the next return to the foreground to bind again. */
  private stopRebinding: () => void = () => undefined;

  constructor(
    private readonly device: CorvantaDeviceModule | null,
    private readonly owner: NativeMountOwner,
  ) {}

  /**
   * The native web view of generation `instance` is on screen under the view `viewTag`:
   * installs the channel in the best form the device allows, then lets the address load.
   * A web view the module could not bind loads without a channel (the library's bridge is
   * open to every frame), and the binding is tried again each time the app comes back to
   * the foreground; once bound, the page is reloaded so that it gets its channel.
   */
  async mount(instance: number, viewTag: number | null): Promise<void> {
    const mount = ++this.mounts;
    const current = () => mount === this.mounts && instance === this.owner.currentInstance();
    const { device } = this;
    let mode: PageChannelMode | 'none' = unboundMode(device);
    if (device !== null && viewTag !== null) {
      try {
        const bound = await this.bind(device, viewTag, current);
        if (bound === null) return;
        mode = bound;
      } catch (error) {
        mode = unboundMode(device);
        debugPrint(
          mode === 'script'
            ? `WebView channel falls back to the page-start script: ${String(error)}`
            : `WebView has no page channel: ${String(error)}; binding again at the next return to the app`,
        );
        if (mode === 'none') this.rebindOnForeground(device, viewTag, current);
      }
    }
    if (!current()) return;
    this.owner.setMode(mode);
  }

  /** The element of generation `instance` left the screen. */
  unmount(instance: number): void {
    if (instance !== this.owner.currentInstance()) return;
    this.mounts++;
    this.stopRebinding();
    this.release();
    // A later mount (the same controller shown again) is a new native web view: nothing
    // may load in it before its channel is attached.
    this.owner.setMode(null);
  }

  /** Lets the native web view go: its events reach no controller any more. */
  release(): void {
    const { nativeId, device } = this;
    if (nativeId === null) return;
    this.nativeId = null;
    unroute(nativeId);
    device?.releaseWebView(nativeId).catch(() => undefined);
  }

  /** Binds the native web view and sets it up; null when a newer mount took over meanwhile. */
  private async bind(
    device: CorvantaDeviceModule,
    viewTag: number,
    current: () => boolean,
  ): Promise<PageChannelMode | null> {
    const nativeId = await device.bindWebView(viewTag);
    if (!current()) {
      device.releaseWebView(nativeId).catch(() => undefined);
      return null;
    }
    this.nativeId = nativeId;
    routeTo(nativeId, this.owner.receiver);
    const { channels, webAppHost, pullToRefresh } = this.owner;
    const setUp = await setUpNativeWebView(device, nativeId, channels, webAppHost, pullToRefresh);
    if (setUp.pullWatched) this.pullWatched = nativeId;
    return setUp.mode;
  }

  private rebindOnForeground(
    device: CorvantaDeviceModule,
    viewTag: number,
    current: () => boolean,
  ): void {
    this.stopRebinding();
    this.stopRebinding = bindAgainOnForeground(current, async () => {
      if (this.nativeId !== null) return;
      const mode = await this.bind(device, viewTag, current);
      if (mode === null || !current()) return;
      debugPrint('WebView bound on the return to the app; the page reloads with its channel');
      this.owner.setMode(mode);
      this.owner.reloadPage();
    });
  }
}
