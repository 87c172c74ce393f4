import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as flows from './flows';
import * as fileFlows from './flows/files';
import * as largeFonts from './flows/large_fonts';
import * as loadErrorFlows from './flows/load_error';
import * as networkFlows from './flows/network';
import * as pageRequestFlows from './flows/page_requests';
import { type Preview, type PreviewOptions, PROJECT_ROOT, startPreview } from './preview';

/** The README's screenshots: rewritten only when asked (`--update-docs`). */
export const DOCS_SHOTS = join(PROJECT_ROOT, 'docs', 'screenshots');
export const TOUR_SHOTS = join(PROJECT_ROOT, '.preview', 'tour');

interface TourOptions {
  readonly chromium?: string;
  /** Write the screenshots into docs/screenshots/ (else .preview/tour/). */
  readonly updateDocs?: boolean;
  /** The phone's font size for every flow (the large-font flows take 2 whatever it is). */
  readonly fontScale?: number;
  readonly print: (line: string) => void;
}

/**
 * `npm start -- --tour`: every flow once, headless, each on a preview of its own kind, with
 * the README's screenshots written under docs/screenshots/. Exit status 0 when every flow held.
 */
export async function runTour(options: TourOptions): Promise<number> {
  const SHOTS = options.updateDocs === true ? DOCS_SHOTS : TOUR_SHOTS;
  await mkdir(SHOTS, { recursive: true });
  // Each preview gets a documents folder of its own under one scratch folder, removed at
  // the end with the web views' profiles beside them.
  const scratch = mkdtempSync(join(tmpdir(), 'corvanta-tour-'));
  try {
    return await tour(options, SHOTS, scratch);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function tour(options: TourOptions, SHOTS: string, scratch: string): Promise<number> {
  const { print } = options;
  let failed = 0;
  let passed = 0;
  let opened = 0;

  const open = async (extra: PreviewOptions = {}) => {
    const launchedAt = Date.now();
    const preview = await startPreview({
      headless: true,
      chromium: options.chromium,
      recordTexts: true,
      documentsDir: join(scratch, `documents-${++opened}`),
      fontScale: options.fontScale,
      ...extra,
    });
    const kit: flows.FlowKit = {
      preview,
      // A picture caught mid-transition fails its flow: it would go into the docs.
      shot: async (name) =>
        void (await preview.screenshot(join(SHOTS, `${name}.png`), { still: 'required' })),
    };
    return { preview, kit, launchedAt };
  };
  const flow = async (name: string, work: () => Promise<unknown>) => {
    const started = Date.now();
    try {
      await work();
      passed++;
      print(`  ok    ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed++;
      print(`  FAIL  ${name}: ${(error as Error).message ?? String(error)}`);
    }
  };
  const group = async (
    extra: PreviewOptions,
    steps: (p: Preview, k: flows.FlowKit, at: number) => Promise<void>,
  ) => {
    let started: Awaited<ReturnType<typeof open>> | null = null;
    try {
      started = await open(extra);
      await steps(started.preview, started.kit, started.launchedAt);
    } catch (error) {
      failed++;
      print(`  FAIL  could not start the preview: ${(error as Error).message}`);
    } finally {
      await started?.preview.close();
    }
  };

  print('tour: the flows of the app, one after another');
  await group({ apiAnswer: 'none', cleanDocuments: true }, async (preview, kit, at) => {
    await flow('cold start: splash, version check, start address', () => flows.coldStart(kit, at));
    await flow('bridge from the web app', () => flows.bridgeFromWebApp(kit));
    await flow('bridge from another host, an http page, a nested frame', () =>
      flows.bridgeFromStrangers(kit),
    );
    await flow('SMS refused, timed out, then read', () => flows.smsDenyAndTimeout(kit));
    await flow('the box file holds the push token', () => flows.boxFile(kit));
    await flow('push messages in the foreground and tapped', () => flows.pushInForeground(kit));
    await flow('push token and the permission dialog', () => flows.pushToken(kit));
    await flow('deep link', () => flows.deepLink(kit));
    await flow('deep link at launch', () => flows.deepLinkAtLaunch(kit));
    await flow('back, exit confirmation, background and foreground', () =>
      flows.backAndLifecycle(kit),
    );
    await flow('push message at launch', () => flows.pushAtLaunch(kit));
    await flow('panel', async () => {
      const url = preview.urls.panel;
      flows.checkPresent(url, 'the panel is served');
      // The phone's mirror shows the app once its splash page has faded out.
      await preview.page.waitForSelector(flows.SPLASH_PAGE, { state: 'detached' });
      await flows.appTurn(preview);
      const panel = await preview.browser.newPage({ viewport: { width: 1040, height: 900 } });
      await panel.goto(url);
      // Drawn once it shows the host's state and the phone's picture.
      await panel.waitForFunction(() => {
        const screen = document.getElementById('screen') as HTMLImageElement | null;
        return (
          (document.getElementById('device')?.textContent ?? '') !== '' &&
          screen !== null &&
          screen.complete &&
          screen.naturalWidth > 0
        );
      });
      await panel.screenshot({ path: join(SHOTS, 'panel.png') });
      await panel.close();
    });
    await flow('"خروج" ends the app with status 0', async () => {
      const status = await flows.exitFromConfirmation(kit);
      flows.checkEqual(status, 0, 'exit status');
    });
  });
  // Downloads go beside the documents folder: both in a folder of the tour's own.
  const filesParent = mkdtempSync(join(tmpdir(), 'corvanta-tour-files-'));
  await group(
    { apiAnswer: 'none', documentsDir: join(filesParent, 'documents') },
    async (preview, kit) => {
      await flows.mainPage(preview);
      await flow('file upload: chosen, cancelled, one or several', () =>
        fileFlows.fileUpload(kit, filesParent),
      );
      await flow('downloads: link, attachment, blob:, data:, and one past the cap', () =>
        fileFlows.downloads(kit),
      );
    },
  );
  rmSync(filesParent, { recursive: true, force: true });
  await group({ apiAnswer: 'status204' }, async (preview, kit) => {
    await flows.mainPage(preview).catch(() => undefined);
    await flow('the splash page while the version check runs', () =>
      flows.splashWhileChecking(kit),
    );
    for (const answer of ['http426', 'http500', 'malformed'] as const) {
      await flow(`version check ${answer}: try-again box, then the main page`, () =>
        flows.updateAnswer(kit, answer),
      );
    }
    await flow('optional update, then "الآن نه!"', () => flows.updateAnswer(kit, 'optional'));
    await flow('forced update, then "الآن نه!" ends with status 0', async () => {
      const status = await flows.updateAnswer(kit, 'forced');
      flows.checkEqual(status, 0, 'exit status');
    });
  });
  await group({ apiAnswer: 'none', webAppStopped: true }, async (_, kit) => {
    await flow('web app down at launch: the error screen, healed once it is back', async () => {
      const { healedInMs } = await loadErrorFlows.webAppDownAtLaunch(kit);
      print(`        the page came back ${(healedInMs / 1000).toFixed(1)} s after the web app`);
    });
    await flow('web app down mid-session: the error screen, healed once it is back', () =>
      loadErrorFlows.webAppDownMidSession(kit),
    );
    await flow('the error screen on a tablet held sideways', () =>
      loadErrorFlows.tabletLoadError(kit),
    );
    await flow("a 500 shows the server's own page", () => loadErrorFlows.serverErrorPage(kit));
    await flow('tablet held sideways: splash page and main page', () =>
      loadErrorFlows.tabletSplashAndMainPage(kit),
    );
  });
  await group({ apiAnswer: 'none' }, async (_, kit) => {
    await flow('server down, then up: the page back within seconds', async () => {
      const { backInMs } = await networkFlows.serverDownThenUp(kit);
      print(`        the page came back ${(backInMs / 1000).toFixed(1)} s after the server`);
    });
    await flow('a 503 page heals by itself; back walks the history', async () => {
      const { backInMs } = await networkFlows.maintenanceHeals(kit);
      print(`        the page came back ${(backInMs / 1000).toFixed(1)} s after the server`);
    });
    await flow('offline: a visited page from the cache, under the banner', () =>
      networkFlows.offlineVisitedPage(kit),
    );
    await flow('offline: a page never visited (or no-store) gets the error screen', () =>
      networkFlows.offlineNeverVisited(kit),
    );
    await flow('offline after a log-out: the error screen', () =>
      networkFlows.offlineAfterLogout(kit),
    );
  });
  await group({ api: 'http://127.0.0.1:9' }, async (preview) => {
    await flow('API down: try-again box, then the main page', async () => {
      await flows.mainPage(preview);
      flows.checkThat(
        await flows.seenTexts(preview.page),
        (texts) => texts.includes(flows.TEXT.tryAgain),
        'the try-again box showed',
      );
    });
  });
  await group({ apiAnswer: 'none' }, async (preview, kit) => {
    await flows.mainPage(preview);
    await flow("the page's confirm and prompt in the app's design", () =>
      pageRequestFlows.pageDialogs(kit),
    );
    await flow('a frame of another origin gets no dialog and no permission', () =>
      pageRequestFlows.foreignFrameGetsNothing(kit),
    );
    await flow("the web app's camera and microphone requests", () =>
      pageRequestFlows.pagePermissions(kit),
    );
  });
  // The phone's largest font size: the update and exit dialogs, a page's prompt, the
  // error screen and a toast, as Android scales their texts.
  const large = { fontScale: 2 } as const;
  await group({ ...large, apiAnswer: 'none' }, async (preview, kit) => {
    await flows.mainPage(preview);
    await flow('at 200 % fonts: the exit confirmation', () =>
      largeFonts.exitConfirmation(largeFonts.largeFontKit(kit)),
    );
    await flow("at 200 % fonts: the page's confirm and prompt", () =>
      pageRequestFlows.pageDialogs(largeFonts.largeFontKit(kit)),
    );
    await flow('at 200 % fonts: a download and its toast', () =>
      fileFlows.downloads(largeFonts.largeFontKit(kit)),
    );
  });
  await group({ ...large, apiAnswer: 'status204' }, async (preview, kit) => {
    await flows.mainPage(preview).catch(() => undefined);
    await flow('at 200 % fonts: the optional update dialog', () =>
      flows.updateAnswer(largeFonts.largeFontKit(kit), 'optional'),
    );
  });
  await group({ ...large, apiAnswer: 'none', webAppStopped: true }, async (_, kit) => {
    await flow('at 200 % fonts: the error screen', () =>
      largeFonts.errorScreen(largeFonts.largeFontKit(kit)),
    );
  });
  print(`screenshots: ${SHOTS}`);
  print(`tour: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}
