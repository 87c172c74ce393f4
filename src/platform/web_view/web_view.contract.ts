import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Argb } from '@/lib/colour/argb';
import type { AnswerKind, PageAnswer } from '@/lib/page_rules';

/** Whether pages may run scripts. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * Where the web view takes pages from: `default` as HTTP's caching rules say; `cacheFirst`
 * a copy from its cache whenever it holds one, however old, else the network (Android's
 * LOAD_CACHE_ELSE_NETWORK), for while the phone is offline.
 */
export type WebViewCacheMode = 'default' | 'cacheFirst';

/**
 * A failed load as the web view reports it: the facts, not a verdict. Which of them
 * cover the page with the app's own error screen is decided in one place for both hosts.
 */
export interface WebResourceError {
  /** The engine's error text ("net::ERR_CONNECTION_REFUSED"), or "HTTP 500" for a status. */
  readonly description: string;
  readonly url: string | null;
  /** Whether it was the navigation of the page itself, not a resource or a nested frame. */
  readonly isForMainFrame: boolean;
  /** The platform's error code (Android's WebViewClient codes), null where it gives none. */
  readonly errorCode: number | null;
  /** The status of an HTTP answer the server did give; null for a load that failed. */
  readonly httpStatus: number | null;
}

/**
 * What the web view reports while it loads. Nothing can veto a navigation, so every
 * navigation inside the web view proceeds, to any host.
 */
/**
 * What pull to refresh shows: nothing, a finger pulling down (how far, in CSS pixels, and
 * whether it is past the distance that reloads), or the reload it started.
 */
export type PullIndicatorState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly distance: number; readonly armed: boolean }
  | { readonly kind: 'reloading' };

export interface NavigationDelegate {
  /** Load progress of the shown page as a whole number from 0 to 100. */
  readonly onProgress?: (progress: number) => void;
  /** Pull to refresh changed what it shows (only where the build turns it on). */
  readonly onPull?: (pull: PullIndicatorState) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  /** The page itself finished loading (not an error page in its place). */
  readonly onPageFinished?: (url: string) => void;
}

/** Who posted a channel message, as the platform names the posting frame. */
export interface ChannelMessageSender {
  /**
   * The posting frame's origin ("https://app.example.com"), or null where the platform
   * cannot name it (the preview, whose host admits only the top document of the web view).
   */
  readonly origin: string | null;
  /** Whether the posting frame is the top frame of the page. */
  readonly isMainFrame: boolean;
  /**
   * The address the web view showed when the message arrived, read by the web view itself
   * (null: none); absent where the platform does not report it, and `currentUrl` answers.
   */
  readonly pageUrl?: string | null;
  /**
   * The number of the posting document in its web view (each top document the web view
   * shows takes the next number); absent where the platform does not count them. An answer
   * to the message carries it, so that it reaches only that document or a later one.
   */
  readonly document?: number;
}

/** The page's own dialogs: `alert`, `confirm`, `prompt`, and the leave-page question. */
export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/** A dialog a document of the web view asked for, with what the platform says of its opener. */
export interface PageDialogRequest {
  readonly kind: PageDialogKind;
  readonly message: string;
  /** The text a `prompt` starts with; null for the other kinds. */
  readonly defaultText: string | null;
  /** The address of the document that opened it, as the platform names it. */
  readonly frameUrl: string | null;
  /** Whether that document is the web view's top one; null where the platform does not say. */
  readonly isMainFrame: boolean | null;
}

/**
 * How the page's dialog ended: `accept` is "OK" (for `beforeunload`: leave the page);
 * `text` is what a `prompt` returns when accepted.
 */
export interface PageDialogAnswer {
  readonly accept: boolean;
  readonly text: string | null;
}

/** What a page may ask to use beyond the page itself. */
export type PageResource = 'geolocation' | 'camera' | 'microphone';

/** A page asked for device resources (resources the app does not know arrive as they are named). */
export interface PagePermissionRequest {
  readonly origin: string | null;
  readonly resources: readonly string[];
  /** Whether the asking document is the web view's top one; null where the platform does not say. */
  readonly isMainFrame: boolean | null;
}

/**
 * Decides what the page's own requests get. Without a delegate every dialog is
 * cancelled and every permission denied, so nothing is granted by default.
 */
export interface PageDelegate {
  /**
   * `gone` aborts, where the platform tells, when the dialog was answered without the
   * delegate (its web view died or was destroyed): whatever shows it closes, and the
   * answer is not read.
   */
  readonly onDialog?: (request: PageDialogRequest, gone?: AbortSignal) => Promise<PageDialogAnswer>;
  /** Answers the resources granted (a subset of those asked for). */
  readonly onPermissionRequest?: (request: PagePermissionRequest) => Promise<readonly string[]>;
}

/** The answer a dialog gets when nobody may or can show it. */
export function refusedDialogAnswer(kind: PageDialogKind): PageDialogAnswer {
  // A leave-page question nobody may ask lets the navigation go on: a frame that cannot
  // ask must not be able to keep the user on the page either.
  return { accept: kind === 'beforeunload', text: null };
}

/** Receives the text that the page passed to `postMessage`, unchanged, and its sender. */
export type ChannelMessageHandler = (message: string, sender: ChannelMessageSender) => void;

/**
 * One embedded web view: its settings, its history and the page it shows. A new
 * controller is a new web view with an empty history; every web view shares the one
 * cookie store of the application.
 *
 * A channel named N appears in the page as `window.N` with `postMessage(text)`. It is
 * defined in the top frame of the pages the web view loads, before the page's own
 * scripts run where the platform allows it, and nowhere else: a message posted from a
 * nested frame never arrives. On the device the channel exists only in pages of the
 * web application's origin ("https://" + its host); the message's sender says which
 * frame posted.
 *
 * `canGoBack` and `goBack` answer from the web view itself: `goBack` completes when the
 * step back has been taken, and a `canGoBack` asked meanwhile waits for it.
 */
export interface WebViewController {
  addJavaScriptChannel(name: string, onMessage: ChannelMessageHandler): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(color: Argb): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Who answers the page's dialogs and permission requests (see {@link PageDelegate}). */
  setPageDelegate(delegate: PageDelegate): Promise<void>;
  /** Loads the address with GET and no extra headers; refuses an address without a scheme. */
  loadRequest(address: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Loads the shown history entry again: after a failed load, the address that failed. */
  reload(): Promise<void>;
  /**
   * Runs a script in the top frame of the shown page; its result is not read. Fails
   * with {@link WebViewNotShownError} when this web view is not on screen.
   */
  runJavaScript(script: string): Promise<void>;
  /**
   * Runs the app's answer to a page's request, only where it may go (`decideDelivery`):
   * this web view on screen, showing a document of the web application's origin that is
   * the asking one or a later one, checked now and again inside the document. Answers
   * whether it was handed to the page; a dropped answer is logged once, by the web view.
   */
  deliverAnswer(answer: PageAnswer): Promise<boolean>;
  /** The address of the page shown now, or null before anything was loaded. */
  currentUrl(): Promise<string | null>;
  setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void>;
  /** From the next load on; a new web view starts in `default`. */
  setCacheMode(mode: WebViewCacheMode): Promise<void>;
  /**
   * Empties the HTTP cache, which every web view of the app shares (memory and disk), so
   * nothing of a page seen before can be shown from it again.
   */
  clearCache(): Promise<void>;
}

export interface WebViewElementProps {
  /** The web view to show; a different controller shows a different web view. */
  readonly controller: WebViewController;
  readonly style?: StyleProp<ViewStyle>;
}

/** Where web views come from, and the on-screen element that shows one of them. */
export interface WebViewPlatform {
  createController(): WebViewController;
  /** Remote debugging of web contents; one switch for the whole process. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  readonly WebViewElement: ComponentType<WebViewElementProps>;
}

/** A script was sent to a web view that is not (or no longer) on screen. */
export class WebViewNotShownError extends Error {
  constructor() {
    super('The web view is not on screen, so the script cannot run in its page.');
    this.name = 'WebViewNotShownError';
  }
}

/** The address has no scheme (or an illegal one), so a web view cannot load it. */
export class UnloadableAddressError extends Error {
  constructor(readonly address: string) {
    super(`A web view cannot load an address without a scheme: "${address}"`);
    this.name = 'UnloadableAddressError';
  }
}

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether a web view can be asked to load the address at all. */
export function hasScheme(address: string): boolean {
  return SCHEME_PREFIX.test(address);
}

export function assertLoadable(address: string): void {
  if (!hasScheme(address)) throw new UnloadableAddressError(address);
}

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A channel becomes a global of the page, so its name must be a plain identifier. */
export function assertChannelName(name: string): void {
  if (!CHANNEL_NAME.test(name)) throw new Error(`Not a usable channel name: "${name}"`);
}

/** Load progress from a 0..1 fraction, as the whole number the delegate reports. */
export function progressPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/**
 * Operations the preview host answers for web views (`callHost(op, args)`). A web view
 * is known by the number the app gave it at `create`. The host keeps each web view's
 * settings from `create` on, shows it in the iframe that carries
 * `data-corvanta-web-view="<number>"` once `attach` says it is in the page, loads the
 * latest requested address into it then (and directly on later requests), and forgets
 * the frame at `detach`. `channels` must appear only in the iframe's top document, and
 * a message counts only when it comes from that document of an attached web view.
 */
export type WebViewHostOps = {
  'webView.create': { args: { webView: number }; answer: void };
  'webView.addJavaScriptChannel': { args: { webView: number; name: string }; answer: void };
  'webView.setJavaScriptMode': { args: { webView: number; mode: JavaScriptMode }; answer: void };
  /** The colour as CSS text. */
  'webView.setBackgroundColor': { args: { webView: number; color: string }; answer: void };
  'webView.loadRequest': { args: { webView: number; url: string }; answer: void };
  'webView.canGoBack': { args: { webView: number }; answer: boolean };
  'webView.goBack': { args: { webView: number }; answer: void };
  'webView.reload': { args: { webView: number }; answer: void };
  /** Fails when the web view is not attached. */
  'webView.runJavaScript': { args: { webView: number; script: string }; answer: void };
  /** Whether the answer was handed to the page (the host logs a dropped one). */
  'webView.deliverAnswer': {
    args: { webView: number; kind: AnswerKind; script: string; askedIn: number | null };
    answer: boolean;
  };
  'webView.currentUrl': { args: { webView: number }; answer: string | null };
  'webView.setMediaPlaybackRequiresUserGesture': {
    args: { webView: number; requires: boolean };
    answer: void;
  };
  'webView.setCacheMode': { args: { webView: number; mode: WebViewCacheMode }; answer: void };
  'webView.clearCache': { args: { webView: number }; answer: void };
  'webView.setWebContentsDebuggingEnabled': { args: { enabled: boolean }; answer: void };
  'webView.attach': { args: { webView: number }; answer: void };
  'webView.detach': { args: { webView: number }; answer: void };
};

/** Events the preview host reports for web views (`__corvantaHostEvent(event, payload)`). */
export type WebViewHostEvents = {
  /** `origin`: the posting document's origin, when the host reports it. */
  'webView.channelMessage': {
    webView: number;
    channel: string;
    message: string;
    origin?: string;
    /** The posting document's number, where the host knows it (see `webView.address`). */
    document?: number;
  };
  /**
   * The address of the web view's top document as the host last saw it commit (the
   * answer `currentUrl` would give), or null from the moment a navigation of it starts
   * until the next commit.
   */
  'webView.address': {
    webView: number;
    url: string | null;
    /** The number of the document committed last (each commit of the top frame counts). */
    document?: number;
  };
  /** Progress 0..100. */
  'webView.progress': { webView: number; progress: number };
  /**
   * A failed navigation of the web view's top document (the host reports no others), or
   * its answer with an HTTP error status (`httpStatus`, 400 and above).
   */
  'webView.resourceError': {
    webView: number;
    description: string;
    url: string | null;
    httpStatus?: number;
  };
  /** The web view's top document finished loading (an error page does not count). */
  'webView.pageFinished': { webView: number; url: string };
  /** What pull to refresh shows over the web view. */
  'webView.pull': { webView: number; pull: PullIndicatorState };
};

/**
 * The page's own requests in the preview: the host reports each dialog and permission
 * request of a web view's documents with a number, and the app answers it by that number.
 * A request the app never answers is answered by the host when its web view goes away.
 */
export type PageRequestHostOps = {
  'pageDialog.answer': {
    args: { dialog: number; accept: boolean; text: string | null };
    answer: void;
  };
  'pagePermission.answer': { args: { request: number; granted: readonly string[] }; answer: void };
};

export type PageRequestHostEvents = {
  'pageDialog.open': { webView: number; dialog: number } & PageDialogRequest;
  'pagePermission.request': { webView: number; request: number } & PagePermissionRequest;
};
