import type { PageChannelMode } from './web_view_channel_script';

/** What the element renders from; replaced as a whole on every change. */
export interface ElementConfig {
  readonly uri: string | null;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** react-native-webview's `cacheMode`. */
  readonly cacheMode: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK';
  /** The native web view's generation: a new one after its renderer died. */
  readonly instance: number;
  /**
   * The channel form of the current native web view, or null while it is being set up:
   * until then the element gives react-native-webview no address, so nothing loads
   * before the channel is there. `none`: the module could not bind a WebView whose
   * device has the listener feature; the page loads without a channel rather than over
   * the library's bridge, which is open to every frame of every origin.
   */
  readonly mode: PageChannelMode | 'none' | null;
  /** The page-start script of the `script` form, with the current page's key. */
  readonly bootstrapScript: string;
  /** The page-start script of the `listener` form. */
  readonly listenerScript: string;
}

/** The imperative side of react-native-webview that the controller drives. */
export interface NativeWebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  /** Android's `WebView.clearCache`: with disk files, the whole shared cache. */
  clearCache?(includeDiskFiles: boolean): void;
}
