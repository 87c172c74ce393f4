/** Downloads no page can turn against the user: names, the cap, the tap and the rate. */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { downloadToastText } from '@/features/main/downloads/download_toast';
import { UNTAPPED_PER_WINDOW } from '@/lib/page_rules/download_gate';
import { MAX_IN_PAGE_DOWNLOAD_BYTES } from '@/lib/page_rules/download_route';

import { clickIn, mainPage, seenTexts, waitUntil } from '../flows';
import type { Preview } from '../preview';
import { previewPerTest } from './kit';

jest.setTimeout(180_000);

/**
 * The documents folder goes in here as `docs`, and the downloads land beside it in
 * `docs.downloads`, so removing this one parent at the end clears both.
 */
const parent = mkdtempSync(join(tmpdir(), 'corvanta-guard-'));
let preview: Preview;
/**
 * Set by the hook below once the downloads page has loaded; a test that navigates the web view
 * elsewhere has to wait for its own frame again.
 */
let frame: Frame;

// Each test on a fresh run, on the demo's downloads page. Saved files stay from test to
// test, as on a phone: each test counts from what was there before it.
previewPerTest({ apiAnswer: 'none', documentsDir: join(parent, 'docs') }, async (started) => {
  preview = started;
  // The main page has to be up first: the `webViewFrame()!` that follows relies on its web view
  // being there.
  await mainPage(preview);
  await preview.webViewFrame()!.goto('https://app.corvanta.test/downloads');
  frame = await preview.waitForWebView(/\/downloads$/);
  await frame.waitForLoadState('load');
});

afterAll(() => {
  // `force` keeps the removal from failing when the folder is already gone.
  rmSync(parent, { recursive: true, force: true });
});

// The folder is made with the first download.
const filesOnDisk = () =>
  existsSync(preview.downloadsDir) ? readdirSync(preview.downloadsDir).sort() : [];
/**
 * Counts whatever the folder holds, files of earlier tests included, so a caller takes a baseline
 * first and subtracts it.
 */
const bytesOnDisk = () =>
  filesOnDisk().reduce((total, name) => total + statSync(join(preview.downloadsDir, name)).size, 0);

async function toastShown(text: string): Promise<void> {
  await waitUntil(
    async () => (await seenTexts(preview.page)).includes(text),
    `the toast "${text}"`,
  );
}

test("the downloads folder is the documents folder's own", () => {
  expect(preview.downloadsDir).toBe(join(parent, 'docs.downloads'));
});

test('a 200-character Chinese name is saved, cut between characters to 255 bytes, extension kept', async () => {
  // The count beforehand doubles as the index of the next download: with 2 saved already, the new
  // one is entry 2.
  const before = preview.downloads().length;
  await clickIn(frame, '#long-name');
  await preview.waitForDownloads(before + 1);
  const saved = preview.downloads()[before]!;
  // Each 文 takes 3 bytes in UTF-8, so 83 of them are 249 and `.txt` brings the name to 253. An
  // 84th would make 256, over the limit of 255.
  expect(saved.name).toBe(`${'文'.repeat(83)}.txt`);
  expect(Buffer.byteLength(saved.name)).toBeLessThanOrEqual(255);
  expect(readFileSync(saved.path, 'utf8')).toBe('long name');
  expect(filesOnDisk()).toContain(saved.name);
});

test('a 120 MiB blob: refused, and the folder never holds more than the cap', async () => {
  const filesBefore = filesOnDisk();
  const savedBefore = preview.downloads().length;
  const baseline = bytesOnDisk();
  let largest = 0;
  // The folder is measured every 5 ms while the test awaits the click and the toast, so a partly
  // written file counts too, not only what is left at the end.
  const sample = setInterval(() => {
    largest = Math.max(largest, bytesOnDisk() - baseline);
  }, 5);
  try {
    await clickIn(frame, '#huge-blob');
    await toastShown(
      downloadToastText({ kind: 'refused', fileName: 'huge.bin', reason: 'tooLarge' }),
    );
  } finally {
    // Cleared even when the toast never comes; otherwise the timer would go on reading the folder
    // during later tests.
    clearInterval(sample);
  }
  expect(largest).toBeLessThanOrEqual(MAX_IN_PAGE_DOWNLOAD_BYTES);
  expect(filesOnDisk()).toEqual(filesBefore);
  expect(preview.downloads()).toHaveLength(savedBefore);
});

test('a page of another host: refused without a tap, logged once; a tap in it vouches for one', async () => {
  await frame.goto('https://other.corvanta.test/fa/elsewhere');
  const other = await preview.waitForWebView(/other\.corvanta\.test/);
  await other.waitForLoadState('load');
  const refusedBefore = preview.refusedDownloads().length;
  const savedBefore = preview.downloads().length;
  // Must stay self-contained: it runs inside the page, and its source text is also pasted into a
  // button's handler further down, so it can't use any variable of this test.
  const pushed = () => {
    const link = document.createElement('a');
    link.href = 'data:text/plain,pushed';
    link.download = 'pushed.txt';
    document.body.append(link);
    link.click();
    link.remove();
  };
  // Playwright's evaluations are no input of the user's.
  await other.evaluate(pushed);
  // Waiting for the first refusal before pushing again keeps the two attempts apart, so the single
  // log line expected below stands for two refusals.
  await preview.waitForRefusedDownloads(refusedBefore + 1);
  await other.evaluate(pushed);
  await preview.waitForRefusedDownloads(refusedBefore + 2);
  const line = 'refused a download of pushed.txt from https://other.corvanta.test';
  expect(preview.log.filter((entry) => entry.line.startsWith(line))).toHaveLength(1);
  expect(
    preview
      .refusedDownloads()
      .slice(refusedBefore)
      .map((r) => r.reason),
  ).toEqual(['noTap', 'noTap']);

  // Sent as a string so that the source of `pushed` can be spliced in as the click handler. The
  // download is then the same as before, and only the real click from `clickIn` differs.
  await other.evaluate(`(() => {
    const button = document.createElement('button');
    button.id = 'tapped-download';
    button.textContent = 'download';
    button.style.cssText = 'position:fixed;bottom:80px;left:20px;z-index:9;padding:24px';
    button.onclick = ${pushed.toString()};
    document.body.append(button);
  })()`);
  await clickIn(other, '#tapped-download');
  await preview.waitForDownloads(savedBefore + 1);
  expect(preview.downloads().at(-1)!.name).toBe('pushed.txt');
});

test('40 at once from one tap: each saved under its own name, the rest refused by the rate with one toast', async () => {
  await preview.webViewFrame()!.goto('https://app.corvanta.test/downloads');
  frame = await preview.waitForWebView(/app\.corvanta\.test\/downloads$/);
  await frame.waitForLoadState('load');
  const before = preview.downloads().length;
  const refusedBefore = preview.refusedDownloads().length;
  await clickIn(frame, '#forty');
  // The tap vouches for one; the web application may start a few more without one.
  const started = 1 + UNTAPPED_PER_WINDOW;
  // The 40 attempts split into saved and refused: if the window allowed 3 untapped ones, 4 would
  // be saved and 36 refused.
  await preview.waitForRefusedDownloads(refusedBefore + 40 - started);
  await preview.waitForDownloads(before + started);
  const twins = preview.downloads().slice(before);
  expect(twins).toHaveLength(started);
  expect(new Set(twins.map((twin) => twin.name)).size).toBe(started);
  for (const twin of twins) expect(twin.name).toMatch(/^twin( \(\d+\))?\.txt$/);
  const bodies = twins.map((twin) => readFileSync(twin.path, 'utf8'));
  // Distinct bodies show that no twin overwrote another, which distinct names in the list alone
  // would not prove.
  expect(new Set(bodies).size).toBe(started);
  for (const body of bodies) expect(body).toMatch(/^twin \d+$/);
  // No baseline is needed here, since no other test in this folder saves a name starting with
  // `twin`.
  expect(filesOnDisk().filter((name) => name.startsWith('twin'))).toHaveLength(started);
  await toastShown(
    downloadToastText({ kind: 'refused', fileName: 'twin.txt', reason: 'rateLimited' }),
  );
  const refused = preview.refusedDownloads().slice(refusedBefore);
  expect(refused).toHaveLength(40 - started);
  expect(refused.every((r) => r.reason === 'rateLimited')).toBe(true);
});
