import type { Frame, Page, Request, Response } from 'playwright-core';

import type { HostEvent, HostEvents } from '@/platform/preview_host/host_protocol';
import type { WebViewHostEvents } from '@/platform/web_view/web_view.contract';

import {
  reportProgress,
  resourceFinished,
  resourceStarted,
  startProgress,
} from './web_view_progress';
import type { WebViewRecord } from './web_view_record';
import { shownUrlOf } from './web_view_record';
import { leavesForSignIn } from './web_view_sign_in';

export type WebViewEmit = <K extends keyof WebViewHostEvents & HostEvent>(
  event: K,
  payload: HostEvents[K],
) => void;

export interface WebViewLoadsOptions {
  /** The attached web views, by the frame of their iframe's top document. */
  readonly frames: ReadonlyMap<Frame, WebViewRecord>;
  readonly emit: WebViewEmit;
  /** Hosts whose pages a phone opens in a Custom Tab (the build's sign-in hosts). */
  readonly signInHosts?: readonly string[];
  /** A sign-in page went "outside the app", as a phone's Custom Tab. */
  readonly openedOutside?: (url: string) => void;
  /** A frame's navigation started, and whether it leaves for a sign-in page. */
  readonly signInSeen?: (url: string, leaves: boolean) => void;
}

/**
 * What the app page's requests and commits tell of its web views' loads: the address
 * shown, the load progress, a failed top-level load, the page finished, and the sign-in
 * pages that go outside.
 */
export class WebViewLoads {
  private readonly onPageRequest = (request: Request) => this.onRequest(request);
  private readonly onPageRequestFinished = (request: Request) => this.onRequestDone(request, false);
  private readonly onPageRequestFailed = (request: Request) => this.onRequestDone(request, true);
  private readonly onPageFrameNavigated = (frame: Frame) => this.onCommitted(frame);
  private readonly onPageResponse = (response: Response) => this.onResponse(response);
  private readonly progress = (payload: WebViewHostEvents['webView.progress']) =>
    this.options.emit('webView.progress', payload);

  constructor(
    private readonly page: Page,
    private readonly options: WebViewLoadsOptions,
  ) {
    page.on('request', this.onPageRequest);
    page.on('requestfinished', this.onPageRequestFinished);
    page.on('requestfailed', this.onPageRequestFailed);
    page.on('framenavigated', this.onPageFrameNavigated);
    page.on('response', this.onPageResponse);
  }

  /** Stops listening to the page, which a later run of the app may use again (window mode). */
  dispose(): void {
    this.page.off('request', this.onPageRequest);
    this.page.off('requestfinished', this.onPageRequestFinished);
    this.page.off('requestfailed', this.onPageRequestFailed);
    this.page.off('framenavigated', this.onPageFrameNavigated);
  }

  /** A navigation of the web view's top document starts: progress counts from 10 again. */
  started(record: WebViewRecord): void {
    startProgress(record, this.progress);
  }

  private recordOf(frame: Frame): WebViewRecord | undefined {
    let at: Frame | null = frame;
    while (at !== null) {
      const record = this.options.frames.get(at);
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
      navigation: request.isNavigationRequest() && this.options.frames.get(frame) === record,
    };
  }

  private onRequest(request: Request): void {
    const of = this.requestOf(request);
    if (request.isNavigationRequest() && of?.navigation !== true) {
      this.options.signInSeen?.(request.url(), false);
    }
    if (of === undefined) return;
    const { record } = of;
    if (of.navigation) {
      // From here until the commit, the app page knows no address of this web view and
      // asks for it, so a post is never judged by the page that is on its way out.
      this.options.emit('webView.address', { webView: record.id, url: null });
      const hosts = this.options.signInHosts ?? [];
      const leaves = leavesForSignIn(record, request.url(), hosts, this.options.openedOutside);
      this.options.signInSeen?.(request.url(), leaves);
      if (leaves) return;
      if (record.progress >= 30) this.started(record);
      return;
    }
    resourceStarted(record);
  }

  private onRequestDone(request: Request, failed: boolean): void {
    const of = this.requestOf(request);
    if (of === undefined) return;
    const { record } = of;
    if (!of.navigation) {
      resourceFinished(record, this.progress);
      return;
    }
    if (!failed) return;
    if (record.signInUrl === request.url()) {
      // The browser ends a navigation answered 204 as aborted: the page stays, with
      // nothing to report.
      record.signInUrl = null;
      return;
    }
    record.failedUrl = request.url();
    this.options.emit('webView.resourceError', {
      webView: record.id,
      description: request.failure()?.errorText ?? 'failed',
      url: request.url(),
    });
  }

  /**
   * The top document answered with an HTTP error: reported as a phone's web view reports
   * it (Android's `onReceivedHttpError` for the main frame), before the page finishes.
   */
  private onResponse(response: Response): void {
    const status = response.status();
    if (status < 400) return;
    const of = this.requestOf(response.request());
    if (of === undefined || !of.navigation) return;
    this.options.emit('webView.resourceError', {
      webView: of.record.id,
      description: `HTTP ${status}`,
      url: response.url(),
      httpStatus: status,
    });
  }

  private onCommitted(frame: Frame): void {
    const record = this.options.frames.get(frame);
    if (record === undefined) return;
    // Also on a navigation within the document (the history API): the address changed.
    // Counting those as documents too keeps the numbers rising, which is all answers need.
    record.documents++;
    this.options.emit('webView.address', {
      webView: record.id,
      url: shownUrlOf(record),
      document: record.documents,
    });
    if (record.progress === 0 || record.progress >= 100) this.started(record);
    reportProgress(record, 30, this.progress);
    const generation = record.generation;
    frame
      .waitForLoadState('load', { timeout: 0 })
      .then(() => {
        if (record.generation !== generation) return;
        reportProgress(record, 100, this.progress);
        const url = frame.url();
        if (url.startsWith('chrome-error:')) return;
        record.failedUrl = null;
        this.options.emit('webView.pageFinished', { webView: record.id, url });
      })
      .catch(() => undefined);
  }
}
