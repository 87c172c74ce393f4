import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Argb, argbToCss } from '@/lib/colour/argb';
import type { PageAnswer } from '@/lib/page_rules';
import { callHost } from '@/platform/preview_host/preview_host';
import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import {
  assertChannelName,
  assertLoadable,
  type ChannelMessageHandler,
  type JavaScriptMode,
  type NavigationDelegate,
  type PageDelegate,
  type PageRequestHostEvents,
  type PageRequestHostOps,
  refusedDialogAnswer,
  type WebViewCacheMode,
  type WebViewController,
  type WebViewElementProps,
  type WebViewHostOps,
  type WebViewPlatform,
} from './web_view.contract';

let nextId = 1;
const controllers = new Map<number, PreviewWebViewController>();
let listening = false;

function listenToHost(): void {
  if (listening) return;
  listening = true;
  onHostEvent('webView.channelMessage', (event) =>
    controllers
      .get(event.webView)
      ?.deliver(event.channel, event.message, event.origin ?? null, event.document),
  );
  onHostEvent('webView.address', (event) => {
    const controller = controllers.get(event.webView);
    if (controller === undefined) return;
    controller.shownUrl = event.url;
    if (event.document !== undefined) controller.shownDocument = event.document;
  });
  onHostEvent('webView.progress', (event) =>
    controllers.get(event.webView)?.delegate.onProgress?.(event.progress),
  );
  onHostEvent('webView.resourceError', (event) =>
    controllers.get(event.webView)?.delegate.onWebResourceError?.({
      description: event.description,
      url: event.url,
      isForMainFrame: true,
      errorCode: null,
      httpStatus: event.httpStatus ?? null,
    }),
  );
  onHostEvent('webView.pageFinished', (event) =>
    controllers.get(event.webView)?.delegate.onPageFinished?.(event.url),
  );
  onHostEvent('webView.pull', (event) =>
    controllers.get(event.webView)?.delegate.onPull?.(event.pull),
  );
  onHostEvent('pageDialog.open', (event) => controllers.get(event.webView)?.openDialog(event));
  onHostEvent('pagePermission.request', (event) =>
    controllers.get(event.webView)?.requestPermission(event),
  );
}

function answerHost<K extends keyof PageRequestHostOps & string>(
  op: K,
  args: PageRequestHostOps[K]['args'],
): void {
  callHost(op, args).catch((error: unknown) => console.warn(`web view: ${String(error)}`));
}

/**
 * A web view of the preview: an iframe of the app's page that the preview host loads,
 * navigates and scripts. The controller forwards each operation to the host at once; the
 * host does a web view's operations one after another in the order they were issued. The
 * handlers stay on this side.
 */
export class PreviewWebViewController implements WebViewController {
  readonly id = nextId++;
  delegate: NavigationDelegate = {};
  pageDelegate: PageDelegate = {};
  private readonly channels = new Map<string, ChannelMessageHandler>();
  /**
   * The top document's address as the host reported it, null while a navigation is under
   * way (or before the first commit).
   */
  shownUrl: string | null = null;
  /**
   * The number of the top document the host reported committed last. A post can overtake
   * the report of its own document's commit, so it may be stamped with the document
   * before: never with a later one.
   */
  shownDocument = 0;

  constructor() {
    listenToHost();
    controllers.set(this.id, this);
    void this.send('webView.create', { webView: this.id }).catch((error: unknown) =>
      console.warn(`web view: ${String(error)}`),
    );
  }

  addJavaScriptChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    assertChannelName(name);
    this.channels.set(name, onMessage);
    return this.send('webView.addJavaScriptChannel', { webView: this.id, name });
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.send('webView.setJavaScriptMode', { webView: this.id, mode });
  }

  setBackgroundColor(color: Argb): Promise<void> {
    return this.send('webView.setBackgroundColor', { webView: this.id, color: argbToCss(color) });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async setPageDelegate(delegate: PageDelegate): Promise<void> {
    this.pageDelegate = delegate;
  }

  async loadRequest(address: string): Promise<void> {
    assertLoadable(address);
    return this.send('webView.loadRequest', { webView: this.id, url: address });
  }

  canGoBack(): Promise<boolean> {
    return this.send('webView.canGoBack', { webView: this.id });
  }

  goBack(): Promise<void> {
    return this.send('webView.goBack', { webView: this.id });
  }

  reload(): Promise<void> {
    return this.send('webView.reload', { webView: this.id });
  }

  runJavaScript(script: string): Promise<void> {
    return this.send('webView.runJavaScript', { webView: this.id, script });
  }

  /** The host decides, from the frame it sees, and logs a dropped answer. */
  deliverAnswer(answer: PageAnswer): Promise<boolean> {
    return this.send('webView.deliverAnswer', { webView: this.id, ...answer });
  }

  currentUrl(): Promise<string | null> {
    return this.send('webView.currentUrl', { webView: this.id });
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    return this.send('webView.setMediaPlaybackRequiresUserGesture', { webView: this.id, requires });
  }

  setCacheMode(mode: WebViewCacheMode): Promise<void> {
    return this.send('webView.setCacheMode', { webView: this.id, mode });
  }

  clearCache(): Promise<void> {
    return this.send('webView.clearCache', { webView: this.id });
  }

  attach(): Promise<void> {
    return this.send('webView.attach', { webView: this.id });
  }

  detach(): Promise<void> {
    return this.send('webView.detach', { webView: this.id });
  }

  /**
   * Only posts of the web view's top document arrive here, with the origin the browser
   * reports for them: the preview's intake in the app's page checks the sender. The
   * address is the one the host last reported, as a phone's web view reports the one it
   * shows when a message arrives; with none known (a navigation under way), the handler
   * asks the host (`currentUrl`), which costs a round trip through Node.
   */
  deliver(channel: string, message: string, origin: string | null, document?: number): void {
    const shown = this.shownUrl;
    this.channels.get(channel)?.(message, {
      origin,
      isMainFrame: true,
      document: document ?? this.shownDocument,
      ...(shown === null ? {} : { pageUrl: shown }),
    });
  }

  /** A document of this web view opened a dialog; the host waits for the answer. */
  openDialog(event: PageRequestHostEvents['pageDialog.open']): void {
    const { webView: _webView, dialog, ...request } = event;
    const asked = this.pageDelegate.onDialog?.(request);
    void (asked ?? Promise.resolve(refusedDialogAnswer(request.kind)))
      .catch(() => refusedDialogAnswer(request.kind))
      .then((answer) => answerHost('pageDialog.answer', { dialog, ...answer }));
  }

  /** A document of this web view asked for device resources; nothing is granted by default. */
  requestPermission(event: PageRequestHostEvents['pagePermission.request']): void {
    const { webView: _webView, request: id, ...request } = event;
    const asked = this.pageDelegate.onPermissionRequest?.(request);
    void (asked ?? Promise.resolve([]))
      .catch(() => [])
      .then((granted) => answerHost('pagePermission.answer', { request: id, granted }));
  }

  private send<K extends keyof WebViewHostOps & string>(
    op: K,
    args: WebViewHostOps[K]['args'],
  ): Promise<WebViewHostOps[K]['answer']> {
    return callHost(op, args);
  }
}

function PreviewWebViewElement({ controller, style }: WebViewElementProps) {
  if (!(controller instanceof PreviewWebViewController)) {
    throw new TypeError('This web view element shows only preview web view controllers.');
  }
  // Attached as soon as the iframe is in the document, not after the next paint: its load
  // waits for this.
  useLayoutEffect(() => {
    void controller.attach().catch((error: unknown) => console.warn(`web view: ${String(error)}`));
    return () => {
      void controller.detach().catch(() => undefined);
    };
  }, [controller]);
  return (
    <View style={[styles.fill, style]}>
      <iframe
        key={controller.id}
        data-corvanta-web-view={String(controller.id)}
        title="web view"
        // On a phone the page is the web view's top document, which may ask for these and
        // go full screen (a <video>'s button, an embedded player); here it is a frame, which
        // may only where its parent allows. The app decides who gets the devices.
        allow="camera *; microphone *; geolocation *; fullscreen *"
        allowFullScreen
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webViewPlatform = {
  createController: () => new PreviewWebViewController(),
  setWebContentsDebuggingEnabled: (enabled: boolean) =>
    callHost('webView.setWebContentsDebuggingEnabled', { enabled }),
  WebViewElement: PreviewWebViewElement,
} satisfies WebViewPlatform;
