import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import type { HostAnswer, HostArgs } from '@/platform/preview_host/host_protocol';

import type { OpsOf } from '../run/host_port';
import { ensureChannelScript } from './channel_script';
import { FrameScripts } from './frame_scripts';
import type { FrameSessions } from './frame_sessions';
import { canGoBackInHistory, goBackInHistory, resetHistory } from './web_view_history';
import { type WebViewEmit, WebViewLoads } from './web_view_loads';
import { markCurrentWebView, paintWebView } from './web_view_marks';
import { iframeOf, newWebViewRecord, shownUrlOf, type WebViewRecord } from './web_view_record';
import { deliverAnswer, runInWebView } from './web_view_scripts';

/** The web view port's operations. */
export type WebViewOp = OpsOf<'webView'>;

/** One operation on the record of the web view it names. */
type RecordAction<K extends WebViewOp> = (
  record: WebViewRecord,
  args: HostArgs<K>,
  handedOver?: () => void,
) => HostAnswer<K> | Promise<HostAnswer<K>>;

export interface WebViewsOptions {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The sessions of the frames in renderers of their own (the web view's documents). */
  readonly frameSessions?: FrameSessions;
  readonly emit: WebViewEmit;
  readonly say: (line: string) => void;
  /** Channel names with an init script in the context already (it outlives a run). */
  readonly knownChannels: Set<string>;
  /** Hosts whose pages a phone opens in a Custom Tab (the build's sign-in hosts). */
  readonly signInHosts?: readonly string[];
  /** A sign-in page went "outside the app", as a phone's Custom Tab. */
  readonly openedOutside?: (url: string) => void;
  /** A frame's navigation started, and whether it leaves for a sign-in page. */
  readonly signInSeen?: (url: string, leaves: boolean) => void;
  /** The phone's web view cache and network: told of cache modes, asked to empty the cache. */
  readonly cache?: {
    readonly modeChanged: () => Promise<void>;
    readonly clear: () => Promise<void>;
  };
}

/**
 * The host side of the preview's web views: iframes of the app's page. Each has its own
 * settings and, while attached, its frame; the latest attached one is current. History is
 * the tab's joint history (`web_view_history.ts`); what the page's loads tell is read in
 * `web_view_loads.ts`.
 */
export class WebViews {
  private readonly records = new Map<number, WebViewRecord>();
  private current: WebViewRecord | null = null;
  private readonly frames = new Map<Frame, WebViewRecord>();
  private readonly queues = new Map<number, Promise<void>>();
  private readonly scripts: FrameScripts;
  /** The same for each frame in a renderer of its own, over that frame's session. */
  private readonly frameScripts = new WeakMap<CDPSession, FrameScripts>();
  private readonly loads: WebViewLoads;

  constructor(private readonly options: WebViewsOptions) {
    this.scripts = new FrameScripts(options.cdp);
    options.frameSessions?.use((cdp) => this.frameScripts.set(cdp, new FrameScripts(cdp)));
    this.loads = new WebViewLoads(options.page, {
      frames: this.frames,
      emit: options.emit,
      signInHosts: options.signInHosts,
      openedOutside: options.openedOutside,
      signInSeen: options.signInSeen,
    });
  }

  /** The scripts of the session that reaches the frame's documents. */
  private scriptsOf(frame: Frame): FrameScripts {
    const own = this.options.frameSessions?.sessionOf(frame) ?? null;
    return (own === null ? undefined : this.frameScripts.get(own)) ?? this.scripts;
  }

  /** Stops listening to the page, which a later run of the app may use again (window mode). */
  dispose(): void {
    this.loads.dispose();
  }

  /** The web view on screen now, or null. */
  get currentId(): number | null {
    return this.current?.id ?? null;
  }

  /** The frame of the current web view (tests and the panel read it). */
  get currentFrame(): Frame | null {
    return this.current?.frame ?? null;
  }

  /** The CDP id of the current web view's top frame, once it is known. */
  get currentFrameId(): string | null {
    return this.current?.frameId ?? null;
  }

  /** Whether the frame is the top document of the current web view. */
  isCurrentTop(frame: Frame): boolean {
    const record = this.frames.get(frame);
    return record !== undefined && record === this.current;
  }

  get count(): number {
    return this.records.size;
  }

  /** Whether the web view a frame belongs to takes pages from its cache first. */
  cacheFirstFor(frame: Frame): boolean {
    let at: Frame | null = frame;
    while (at !== null) {
      const record = this.frames.get(at);
      if (record !== undefined) return record.cacheFirst;
      at = at.parentFrame();
    }
    return false;
  }

  /** Whether the current web view does. */
  get cacheFirstInPlay(): boolean {
    return this.current?.cacheFirst === true;
  }

  /**
   * One operation of a web view. The app sends them without waiting for each other (a
   * round trip apiece would add up while the main page starts); they arrive in the order
   * they were issued and are done here one after another, in that order, per web view.
   */
  answer<K extends WebViewOp>(op: K, args: HostArgs<K>): Promise<HostAnswer<K>> {
    if (op === 'webView.setWebContentsDebuggingEnabled') return Promise.resolve(undefined);
    const id = (args as { readonly webView: number }).webView;
    // A script is answered once it is on its way into the page, as the device's web view
    // answers an injected script: its outcome is the page's (only logged), and the next
    // operation still waits until it has run.
    let handedOver: (() => void) | undefined;
    // An answer, once past the host's rule and on its way, counts as handed to the page.
    const onItsWay =
      op === 'webView.runJavaScript' || op === 'webView.deliverAnswer'
        ? new Promise<HostAnswer<K>>(
            (resolve) =>
              (handedOver = () =>
                resolve((op === 'webView.runJavaScript' ? undefined : true) as HostAnswer<K>)),
          )
        : null;
    const perform = () => this.perform(id, op, args, handedOver);
    const done = (this.queues.get(id) ?? Promise.resolve()).then(perform, perform);
    this.queues.set(
      id,
      done.then(
        () => undefined,
        () => undefined,
      ),
    );
    return onItsWay === null ? done : Promise.race([onItsWay, done]);
  }

  private async perform<K extends WebViewOp>(
    id: number,
    op: K,
    args: HostArgs<K>,
    handedOver?: () => void,
  ): Promise<HostAnswer<K>> {
    if (op === 'webView.create') {
      this.records.set(id, newWebViewRecord(id));
      return undefined as HostAnswer<K>;
    }
    const record = this.records.get(id);
    if (record === undefined) throw new Error(`No web view numbered ${id}`);
    const action: RecordAction<K> = this.actions[op];
    return action(record, args, handedOver);
  }

  /** What each operation does to the web view it names, once that one's turn has come. */
  private readonly actions: { readonly [K in WebViewOp]: RecordAction<K> } = {
    // These two are answered before any web view is looked up.
    'webView.create': () => undefined,
    'webView.setWebContentsDebuggingEnabled': () => undefined,
    'webView.addJavaScriptChannel': async (record, { name }) => {
      record.channels.add(name);
      await ensureChannelScript(this.options.context, this.options.knownChannels, name);
    },
    'webView.setJavaScriptMode': (record, { mode }) => {
      record.javaScriptMode = mode;
    },
    'webView.setBackgroundColor': async (record, { color }) => {
      record.background = color;
      if (record.attached) await paintWebView(this.options.page, record.id, record.background);
    },
    'webView.setMediaPlaybackRequiresUserGesture': (record, { requires }) => {
      record.mediaRequiresGesture = requires;
    },
    'webView.setCacheMode': async (record, { mode }) => {
      record.cacheFirst = mode === 'cacheFirst';
      await this.options.cache?.modeChanged();
    },
    'webView.clearCache': async () => {
      await this.options.cache?.clear();
    },
    'webView.loadRequest': (record, { url }) => {
      record.requested = url;
      if (record.attached) this.navigate(record, record.requested);
    },
    'webView.attach': (record) => this.attach(record),
    'webView.detach': (record) => this.detach(record),
    'webView.canGoBack': (record) =>
      record === this.current && record.firstLoadDone
        ? canGoBackInHistory(this.options.cdp)
        : false,
    'webView.goBack': (record) => this.goBack(record),
    'webView.reload': (record) => this.reload(record),
    'webView.runJavaScript': (record, { script }, handedOver) =>
      runInWebView(record, (frame) => this.scriptsOf(frame), script, this.options.say, handedOver),
    'webView.deliverAnswer': (record, { kind, script, askedIn }, handedOver) =>
      deliverAnswer(
        record,
        record === this.current,
        { kind, script, askedIn },
        (frame) => this.scriptsOf(frame),
        this.options.say,
        handedOver,
      ),
    'webView.currentUrl': (record) => shownUrlOf(record),
  };

  private async attach(record: WebViewRecord): Promise<void> {
    const { page } = this.options;
    const element = await page.mainFrame().$(iframeOf(record.id));
    const frame = element === null ? null : await element.contentFrame();
    void element?.dispose().catch(() => undefined);
    // The iframe is the element's own: gone, the element left the page while this attach
    // waited its turn, and its detach is on the way. Nothing to attach, and nothing to
    // mark: attaches of different web views run side by side, and a mark sent for this
    // one, or one put back, would take the mark off the web view attached meanwhile.
    if (frame === null) return;
    record.frame = frame;
    record.attached = true;
    // A new iframe: what was reported of an earlier one no longer holds.
    this.options.emit('webView.address', { webView: record.id, url: null });
    this.frames.set(frame, record);
    this.current = record;
    await this.options.cache?.modeChanged();
    // Marked before its first load: the app's page takes channel posts from this one only.
    await markCurrentWebView(page, record.id);
    // The load starts at once; the background is painted, and the frame's CDP id looked up
    // for its scripts, while the request goes out.
    if (record.requested !== null) this.navigate(record, record.requested);
    const [frameId] = await Promise.all([
      this.scripts.frameIdOf(iframeOf(record.id)),
      paintWebView(page, record.id, record.background),
    ]);
    record.frameId = frameId;
  }

  private async detach(record: WebViewRecord): Promise<void> {
    record.attached = false;
    if (record.frame !== null) this.frames.delete(record.frame);
    record.frame = null;
    if (this.current === record) {
      this.current = null;
      await markCurrentWebView(this.options.page, null);
      await this.options.cache?.modeChanged();
    }
  }

  private navigate(record: WebViewRecord, url: string): void {
    const frame = record.frame;
    if (frame === null) return;
    this.loads.started(record);
    frame
      .goto(url, { waitUntil: 'commit', timeout: 0 })
      .catch((error: unknown) => {
        const message = String((error as Error).message ?? error).split('\n')[0] ?? '';
        if (!/ERR_ABORTED|frame was detached|Target .* closed/i.test(message)) {
          this.options.say(`web view ${record.id} could not load ${url}: ${message ?? ''}`);
        }
      })
      .finally(() => void this.firstLoadCommitted(record));
  }

  private async firstLoadCommitted(record: WebViewRecord): Promise<void> {
    if (record.firstLoadDone || record !== this.current) return;
    record.firstLoadDone = true;
    await resetHistory(this.options.cdp);
  }

  private async goBack(record: WebViewRecord): Promise<void> {
    if (record !== this.current) return;
    await goBackInHistory(this.options.cdp);
  }

  /**
   * Loads the shown entry again. Chromium's error page is a document of its own (whose
   * own navigations the local-network checks refuse), so after a failure the host loads
   * the failed address in its place, as the phone's web view reloads a failed entry.
   */
  private async reload(record: WebViewRecord): Promise<void> {
    const frame = record.frame;
    if (frame === null || record !== this.current) return;
    const failed = record.failedUrl;
    if (failed !== null && frame.url().startsWith('chrome-error:')) {
      this.navigate(record, failed);
      return;
    }
    this.loads.started(record);
    await frame.evaluate('location.reload()').catch(() => undefined);
  }
}
