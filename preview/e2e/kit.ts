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

/**
 * One preview shared by the tests of a file (or of a `describe`): started before them on
 * the main page, closed after them. Read `preview` and `kit` inside the tests.
 */
export function sharedPreview(options: PreviewOptions): { preview: Preview; kit: FlowKit } {
  const shared = {} as { preview: Preview; kit: FlowKit };
  // Starting Chromium and reaching the main page is the slow part of a file; on a machine
  // busy with other test files it can take longer than one test may.
  beforeAll(async () => {
    Object.assign(shared, await startForTest(options));
    await mainPage(shared.preview);
  }, 90_000);
  afterAll(async () => {
    await shared.preview?.close();
  });
  return shared;
}
