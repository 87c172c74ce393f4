import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import type { WebViewHostEvents } from '@/platform/web_view.contract';

import { ensureChannelScript } from './channel_script';
import { FrameScripts } from './frame_scripts';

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
  readonly emit: Emit;
  readonly say: (line: string) => void;
  /** Channel names with an init script in the context already (it outlives a run). */
  readonly knownChannels: Set<string>;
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

  constructor(private readonly options: WebViewsOptions) {
    const { page } = options;
    page.on('request', (request) => this.onRequest(request));
    page.on('requestfinished', (request) => this.onRequestDone(request, false));
    page.on('requestfailed', (request) => this.onRequestDone(request, true));
    page.on('framenavigated', (frame) => this.onCommitted(frame));
    this.scripts = new FrameScripts(options.cdp);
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

  /**
   * One operation of a web view. The app sends them without waiting for each other (a
   * round trip apiece would add up while the main page starts); they arrive in the order
   * they were issued and are done here one after another, in that order, per web view.
   */
  answer(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (op === 'webView.setWebContentsDebuggingEnabled') return Promise.resolve(null);
    const id = Number(args.webView);
    const perform = () => this.perform(id, op, args);
    const done = (this.queues.get(id) ?? Promise.resolve()).then(perform, perform);
    this.queues.set(
      id,
      done.then(
        () => undefined,
        () => undefined,
      ),
    );
    return done;
  }

  private async perform(id: number, op: string, args: Record<string, unknown>): Promise<unknown> {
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
        if (this.current === record) this.current = null;
        return null;
      case 'webView.canGoBack':
        return this.canGoBack(record);
      case 'webView.goBack':
        await this.goBack(record);
        return null;
      case 'webView.runJavaScript':
        await this.run(record, String(args.script));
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
    if (frame === null) throw new Error(`The iframe of web view ${record.id} is not in the page`);
    record.frame = frame;
    record.attached = true;
    this.frames.set(frame, record);
    this.current = record;
    // The load starts at once; the background is painted, and the frame's CDP id looked up
    // for its scripts, while the request goes out.
    if (record.requested !== null) this.navigate(record, record.requested);
    const [frameId] = await Promise.all([
      this.scripts.frameIdOf(iframeOf(record.id)),
      this.paint(record),
    ]);
    record.frameId = frameId;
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

  private async run(record: WebViewRecord, script: string): Promise<void> {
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
      const outcome = await this.scripts.run(record.frameId, script);
      if (outcome.ran) {
        if (outcome.error !== undefined) failed(outcome.error);
        return;
      }
    }
    // Out of the page's session's reach (a frame of another renderer) or between documents.
    await frame.evaluate(`${script}\n;void 0`).catch((error: unknown) => {
      failed(String((error as Error).message ?? error));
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
      if (failed) {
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

  private onCommitted(frame: Frame): void {
    const record = this.frames.get(frame);
    if (record === undefined) return;
    if (record.progress === 0 || record.progress >= 100) this.startProgress(record);
    this.report(record, 30);
    const generation = record.generation;
    frame
      .waitForLoadState('load', { timeout: 0 })
      .then(() => {
        if (record.generation === generation) this.report(record, 100);
      })
      .catch(() => undefined);
  }
}
