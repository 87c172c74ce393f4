import { mkdir } from 'node:fs/promises';
import { extname } from 'node:path';
import { Readable } from 'node:stream';

import type { Download, Frame, Response } from 'playwright-core';

import { DownloadGate, type DownloadStart, type VouchingTap } from '@/lib/page_rules/download_gate';
import { type DownloadRoute, routeDownload } from '@/lib/page_rules/download_route';
import { essenceOf } from '@/lib/page_rules/file_name';
import { isWebAppAddress, originOf } from '@/lib/page_rules/web_view_origin';
import type { DownloadOutcome, DownloadsHostEvents } from '@/platform/files/downloads.contract';

import { HOSTS } from '../network/hosts';
import type { AppRun } from '../run/app_run';
import { type HostPort, type HostServices } from '../run/host_port';
import { DownloadBegins } from './download_begins';
import { reserveName, TooLargeError, writeCapped } from './download_save';
import { HELD_CHUNK_BYTES, type HeldDownload } from './trusted_input';
import { WakeUps } from './wake_ups';

/** One file the page downloaded, as the panel and `Preview.downloads()` list it. */
export interface SavedDownload {
  readonly name: string;
  readonly bytes: number;
  readonly mimeType: string;
  readonly path: string;
  /** The address it came from (a `blob:`/`data:` one is cut short). */
  readonly url: string;
}

const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.zip': 'application/zip',
};

const BLOB_TYPE = '__corvantaBlobType';

/**
 * Remembers the type and size of every Blob a page turns into a `blob:` address, as the
 * device's document-start reader holds the Blob itself: pages revoke the address right
 * after the click, before anything could read it back. The size lets a file past the cap
 * be refused before a byte of it is saved (the save counts again as it writes).
 */
const BLOB_TYPES_SCRIPT = `(() => {
  const create = URL.createObjectURL;
  const types = new Map();
  URL.createObjectURL = function (object) {
    const url = create.apply(URL, arguments);
    if (object instanceof Blob) types.set(url, [object.type, object.size]);
    return url;
  };
  Object.defineProperty(window, ${JSON.stringify(BLOB_TYPE)}, { value: (url) => types.get(url) ?? null });
})();`;

/** The shared routing, or a file the page said it held and then could not hand over. */
type JobRoute =
  | DownloadRoute
  | { readonly kind: 'refused'; readonly reason: 'failed'; readonly fileName: string };

/** One download, whichever way it came: Chromium's, or one the watcher took in the page. */
interface DownloadJob {
  readonly url: string;
  readonly route: JobRoute;
  /** The frame that started it (CDP's id), or null when nobody said. */
  readonly frameId: string | null;
  /** The user's last tap in that frame's document, as the host saw it. */
  readonly tap: () => Promise<VouchingTap | null>;
  readonly open: () => Promise<Readable>;
  /** Lets go of the browser's or the page's copy; `kept`: the file is saved. */
  readonly release: (kept: boolean) => Promise<void>;
}

function unreadable(fileName: string): JobRoute {
  return { kind: 'refused', reason: 'failed', fileName };
}

/** What the platform reports of a download's file before it is read. */
interface FileFacts {
  readonly mimeType: string | null;
  readonly contentLength: number | null;
}

function shortUrl(url: string): string {
  return url.length > 80 ? `${url.slice(0, 77)}…` : url;
}

/**
 * Downloads, as a phone's web view makes them: every download a page of the web view
 * starts is routed by the app's own rules (`routeDownload`, then the `DownloadGate` with
 * the page that started it and the user's last tap in it, as the host saw both), saved
 * into the preview's downloads folder (`DIR.downloads` beside the documents folder) under
 * a name reserved before a byte is written, listed, and reported to the app, which shows
 * its toast. `blob:` and `data:` files are held to the same cap as on the device, counted
 * while they are written; a failed save leaves no file.
 */
export class DownloadsHost implements HostPort {
  /** Nothing the app's page asks: the host drives this one. */
  readonly ops = {};
  readonly saved: SavedDownload[] = [];
  /** Downloads the rule refused before a byte was saved (no tap, too many), in order. */
  readonly refused: { readonly name: string; readonly reason: 'noTap' | 'rateLimited' }[] = [];
  /** Content types of the web view's recent answers, by address (a download's own among them). */
  private readonly types = new Map<string, string>();
  private readonly wakeUps = new WakeUps();
  /** One per app process, as on the device: a relaunch starts its rate afresh. */
  private gate = new DownloadGate();
  private begins = new DownloadBegins();
  private scriptAdded = false;

  constructor(
    private readonly services: HostServices,
    readonly folder: string,
  ) {}

  async launched(run: AppRun): Promise<void> {
    if (!this.scriptAdded) {
      this.scriptAdded = true;
      await this.services.context.addInitScript(BLOB_TYPES_SCRIPT);
    }
    this.gate = new DownloadGate();
    const begins = new DownloadBegins();
    this.begins = begins;
    begins.listen(run.cdp);
    run.frameSessions.use((cdp) => begins.listen(cdp));
    run.page.on('response', (response) => this.noteType(response));
    run.page.on('download', (download) => {
      void this.take(run, download).catch((error: unknown) =>
        this.services.log.say(`a download failed: ${String((error as Error).message ?? error)}`),
      );
    });
  }

  /** Resolves once `count` downloads are refused by the rule (tests). */
  async waitForRefused(count: number, timeoutMs = 15_000): Promise<void> {
    await this.wakeUps.until(
      () => this.refused.length >= count,
      timeoutMs,
      () => new Error(`Only ${this.refused.length} of ${count} downloads were refused`),
    );
  }

  /** Resolves once `count` downloads are saved. */
  async waitFor(count: number, timeoutMs = 15_000): Promise<readonly SavedDownload[]> {
    await this.wakeUps.until(
      () => this.saved.length >= count,
      timeoutMs,
      () => new Error(`Only ${this.saved.length} of ${count} downloads arrived in ${timeoutMs} ms`),
    );
    return this.saved;
  }

  private noteType(response: Response): void {
    const type = response.headers()['content-type'];
    if (type === undefined) return;
    this.types.set(response.url(), type);
    if (this.types.size > 200) this.types.delete(this.types.keys().next().value as string);
  }

  private async take(run: AppRun, download: Download): Promise<void> {
    const url = download.url();
    // Claimed first, whatever becomes of the download, so no later one takes its begin.
    const frameId = await this.begins.frameOf(url);
    const file = await this.factsOf(run, url, download.suggestedFilename());
    await this.carryOut(run, {
      url,
      route: routeDownload({ url, suggestedName: download.suggestedFilename(), ...file }),
      frameId,
      tap: () => (frameId === null ? Promise.resolve(null) : run.inputs.tapIn(frameId)),
      open: () => download.createReadStream(),
      release: async (kept) => {
        if (!kept) await download.cancel().catch(() => undefined);
        await download.delete().catch(() => undefined);
      },
    });
  }

  /**
   * A `blob:` or `data:` download the watcher took in the page (`trusted_input.ts`), read
   * from there in chunks as the device's reader hands it over: its size is known before a
   * byte is read.
   */
  async held(run: AppRun, frameId: string, download: HeldDownload): Promise<void> {
    const { inputs } = run;
    const info = (await inputs.held(frameId, `held.info(${download.id})`)) as {
      size?: unknown;
      type?: unknown;
    } | null;
    const size = typeof info?.size === 'number' ? info.size : null;
    const route = routeDownload({
      url: download.url,
      suggestedName: download.name,
      mimeType: typeof info?.type === 'string' ? info.type : null,
      contentLength: size,
    });
    async function* chunks() {
      for (let at = 0; size !== null && at < size; at += HELD_CHUNK_BYTES) {
        const text = await inputs.held(frameId, `held.chunk(${download.id}, ${at})`);
        if (typeof text !== 'string') throw new Error('the page no longer holds the file');
        yield Buffer.from(text, 'base64');
      }
    }
    await this.carryOut(run, {
      url: download.url,
      route: size === null && route.kind !== 'refused' ? unreadable(route.fileName) : route,
      frameId,
      tap: async () => download.tap,
      open: async () => Readable.from(chunks()),
      release: async () => void (await inputs.held(frameId, `held.drop(${download.id})`)),
    });
  }

  private async carryOut(run: AppRun, job: DownloadJob): Promise<void> {
    const { route } = job;
    if (route.kind === 'refused') {
      await job.release(false);
      if (route.reason === 'failed') this.services.log.say(`could not read ${route.fileName}`);
      this.report(run, { kind: 'refused', fileName: route.fileName, reason: route.reason });
      return;
    }
    const start = await this.mayStart(run, job, route.fileName);
    if (start.kind === 'refused') {
      await job.release(false);
      if (start.reason === 'rateLimited') {
        this.services.log.say(`a download of ${route.fileName} refused: too many without a tap`);
        const outcome = {
          kind: 'refused',
          fileName: route.fileName,
          reason: 'rateLimited',
        } as const;
        if (start.announce) void run.emit('downloads.outcome', outcome);
      }
      this.refused.push({ name: route.fileName, reason: start.reason });
      this.wakeUps.wake();
      return;
    }
    // A web address starts at once (the download manager's notification); a file the page
    // hands over is known to fit only once it is in.
    if (route.kind === 'downloadManager')
      this.report(run, { kind: 'started', fileName: route.fileName });
    const maxBytes = route.kind === 'readInPage' ? route.maxBytes : Number.POSITIVE_INFINITY;
    let size: number;
    let reserved;
    try {
      await mkdir(this.folder, { recursive: true });
      reserved = await reserveName(this.folder, route.fileName);
      size = await writeCapped(await job.open(), reserved, maxBytes);
    } catch (error) {
      await job.release(false);
      if (error instanceof TooLargeError) {
        this.report(run, { kind: 'refused', fileName: route.fileName, reason: 'tooLarge' });
        return;
      }
      this.services.log.say(
        `the download of ${route.fileName} failed: ${String((error as Error).message ?? error)}`,
      );
      this.report(run, { kind: 'refused', fileName: route.fileName, reason: 'failed' });
      return;
    }
    await job.release(true);
    if (route.kind === 'readInPage')
      this.report(run, { kind: 'started', fileName: route.fileName });
    this.keep(route, reserved, size, job.url);
  }

  /** The shared rule, with the facts of the page that started the download. */
  private async mayStart(run: AppRun, job: DownloadJob, fileName: string): Promise<DownloadStart> {
    const { webViews, inputs } = run;
    const { frameId } = job;
    const inWebView = frameId !== null && inputs.isWithin(frameId, webViews.currentFrameId);
    const pageUrl = !inWebView
      ? null
      : frameId === webViews.currentFrameId
        ? (webViews.currentFrame?.url() ?? null)
        : inputs.urlOf(frameId);
    const page = originOf(pageUrl) ?? pageUrl ?? 'a page not in the web view';
    const facts = {
      fromWebApp: isWebAppAddress(pageUrl, HOSTS.app),
      page,
      tap: inWebView ? await job.tap() : null,
    };
    const start = this.gate.decide(facts, Date.now());
    if (start.kind === 'refused' && start.reason === 'noTap' && start.firstForPage) {
      this.services.log.say(
        `refused a download of ${fileName} from ${page}: a page of another host, with no tap`,
      );
    }
    return start;
  }

  private keep(
    route: Exclude<DownloadRoute, { kind: 'refused' }>,
    reserved: { readonly name: string; readonly path: string },
    size: number,
    url: string,
  ): void {
    const { name, path } = reserved;
    this.saved.push({ name, bytes: size, mimeType: route.mimeType, path, url: shortUrl(url) });
    this.services.log.say(`downloaded ${name} (${size} bytes, ${route.mimeType}) to ${path}`);
    this.services.changed();
    this.wakeUps.wake();
  }

  /** What the platform would report of the download's file: its type, and its size where known. */
  private async factsOf(run: AppRun, url: string, name: string): Promise<FileFacts> {
    if (url.startsWith('data:')) return { mimeType: null, contentLength: null };
    const answered = this.types.get(url);
    if (answered !== undefined) return { mimeType: answered, contentLength: null };
    if (url.startsWith('blob:')) {
      for (const frame of run.page.frames()) {
        const blob = await blobIn(frame, url);
        if (blob !== null) return blob;
      }
    }
    return {
      mimeType: TYPE_OF_EXTENSION[extname(name).toLowerCase()] ?? null,
      contentLength: null,
    };
  }

  private report(run: AppRun, outcome: DownloadOutcome): void {
    const verb = outcome.kind === 'started' ? 'started' : `refused (${outcome.reason})`;
    this.services.log.say(`a download of ${outcome.fileName} ${verb}`);
    const payload: DownloadsHostEvents['downloads.outcome'] = outcome;
    void run.emit('downloads.outcome', payload);
  }
}

/** The type and size of a `blob:` address, as the frame of its origin made it. */
async function blobIn(frame: Frame, url: string): Promise<FileFacts | null> {
  let origin: string;
  try {
    origin = new URL(frame.url()).origin;
  } catch {
    return null;
  }
  if (!url.startsWith(`blob:${origin}/`)) return null;
  const facts = await frame
    .evaluate(
      ([address, name]) => {
        const read = (window as unknown as Record<string, unknown>)[name];
        return typeof read === 'function'
          ? ((read as (u: string) => unknown)(address) ?? null)
          : null;
      },
      [url, BLOB_TYPE] as const,
    )
    .catch(() => null);
  if (!Array.isArray(facts)) return null;
  const [type, size] = facts as unknown[];
  return {
    mimeType: essenceOf(typeof type === 'string' ? type : ''),
    contentLength: typeof size === 'number' ? size : null,
  };
}
