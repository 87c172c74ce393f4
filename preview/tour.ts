import { mkdtempSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as flows from './flows';
import * as pageRequestFlows from './page_request_flows';
import { type Preview, type PreviewOptions, PROJECT_ROOT, startPreview } from './preview';

const SHOTS = join(PROJECT_ROOT, 'docs', 'screenshots');

interface TourOptions {
  readonly chromium?: string;
  readonly print: (line: string) => void;
}

/**
 * `npm start -- --tour`: every flow once, headless, each on a preview of its own kind, with
 * the README's screenshots written under docs/screenshots/. Exit status 0 when every flow held.
 */
export async function runTour(options: TourOptions): Promise<number> {
  await mkdir(SHOTS, { recursive: true });
  const { print } = options;
  let failed = 0;
  let passed = 0;

  const open = async (extra: PreviewOptions = {}) => {
    const launchedAt = Date.now();
    const preview = await startPreview({
      headless: true,
      chromium: options.chromium,
      recordTexts: true,
      documentsDir: mkdtempSync(join(tmpdir(), 'corvanta-tour-')),
      ...extra,
    });
    const kit: flows.FlowKit = {
      preview,
      shot: async (name) => void (await preview.screenshot(join(SHOTS, `${name}.png`))),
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
    await flow('back, exit confirmation, background and foreground', () =>
      flows.backAndLifecycle(kit),
    );
    await flow('push message at launch', () => flows.pushAtLaunch(kit));
    await flow('panel', async () => {
      const url = preview.urls.panel;
      flows.check(url !== null, 'the panel is served');
      const panel = await preview.browser.newPage({ viewport: { width: 1040, height: 900 } });
      await panel.goto(url);
      await panel.waitForTimeout(1_500);
      await panel.screenshot({ path: join(SHOTS, 'panel.png') });
      await panel.close();
    });
    await flow('"خروج" ends the app with status 0', async () => {
      const status = await flows.exitFromConfirmation(kit);
      flows.check(status === 0, `exit status ${status}`);
    });
  });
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
      flows.check(status === 0, `exit status ${String(status)}`);
    });
  });
  await group({ api: 'http://127.0.0.1:9' }, async (preview) => {
    await flow('API down: try-again box, then the main page', async () => {
      await flows.mainPage(preview);
      flows.check(
        (await flows.seenTexts(preview.page)).includes(flows.TEXT.tryAgain),
        'the try-again box showed',
      );
    });
  });
  await group({ apiAnswer: 'none', isolateWebView: true }, async (preview, kit) => {
    await flows.mainPage(preview);
    await flow("the page's confirm and prompt in the app's design", () =>
      pageRequestFlows.pageDialogs(kit),
    );
    await flow('a frame of another origin gets no dialog and no permission', () =>
      pageRequestFlows.foreignFrameGetsNothing(kit),
    );
    await flow("the web app's camera request", () => pageRequestFlows.pagePermissions(kit));
  });
  print(`screenshots: ${SHOTS}`);
  print(`tour: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}
