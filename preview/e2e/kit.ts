import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FlowKit, mainPage } from '../flows';
import { type Preview, type PreviewOptions, startPreview } from '../preview';

/** Folders made for this test file (documents, the web view's profile), removed at its end. */
const madeFolders: string[] = [];
const startedPreviews: Preview[] = [];
afterAll(async () => {
  // Jest may run this before the file's own afterAll: Chromium must be gone before its
  // profile is removed, or it writes into the folder being removed.
  for (const preview of startedPreviews.splice(0)) await preview.close();
  for (const folder of madeFolders.splice(0)) {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});

/** One real preview for a test file: headless, no panel, its own documents folder. */
export async function startForTest(
  options: PreviewOptions = {},
): Promise<{ preview: Preview; kit: FlowKit; launchedAt: number }> {
  const launchedAt = Date.now();
  const root = mkdtempSync(join(tmpdir(), 'corvanta-e2e-'));
  madeFolders.push(root);
  const documentsDir = join(root, 'documents');
  const preview = await startPreview({
    headless: true,
    panel: false,
    recordTexts: true,
    documentsDir,
    screenshotsDir: join(root, 'screenshots'),
    ...options,
  });
  startedPreviews.push(preview);
  const shots = process.env.CORVANTA_E2E_SHOTS;
  const kit: FlowKit = {
    preview,
    shot: async (name) => {
      if (shots) await preview.screenshot(join(shots, `${name}.png`));
    },
  };
  return { preview, kit, launchedAt };
}

/** How a test's preview is made ready: the demo's main page, or a custom wait of a file's own. */
type Ready = (preview: Preview) => Promise<unknown>;

/** What a fresh run of the app must find, from the options the preview was started with. */
async function putBack(preview: Preview, options: PreviewOptions): Promise<void> {
  await preview.foreground();
  if (preview.settingsPage().open) await preview.closeSettings();
  if (preview.keyboardShown()) await preview.showKeyboard(false);
  preview.setKeyboardOnFocus(true);
  await preview.rotate('portrait-primary');
  await preview.setOnline(true);
  if (options.webAppStopped === true) await preview.stopWebApp();
  else await preview.setWebAppServer('up');
  preview.setPermissionAnswer(
    options.permissionAnswer === undefined ? 'granted' : options.permissionAnswer,
  );
  if (preview.demoApi !== null && preview.demoApi.answer !== (options.apiAnswer ?? 'none')) {
    preview.setApiAnswer(options.apiAnswer ?? 'none');
  }
  preview.setPagePermissionAnswer(true);
  await preview.context.clearCookies();
}

/**
 * One preview for the tests of a file (or of a `describe`), each test on a fresh run of
 * the app: the first finds the preview just started; before each later one the phone is
 * put back as the options say (answers, network, screen, no cookies) and the app
 * relaunched, or the preview started again when the test before ended the app. `ready`
 * waits for what the tests start from (the demo's main page unless given). Read
 * `preview`, `kit` and `launchedAt` inside the tests.
 */
export function previewPerTest(
  options: PreviewOptions | (() => PreviewOptions),
  ready: Ready = (preview) => mainPage(preview),
): { preview: Preview; kit: FlowKit; launchedAt: number } {
  const shared = {} as { preview: Preview; kit: FlowKit; launchedAt: number };
  const optionsNow = () => (typeof options === 'function' ? options() : options);
  let used = false;
  const start = async () => {
    Object.assign(shared, await startForTest(optionsNow()));
    await ready(shared.preview);
  };
  // Starting Chromium and reaching the main page is the slow part of a file; on a machine
  // busy with other test files it can take longer than one test may.
  beforeAll(start, 90_000);
  beforeEach(async () => {
    if (!used) return;
    const { preview } = shared;
    if (!preview.appRunning()) {
      await preview.close();
      await start();
      return;
    }
    const opts = optionsNow();
    await putBack(preview, opts);
    shared.launchedAt = Date.now();
    await preview.relaunch(opts.launch ?? {});
    await ready(preview);
  }, 90_000);
  afterEach(() => {
    used = true;
  });
  afterAll(async () => {
    await shared.preview?.close();
  });
  return shared;
}
