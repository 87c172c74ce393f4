import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import { opensInSignInTab } from '@/features/main/sign_in_hosts';
import type { WebViewHostEvents } from '@/platform/web_view.contract';

import { CURRENT_WEB_VIEW_ATTRIBUTE, ensureChannelScript } from './channel_script';
import { FrameScripts } from './frame_scripts';
import type { FrameSessions } from './frame_sessions';
import { TAPPED_EXPRESSION } from './link_script';

/** The iframe the app's page draws for a web view. */
const iframeOf = (id: number) => `iframe[data-corvanta-web-view="${id}"]`;

type Emit = <K extends keyof WebViewHostEvents & string>(
  event: K,
  payload: WebViewHostEvents[K],
) => void;

interface WebViewRecord {
  readonly id: number;
  readonly channels: Set<string>;
  javaScriptMode: string;
  background: string;
  mediaRequiresGesture: boolean;
  requested: string | null;
  frame: Frame | null;
  /** The CDP id of the iframe's frame, when the page's own session can reach it. */
  frameId: string | null;
  attached: boolean;
  lastUrl: string | null;
  /** The address of the top document's last failed navigation, until one succeeds. */
  failedUrl: string | null;
  /** A sign-in page that went outside instead: its navigation here is stopped. */
  signInUrl: string | null;
  /** Its navigation failed before it was stopped: the error page it commits is undone. */
  signInUndo: boolean;
  firstLoadDone: boolean;
  /** Load progress bookkeeping of the current navigation. */
  generation: number;
  started: number;
  finished: number;
  progress: number;
}

export interface WebViewsOptions {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The sessions of the frames in renderers of their own (the web view's documents). */
  readonly frameSessions?: FrameSessions;
  readonly emit: Emit;
  readonly say: (line: string) => void;
  /** Channel names with an init script in the context already (it outlives a run). */
  readonly knownChannels: Set<string>;
  /** Hosts whose pages a phone opens in a Custom Tab (the build's sign-in hosts). */
  readonly signInHosts?: readonly string[];
  /** A sign-in page went "outside the app", as a phone's Custom Tab. */
  readonly openedOutside?: (url: string) => void;
}

/**
 * The host side of the preview's web views: iframes of the app's page. Each has its own
 * settings and, while attached, its frame; the latest attached one is current. History is
 * the tab's joint history, reset whenever a new web view takes over, so each web view
 * starts with an empty one.
 */
export class WebViews {
  private readonly records = new Map<number, WebViewRecord>();
  private current: WebViewRecord | null = null;
  private readonly frames = new Map<Frame, WebViewRecord>();
  private readonly queues = new Map<number, Promise<void>>();
  private readonly scripts: FrameScripts;
  /** The same for each frame in a renderer of its own, over that frame's session. */
  private readonly frameScripts = new WeakMap<CDPSession, FrameScripts>();

  private readonly onPageRequest = (request: Request) => this.onRequest(request);
  private readonly onPageRequestFinished = (request: Request) => this.onRequestDone(request, false);
  private readonly onPageRequestFailed = (request: Request) => this.onRequestDone(request, true);
  private readonly onPageFrameNavigated = (frame: Frame) => this.onCommitted(frame);

  constructor(private readonly options: WebViewsOptions) {
    const { page } = options;
    page.on('request', this.onPageRequest);
    page.on('requestfinished', this.onPageRequestFinished);
    page.on('requestfailed', this.onPageRequestFailed);
    page.on('framenavigated', this.onPageFrameNavigated);
    this.scripts = new FrameScripts(options.cdp);
    options.frameSessions?.use((cdp) => this.frameScripts.set(cdp, new FrameScripts(cdp)));
  }

  /** The scripts of the session that reaches the frame's documents. */
  private scriptsOf(frame: Frame): FrameScripts {
    const own = this.options.frameSessions?.sessionOf(frame) ?? null;
    return (own === null ? undefined : this.frameScripts.get(own)) ?? this.scripts;
  }

  /** Stops listening to the page, which a later run of the app may use again (window mode). */
  dispose(): void {
    const { page } = this.options;
    page.off('request', this.onPageRequest);
    page.off('requestfinished', this.onPageRequestFinished);
    page.off('requestfailed', this.onPageRequestFailed);
    page.off('framenavigated', this.onPageFrameNavigated);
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

  /**
   * Whether the current web view's top document holds the user's activation (a tap of
   * the last few seconds that nothing used up), read without lending it one.
   */
  async hasUserActivation(): Promise<boolean> {
    const record = this.current;
    if (record === null || record.frame === null || record.frameId === null) return false;
    const active = await this.scriptsOf(record.frame).value(record.frameId, TAPPED_EXPRESSION);
    return active === true;
  }

  /** Whether the frame is the top document of the current web view. */
  isCurrentTop(frame: Frame): boolean {
    const record = this.frames.get(frame);
    return record !== undefined && record === this.current;
  }

  get count(): number {
    return this.records.size;
  }

  /**
   * One operation of a web view. The app sends them without waiting for each other (a
   * round trip apiece would add up while the main page starts); they arrive in the order
   * they were issued and are done here one after another, in that order, per web view.
   */
  answer(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (op === 'webView.setWebContentsDebuggingEnabled') return Promise.resolve(null);
    const id = Number(args.webView);
    // A script is answered once it is on its way into the page, as the device's web view
    // answers an injected script: its outcome is the page's (only logged), and the next
    // operation still waits until it has run.
    let handedOver: (() => void) | undefined;
    const onItsWay =
      op === 'webView.runJavaScript'
        ? new Promise<null>((resolve) => (handedOver = () => resolve(null)))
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

  private async perform(
    id: number,
    op: string,
    args: Record<string, unknown>,
    handedOver?: () => void,
  ): Promise<unknown> {
    if (op === 'webView.create') {
      this.records.set(id, {
        id,
        channels: new Set(),
        javaScriptMode: 'unrestricted',
        background: '',
        mediaRequiresGesture: true,
        requested: null,
        frame: null,
        frameId: null,
        attached: false,
        lastUrl: null,
        failedUrl: null,
        signInUrl: null,
        signInUndo: false,
        firstLoadDone: false,
        generation: 0,
        started: 0,
        finished: 0,
        progress: 0,
      });
      return null;
    }
    const record = this.records.get(id);
    if (record === undefined) throw new Error(`No web view numbered ${id}`);
    switch (op) {
      case 'webView.addJavaScriptChannel': {
        const name = String(args.name);
        record.channels.add(name);
        await ensureChannelScript(this.options.context, this.options.knownChannels, name);
        return null;
      }
      case 'webView.setJavaScriptMode':
        record.javaScriptMode = String(args.mode);
        return null;
      case 'webView.setBackgroundColor':
        record.background = String(args.color);
        if (record.attached) await this.paint(record);
        return null;
      case 'webView.setMediaPlaybackRequiresUserGesture':
        record.mediaRequiresGesture = args.requires === true;
        return null;
      case 'webView.loadRequest':
        record.requested = String(args.url);
        if (record.attached) this.navigate(record, record.requested);
        return null;
      case 'webView.attach':
        await this.attach(record);
        return null;
      case 'webView.detach':
        record.attached = false;
        if (record.frame !== null) this.frames.delete(record.frame);
        record.frame = null;
        if (this.current === record) {
          this.current = null;
          await this.markCurrent(null);
        }
        return null;
      case 'webView.canGoBack':
        return this.canGoBack(record);
      case 'webView.goBack':
        await this.goBack(record);
        return null;
      case 'webView.reload':
        await this.reload(record);
        return null;
      case 'webView.runJavaScript':
        await this.run(record, String(args.script), handedOver);
        return null;
      case 'webView.currentUrl':
        return this.urlOf(record);
      default:
        throw new Error(`The preview host has no web view operation "${op}"`);
    }
  }

  /** Whether a channel message came from the top document of the current web view. */
  accept(frame: Frame, channel: string): { webView: number } | { reason: string } {
    const record = this.frames.get(frame);
    if (record === undefined) {
      const parent = frame.parentFrame();
      return {
        reason:
          parent !== null && this.frames.has(parent)
            ? 'a frame nested in the web view'
            : 'a frame that is no web view',
      };
    }
    if (record !== this.current) return { reason: 'a web view that is no longer shown' };
    if (!record.channels.has(channel))
      return { reason: `a channel "${channel}" this web view lacks` };
    return { webView: record.id };
  }

  private async attach(record: WebViewRecord): Promise<void> {
    const { page } = this.options;
    const element = await page.mainFrame().$(iframeOf(record.id));
    const frame = element === null ? null : await element.contentFrame();
    void element?.dispose().catch(() => undefined);
    // The iframe is the element's own: gone, the element left the page while this attach
    // waited its turn, and its detach is on the way. Nothing to attach.
    if (frame === null) return;
    record.frame = frame;
    record.attached = true;
    // A new iframe: what was reported of an earlier one no longer holds.
    this.options.emit('webView.address', { webView: record.id, url: null });
    this.frames.set(frame, record);
    this.current = record;
    // Marked before its first load: the app's page takes channel posts from this one only.
    await this.markCurrent(record.id);
    // The load starts at once; the background is painted, and the frame's CDP id looked up
    // for its scripts, while the request goes out.
    if (record.requested !== null) this.navigate(record, record.requested);
    const [frameId] = await Promise.all([
      this.scripts.frameIdOf(iframeOf(record.id)),
      this.paint(record),
    ]);
    record.frameId = frameId;
  }

  /** Puts the app page's mark of the current web view on this one's iframe, or on none. */
  private async markCurrent(id: number | null): Promise<void> {
    await this.options.page
      .mainFrame()
      .evaluate(
        (arg) => {
          document
            .querySelectorAll(`iframe[${arg.attribute}]`)
            .forEach((element) => element.removeAttribute(arg.attribute));
          if (arg.selector !== null) {
            document.querySelector(arg.selector)?.setAttribute(arg.attribute, String(arg.id));
          }
        },
        {
          attribute: CURRENT_WEB_VIEW_ATTRIBUTE,
          selector: id === null ? null : iframeOf(id),
          id,
        },
      )
      .catch(() => undefined);
  }

  private async paint(record: WebViewRecord): Promise<void> {
    if (record.background === '') return;
    await this.options.page
      .mainFrame()
      .evaluate(
        (arg) => {
          const element = document.querySelector<HTMLElement>(arg.selector);
          if (element !== null) element.style.background = arg.colour;
        },
        { selector: iframeOf(record.id), colour: record.background },
      )
      .catch(() => undefined);
  }

  private navigate(record: WebViewRecord, url: string): void {
    const frame = record.frame;
    if (frame === null) return;
    this.startProgress(record);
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
    // A new web view starts with an empty history (the app page never makes entries).
    await this.options.cdp.send('Page.resetNavigationHistory').catch(() => undefined);
  }

  private async canGoBack(record: WebViewRecord): Promise<boolean> {
    if (record !== this.current || !record.firstLoadDone) return false;
    const history = await this.options.cdp.send('Page.getNavigationHistory');
    return history.currentIndex > 0;
  }

  private async goBack(record: WebViewRecord): Promise<void> {
    if (record !== this.current) return;
    const history = await this.options.cdp.send('Page.getNavigationHistory');
    const previous = history.entries[history.currentIndex - 1];
    if (previous === undefined) return;
    await this.options.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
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
    this.startProgress(record);
    await frame.evaluate('location.reload()').catch(() => undefined);
  }

  private async run(record: WebViewRecord, script: string, handedOver?: () => void): Promise<void> {
    const frame = record.frame;
    if (!record.attached || frame === null) {
      const error = new Error(
        'The web view is not on screen, so the script cannot run in its page.',
      );
      error.name = 'WebViewNotShownError';
      throw error;
    }
    // As on the device, the script's own failure is the page's business: it is only logged.
    const failed = (message: string) =>
      this.options.say(`a script in web view ${record.id} failed: ${message.split('\n')[0] ?? ''}`);
    if (record.frameId !== null) {
      const outcome = await this.scriptsOf(frame).run(record.frameId, script, handedOver);
      if (outcome.ran) {
        if (outcome.error !== undefined) failed(outcome.error);
        return;
      }
    }
    // Between documents, or a frame of another renderer whose session is not open yet.
    await frame.evaluate(`${script}\n;void 0`).catch((error: unknown) => {
      failed(String((error as Error).message ?? error).replace(/^frame\.evaluate: /, ''));
    });
  }

  private urlOf(record: WebViewRecord): string | null {
    const url = record.frame?.url() ?? '';
    if (url !== '' && url !== 'about:blank')
      record.lastUrl = url.startsWith('chrome-error:') ? record.requested : url;
    return record.lastUrl;
  }

  // Progress, estimated: 10 at the navigation request, 30 at commit, then by resources, 100 at load.

  private startProgress(record: WebViewRecord): void {
    record.generation++;
    record.started = 0;
    record.finished = 0;
    record.progress = 0;
    this.report(record, 10);
  }

  private report(record: WebViewRecord, progress: number): void {
    if (progress <= record.progress) return;
    record.progress = progress;
    this.options.emit('webView.progress', { webView: record.id, progress });
  }

  private recordOf(frame: Frame): WebViewRecord | undefined {
    let at: Frame | null = frame;
    while (at !== null) {
      const record = this.frames.get(at);
      if (record !== undefined) return record;
      at = at.parentFrame();
    }
    return undefined;
  }

  /** The web view a request belongs to, and whether it navigates that web view's top frame. */
  private requestOf(request: Request): { record: WebViewRecord; navigation: boolean } | undefined {
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      return undefined;
    }
    const record = this.recordOf(frame);
    if (record === undefined) return undefined;
    return {
      record,
      navigation: request.isNavigationRequest() && this.frames.get(frame) === record,
    };
  }

  private onRequest(request: Request): void {
    const of = this.requestOf(request);
    if (of === undefined) return;
    const { record } = of;
    if (of.navigation) {
      // From here until the commit, the app page knows no address of this web view and
      // asks for it, so a post is never judged by the page that is on its way out.
      this.options.emit('webView.address', { webView: record.id, url: null });
      if (this.goesOutside(record, request.url())) return;
      if (record.progress >= 30) this.startProgress(record);
      return;
    }
    record.started++;
  }

  private onRequestDone(request: Request, failed: boolean): void {
    const of = this.requestOf(request);
    if (of === undefined) return;
    const { record } = of;
    if (of.navigation) {
      if (failed && record.signInUrl === request.url()) {
        record.signInUrl = null;
        record.signInUndo = request.failure()?.errorText !== 'net::ERR_ABORTED';
        if (record.frame?.url().startsWith('chrome-error:') === true) this.backFromSignIn(record);
        return;
      }
      if (failed) {
        record.failedUrl = request.url();
        this.options.emit('webView.resourceError', {
          webView: record.id,
          description: request.failure()?.errorText ?? 'failed',
          url: request.url(),
        });
      }
      return;
    }
    record.finished++;
    if (record.progress >= 30 && record.started > 0) {
      this.report(record, Math.min(90, 30 + Math.round((60 * record.finished) / record.started)));
    }
  }

  /**
   * A phone opens a sign-in page in a Custom Tab, outside the web view: here the
   * navigation is stopped where it started and the address is reported as opened outside.
   */
  private goesOutside(record: WebViewRecord, url: string): boolean {
    const hosts = this.options.signInHosts ?? [];
    if (!opensInSignInTab({ url, isMainFrame: true }, hosts)) return false;
    record.signInUrl = url;
    this.options.openedOutside?.(url);
    void record.frame?.evaluate('window.stop()').catch(() => undefined);
    return true;
  }

  /** A sign-in navigation that failed before it was stopped left an error page: undone. */
  private backFromSignIn(record: WebViewRecord): void {
    record.signInUndo = false;
    void this.goBack(record).catch(() => undefined);
  }

  private onCommitted(frame: Frame): void {
    const record = this.frames.get(frame);
    if (record === undefined) return;
    // Also on a navigation within the document (the history API): the address changed.
    this.options.emit('webView.address', { webView: record.id, url: this.urlOf(record) });
    if (record.signInUndo) {
      if (frame.url().startsWith('chrome-error:')) {
        this.backFromSignIn(record);
        return;
      }
      record.signInUndo = false;
    }
    if (record.progress === 0 || record.progress >= 100) this.startProgress(record);
    this.report(record, 30);
    const generation = record.generation;
    frame
      .waitForLoadState('load', { timeout: 0 })
      .then(() => {
        if (record.generation !== generation) return;
        this.report(record, 100);
        const url = frame.url();
        if (url.startsWith('chrome-error:')) return;
        record.failedUrl = null;
        this.options.emit('webView.pageFinished', { webView: record.id, url });
      })
      .catch(() => undefined);
  }
}
