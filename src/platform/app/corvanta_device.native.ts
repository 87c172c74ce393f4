import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own native module (modules/corvanta-device): the page channel installed in
 * the native web view, the web view's own history, the end of the process, the
 * connectivity probe's socket. Absent where the native code is not built in (Expo Go,
 * Jest unless a test supplies it).
 */

/** What the device's WebView offers (androidx.webkit's feature checks). */
export interface WebViewFeatures {
  readonly documentStartScript: boolean;
  readonly webMessageListener: boolean;
}

/** A page message that the native filter let through, with its sender. */
export interface NativePageMessage {
  readonly webViewId: number;
  readonly channel: string;
  readonly message: unknown;
  readonly sourceOrigin: unknown;
  readonly isMainFrame: unknown;
  /** The address the WebView showed when the message arrived (read on its thread). */
  readonly pageUrl?: unknown;
}

/**
 * A navigation the module kept from loading (its address is not the web's own), with the
 * facts the link rules need, read when the WebView asked.
 */
export interface NativeAppLink {
  readonly webViewId: number;
  readonly url: string;
  readonly isMainFrame: unknown;
  readonly hasGesture: unknown;
  readonly currentUrl: unknown;
}

/** The keyboard's inset from the window insets (Android 11 and later). */
export interface NativeKeyboardInset {
  /** How far the input method reaches up from the window's bottom, in dp; 0: hidden. */
  readonly height: number;
  /** Whether the keyboard's own animation is still running. */
  readonly animating: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface CorvantaDeviceModule {
  webViewFeatures(): WebViewFeatures;
  /** Finds the WebView under the wrapping view with this tag; resolves to a number for it. */
  bindWebView(viewTag: number): Promise<number>;
  /**
   * Adds a web-message listener named `listenerName` for "https://" + `webAppHost` and,
   * when given, the document-start script (same origin rule). Before the first load.
   */
  attachPageChannel(
    webViewId: number,
    webAppHost: string,
    channel: string,
    listenerName: string,
    documentStartScript: string | null,
  ): Promise<void>;
  /** Whether back belongs to the WebView: its page's full screen to leave, or its history. */
  canGoBack(webViewId: number): Promise<boolean>;
  /** Ends the page's full screen when it is shown; true when it was. */
  leaveFullScreen(webViewId: number): Promise<boolean>;
  /**
   * Top-frame https pages of these hosts are stopped natively and reported as app links,
   * for the Custom Tab; replaces the hosts set before.
   */
  setSignInHosts(hosts: readonly string[]): void;
  /** Starts reporting "onKeyboardInset"; false where the window insets do not name it. */
  watchKeyboardInsets(): Promise<boolean>;
  /** Forgets the WebView and silences its channels; the WebView itself is not called. */
  releaseWebView(webViewId: number): Promise<void>;
  /**
   * Opens a TCP connection to a numeric address and closes it at once: true when it
   * opened within `timeoutMs`; false when refused, unreachable, too slow, or the address
   * is a name (no lookup is made).
   */
  canConnect(address: string, port: number, timeoutMs: number): Promise<boolean>;
  /** Finishes the task, then ends the process with this status; never resolves. */
  endProcess(status: number): Promise<void>;
  addListener(event: 'onPageMessage', listener: (message: NativePageMessage) => void): Subscription;
  addListener(event: 'onAppLink', listener: (link: NativeAppLink) => void): Subscription;
  addListener(
    event: 'onKeyboardInset',
    listener: (inset: NativeKeyboardInset) => void,
  ): Subscription;
}

/** The module, or null where it is not built in. */
export function corvantaDevice(): CorvantaDeviceModule | null {
  return requireOptionalNativeModule<CorvantaDeviceModule>('CorvantaDevice');
}
