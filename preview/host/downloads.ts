import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';

import type { Download, Frame, Response } from 'playwright-core';

import { type DownloadRoute, routeDownload } from '@/features/main/downloads/download_route';
import { essenceOf } from '@/features/main/downloads/file_name';
import type { DownloadOutcome, DownloadsHostEvents } from '@/platform/downloads.contract';

import type { AppRun } from './app_run';
import { type HostPort, type HostServices, unknownOperation } from './host_port';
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

/** "report.pdf", then "report (1).pdf", "report (2).pdf", … as a phone's Downloads folder names them. */
export function numberedName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

const BLOB_TYPE = '__corvantaBlobType';

/**
 * Remembers the type of every Blob a page turns into a `blob:` address, as the device's
 * document-start reader holds the Blob itself: pages revoke the address right after the
 * click, before anything could read it back.
 */
const BLOB_TYPES_SCRIPT = `(() => {
  const create = URL.createObjectURL;
  const types = new Map();
  URL.createObjectURL = function (object) {
    const url = create.apply(URL, arguments);
    if (object instanceof Blob) types.set(url, object.type);
    return url;
  };
  Object.defineProperty(window, ${JSON.stringify(BLOB_TYPE)}, { value: (url) => types.get(url) ?? null });
})();`;

function shortUrl(url: string): string {
  return url.length > 80 ? `${url.slice(0, 77)}…` : url;
}

/**
 * Downloads, as a phone's web view makes them: every download a page of the web view
 * starts is routed by the app's own rule (`routeDownload`), saved into the preview's
 * downloads folder (the documents folder's sibling `downloads/`), listed, and reported to
 * the app, which shows its toast. `blob:` and `data:` files are held to the same cap as
 * on the device.
 */
export class DownloadsHost implements HostPort {
  readonly namespaces = ['downloads'];
  readonly saved: SavedDownload[] = [];
  /** Content types of the web view's recent answers, by address (a download's own among them). */
  private readonly types = new Map<string, string>();
  private readonly wakeUps = new WakeUps();
  private scriptAdded = false;

  constructor(
    private readonly services: HostServices,
    readonly folder: string,
  ) {}

  answer(op: string): unknown {
    throw unknownOperation(op);
  }

  async launched(run: AppRun): Promise<void> {
    if (!this.scriptAdded) {
      this.scriptAdded = true;
      await this.services.context.addInitScript(BLOB_TYPES_SCRIPT);
    }
    run.page.on('response', (response) => this.noteType(response));
    run.page.on('download', (download) => {
      void this.take(run, download).catch((error: unknown) =>
        this.services.log.say(`a download failed: ${String((error as Error).message ?? error)}`),
      );
    });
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
    const route = routeDownload({
      url,
      suggestedName: download.suggestedFilename(),
      mimeType: await this.typeOf(run, url, download.suggestedFilename()),
    });
    if (route.kind === 'refused') {
      await download.cancel().catch(() => undefined);
      this.report(run, { kind: 'refused', fileName: route.fileName, reason: route.reason });
      return;
    }
    // A web address starts at once (the download manager's notification); a file the page
    // hands over is known to fit only once it is in.
    if (route.kind === 'downloadManager')
      this.report(run, { kind: 'started', fileName: route.fileName });
    await mkdir(this.folder, { recursive: true });
    const partial = join(this.folder, `.${randomUUID()}.part`);
    try {
      await download.saveAs(partial);
    } catch (error) {
      await rm(partial, { force: true });
      this.services.log.say(
        `the download of ${route.fileName} failed: ${String((error as Error).message ?? error)}`,
      );
      this.report(run, { kind: 'refused', fileName: route.fileName, reason: 'failed' });
      return;
    }
    const { size } = await stat(partial);
    if (route.kind === 'readInPage' && size > route.maxBytes) {
      await rm(partial, { force: true });
      this.report(run, { kind: 'refused', fileName: route.fileName, reason: 'tooLarge' });
      return;
    }
    if (route.kind === 'readInPage')
      this.report(run, { kind: 'started', fileName: route.fileName });
    await this.keep(route, partial, size, url);
  }

  private async keep(
    route: Exclude<DownloadRoute, { kind: 'refused' }>,
    partial: string,
    size: number,
    url: string,
  ) {
    const names = new Set(this.saved.map((entry) => entry.name));
    const name = numberedName(route.fileName, (candidate) => names.has(candidate));
    const path = join(this.folder, name);
    await rm(path, { force: true });
    await rename(partial, path);
    this.saved.push({ name, bytes: size, mimeType: route.mimeType, path, url: shortUrl(url) });
    this.services.log.say(`downloaded ${name} (${size} bytes, ${route.mimeType}) to ${path}`);
    this.services.changed();
    this.wakeUps.wake();
  }

  /** What the platform would report as the download's type. */
  private async typeOf(run: AppRun, url: string, name: string): Promise<string | null> {
    if (url.startsWith('data:')) return null;
    const answered = this.types.get(url);
    if (answered !== undefined) return answered;
    if (url.startsWith('blob:')) {
      for (const frame of run.page.frames()) {
        const type = await blobTypeIn(frame, url);
        if (type !== null) return type;
      }
    }
    return TYPE_OF_EXTENSION[extname(name).toLowerCase()] ?? null;
  }

  private report(run: AppRun, outcome: DownloadOutcome): void {
    const verb = outcome.kind === 'started' ? 'started' : `refused (${outcome.reason})`;
    this.services.log.say(`a download of ${outcome.fileName} ${verb}`);
    const payload: DownloadsHostEvents['downloads.outcome'] = outcome;
    void run.emit('downloads.outcome', payload);
  }
}

/** The type of a `blob:` address, as the frame of its origin made it. */
async function blobTypeIn(frame: Frame, url: string): Promise<string | null> {
  let origin: string;
  try {
    origin = new URL(frame.url()).origin;
  } catch {
    return null;
  }
  if (!url.startsWith(`blob:${origin}/`)) return null;
  const type = await frame
    .evaluate(
      ([address, name]) => {
        const read = (window as unknown as Record<string, unknown>)[name];
        return typeof read === 'function'
          ? ((read as (u: string) => string | null)(address) ?? '')
          : '';
      },
      [url, BLOB_TYPE] as const,
    )
    .catch(() => '');
  return essenceOf(type);
}
