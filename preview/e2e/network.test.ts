/**
 * Network trouble in the real browser: the web application's server down and back, in
 * maintenance (503) and back, and the phone offline with kept pages, pages never kept,
 * and pages a log-out forgot.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  keptAcrossRuns,
  maintenanceHeals,
  offlineAfterLogout,
  offlineNeverVisited,
  offlineVisitedPage,
  serverDownThenUp,
} from '../flows/network';
import type { Preview } from '../preview';
import { previewPerTest, startForTest } from './kit';

jest.setTimeout(120_000);

describe('the web application’s server', () => {
  const shared = previewPerTest({ apiAnswer: 'none' });

  it('down, then up: the page is back within seconds of the server', async () => {
    const { backInMs } = await serverDownThenUp(shared.kit);
    // The screen tries every 3 s at the most; the figure is in the flow's log. Only a
    // machine far too busy to load a page would take this long.
    expect(backInMs).toBeLessThan(20_000);
  });

  it('a 503 page stays as the server sent it and heals by itself; back walks the history', async () => {
    const { backInMs } = await maintenanceHeals(shared.kit);
    expect(backInMs).toBeLessThan(90_000);
  });
});

describe('the phone offline', () => {
  const shared = previewPerTest({ apiAnswer: 'none' });

  it('a page visited before: the saved copy under the banner, then the live page', async () => {
    await offlineVisitedPage(shared.kit);
  });

  it('a page never visited, or sent with no-store: the error screen', async () => {
    await offlineNeverVisited(shared.kit);
  });

  it('after a log-out: the error screen, nothing of the signed-in page', async () => {
    await offlineAfterLogout(shared.kit);
  });
});

describe('a page kept in one run', () => {
  const root = mkdtempSync(join(tmpdir(), 'corvanta-kept-'));
  const documentsDir = join(root, 'documents');
  let preview: Preview | undefined;
  afterAll(async () => {
    await preview?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('opens offline in the next, from the cache on disk', async () => {
    const first = await startForTest({ apiAnswer: 'none', documentsDir });
    preview = first.preview;
    await keptAcrossRuns(first.kit, async () => {
      await first.preview.close();
      const next = await startForTest({ apiAnswer: 'none', documentsDir });
      preview = next.preview;
      return next.kit;
    });
  });
});
