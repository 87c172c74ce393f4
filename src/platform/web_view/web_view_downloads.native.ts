import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { DownloadGate, type DownloadStartFacts } from '@/lib/page_rules/download_gate';
import {
  type DownloadRoute,
  MAX_IN_PAGE_DOWNLOAD_BYTES,
  routeDownload,
} from '@/lib/page_rules/download_route';
import { InPageDownloads, inPageDownloadScript } from '@/lib/page_rules/in_page_download';
import { isWebAppAddress, originOf } from '@/lib/page_rules/web_view_origin';
import type { CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';
import { debugPrint } from '@/platform/app/debug_log';
import type { DownloadOutcome } from '@/platform/files/downloads.contract';
import { reportDownload } from '@/platform/files/downloads.native';

import { newListenerName } from './web_view_channel_script';

/** The private channel of the app's own reader script; never one the page can name. */
export const DOWNLOAD_CHANNEL = '__corvantaDownloads';

/** A download the native listener took from the web view. */
export interface NativeDownloadRequest {
  readonly webViewId: number;
  readonly url: string;
  readonly userAgent: string | null;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  readonly contentLength: number;
  /** The address the web view showed as the download started. */
  readonly pageUrl: string | null;
  /** The user's last touch on the web view (0: none), how long before, and on which page. */
  readonly tapSerial: number;
  readonly msSinceTap: number;
  readonly tapPageUrl: string | null;
}

/** What the shared download rule is told of a request, from the native facts. */
export function downloadStartFacts(
  request: NativeDownloadRequest,
  webAppHost: string | null,
): DownloadStartFacts {
  const page = originOf(request.pageUrl);
  const tapped =
    request.tapSerial > 0 &&
    request.msSinceTap >= 0 &&
    page !== null &&
    originOf(request.tapPageUrl) === page;
  return {
    fromWebApp: webAppHost !== null && isWebAppAddress(request.pageUrl, webAppHost),
    page: page ?? request.pageUrl ?? 'a page without an address',
    tap: tapped ? { serial: request.tapSerial, msAgo: request.msSinceTap } : null,
  };
}

/** The downloads' side of the app's native module (modules/corvanta-device). */
export interface DeviceDownloads extends Pick<CorvantaDeviceModule, 'attachPageChannel'> {
  enqueueDownload(
    url: string,
    fileName: string,
    mimeType: string,
    title: string,
    userAgent: string | null,
  ): Promise<number>;
  runInPage(webViewId: number, script: string): Promise<void>;
  beginSave(saveId: number, fileName: string, mimeType: string): Promise<void>;
  appendSave(saveId: number, base64: string): Promise<void>;
  finishSave(saveId: number): Promise<void>;
  abortSave(saveId: number): Promise<void>;
}

type InPage = Extract<DownloadRoute, { kind: 'readInPage' }>;

/** Asks for the storage permission where downloads need it (Android 7 to 9 only). */
async function storageAllowed(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) > 28) return true;
  // Loaded on first use: the web view's module must load where the native side is absent.
  const { PERMISSIONS, request } = await import('react-native-permissions');
  return (await request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)) === 'granted';
}

/**
 * The device's downloads: each one the native listener hands over is routed by the
 * shared rule and carried out, and what became of it is reported for the app's toast.
 * `blob:` and `data:` files are read by the app's own document-start script, installed
 * per web view under a private name; its chunks pass the receiver's checks before the
 * native saver writes them.
 */
export class DeviceDownloadHandler {
  private readonly readers = new Map<number, string>();
  private readonly webAppHosts = new Map<number, string>();
  private readonly transfers = new Map<number, { route: InPage; queue: Promise<void> }>();
  private readonly receiver = new InPageDownloads();

  constructor(
    private readonly device: DeviceDownloads,
    private readonly report: (outcome: DownloadOutcome) => void = reportDownload,
    private readonly mayStore: () => Promise<boolean> = storageAllowed,
    private readonly gate: DownloadGate = new DownloadGate(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Installs the reader in a newly bound web view, before its first load. */
  async prepare(webViewId: number, webAppHost: string): Promise<void> {
    const listenerName = newListenerName();
    const readerName = newListenerName();
    await this.device.attachPageChannel(
      webViewId,
      webAppHost,
      DOWNLOAD_CHANNEL,
      listenerName,
      inPageDownloadScript(listenerName, readerName, MAX_IN_PAGE_DOWNLOAD_BYTES),
    );
    this.readers.set(webViewId, readerName);
    this.webAppHosts.set(webViewId, webAppHost);
  }

  async onRequest(request: NativeDownloadRequest): Promise<void> {
    const route = routeDownload({ ...request, contentLength: request.contentLength });
    const { fileName } = route;
    if (route.kind === 'refused') {
      this.report({ kind: 'refused', fileName, reason: route.reason });
      return;
    }
    if (!this.mayStart(request, fileName)) return;
    try {
      switch (route.kind) {
        case 'downloadManager':
          if (!(await this.mayStore())) {
            this.report({ kind: 'refused', fileName, reason: 'failed' });
            return;
          }
          await this.device.enqueueDownload(
            route.url,
            fileName,
            route.mimeType,
            route.title,
            request.userAgent,
          );
          this.report({ kind: 'started', fileName });
          return;
        case 'readInPage': {
          const reader = this.readers.get(request.webViewId);
          if (reader === undefined || !(await this.mayStore())) {
            this.report({ kind: 'refused', fileName, reason: 'failed' });
            return;
          }
          const id = this.receiver.start(route.maxBytes);
          this.transfers.set(id, { route, queue: Promise.resolve() });
          const call = `window[${JSON.stringify(reader)}] && window[${JSON.stringify(reader)}](${JSON.stringify(route.url)}, ${id});`;
          await this.device.runInPage(request.webViewId, call);
          return;
        }
      }
    } catch (error) {
      debugPrint(`The download of ${fileName} failed: ${String(error)}`);
      this.report({ kind: 'refused', fileName, reason: 'failed' });
    }
  }

  /** The shared rule: a page of the web application, or a tap in the page; a rate without one. */
  private mayStart(request: NativeDownloadRequest, fileName: string): boolean {
    const facts = downloadStartFacts(request, this.webAppHosts.get(request.webViewId) ?? null);
    const start = this.gate.decide(facts, this.now());
    if (start.kind === 'start') return true;
    if (start.reason === 'rateLimited') {
      debugPrint(`A download of ${fileName} was refused: too many without a tap`);
      if (start.announce) this.report({ kind: 'refused', fileName, reason: 'rateLimited' });
    } else if (start.firstForPage) {
      debugPrint(
        `A download of ${fileName} from ${facts.page} was refused: a page of another host, with no tap`,
      );
    }
    return false;
  }

  /** A message over the reader's private channel (the native filter let only the top frame's through). */
  onReaderMessage(text: string): void {
    const step = this.receiver.receive(text);
    if (step.kind === 'ignore') return;
    const transfer = this.transfers.get(step.id);
    if (transfer === undefined) return;
    const { route } = transfer;
    const run = (work: () => Promise<void>) => {
      transfer.queue = transfer.queue.then(work).catch((error: unknown) => {
        this.transfers.delete(step.id);
        this.receiver.abandon(step.id);
        void this.device.abortSave(step.id).catch(() => undefined);
        debugPrint(`The download of ${route.fileName} failed: ${String(error)}`);
        this.report({ kind: 'refused', fileName: route.fileName, reason: 'failed' });
      });
    };
    switch (step.kind) {
      case 'begin':
        run(async () => {
          await this.device.beginSave(step.id, route.fileName, route.mimeType);
          this.report({ kind: 'started', fileName: route.fileName });
        });
        return;
      case 'append':
        run(() => this.device.appendSave(step.id, step.base64));
        return;
      case 'finish':
        this.transfers.delete(step.id);
        run(() => this.device.finishSave(step.id));
        return;
      case 'fail':
        this.transfers.delete(step.id);
        run(async () => {
          await this.device.abortSave(step.id);
          this.report({
            kind: 'refused',
            fileName: route.fileName,
            reason: step.reason === 'tooLarge' ? 'tooLarge' : 'failed',
          });
        });
        return;
    }
  }

  /** Resolves once every transfer's queued native calls are done (tests). */
  async settled(): Promise<void> {
    await Promise.all([...this.transfers.values()].map((transfer) => transfer.queue));
  }
}

interface DeviceEvents {
  addListener(
    event: 'onDownloadRequest',
    listener: (request: NativeDownloadRequest) => void,
  ): { remove(): void };
  addListener(
    event: 'onPageMessage',
    listener: (message: { channel: string; message: unknown }) => void,
  ): { remove(): void };
}

let handler: DeviceDownloadHandler | null = null;

/** The process's handler, listening to the native module from its first use; null without it. */
export function deviceDownloads(): DeviceDownloadHandler | null {
  if (handler !== null) return handler;
  const device = requireOptionalNativeModule<DeviceDownloads & DeviceEvents>('CorvantaDevice');
  if (device === null) return null;
  const created = new DeviceDownloadHandler(device);
  device.addListener('onDownloadRequest', (request) => void created.onRequest(request));
  device.addListener('onPageMessage', (event) => {
    if (event.channel === DOWNLOAD_CHANNEL && typeof event.message === 'string') {
      created.onReaderMessage(event.message);
    }
  });
  handler = created;
  return handler;
}
