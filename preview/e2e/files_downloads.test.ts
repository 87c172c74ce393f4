/** The web view's files: the chooser answered from Node, and downloads of every kind saved. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clickIn, mainPage, waitUntil } from '../flows';
import * as fileFlows from '../flows/files';
import type { Preview } from '../preview';
import { previewPerTest } from './kit';

jest.setTimeout(120_000);

// The downloads folder is the documents folder's sibling: both inside one folder of ours.
const parent = mkdtempSync(join(tmpdir(), 'corvanta-files-'));
let preview: Preview;

const started = previewPerTest(
  { apiAnswer: 'none', documentsDir: join(parent, 'documents'), panel: true },
  async (shown) => {
    preview = shown;
    await mainPage(preview);
  },
);

afterAll(() => {
  rmSync(parent, { recursive: true, force: true });
});

test('a file chosen and read by the page; cancelled and single/multiple choosers', async () => {
  await fileFlows.fileUpload(started.kit, parent);
});

test('a link with download, an attachment, a blob: and a data: download listed with the right bytes', async () => {
  const before = preview.downloads().length;
  await fileFlows.downloads(started.kit);
  expect(preview.downloadsDir).toBe(join(parent, 'documents.downloads'));
  expect(
    preview
      .downloads()
      .slice(before)
      .map(({ name, bytes, mimeType }) => ({ name, bytes, mimeType })),
  ).toEqual([
    { name: 'sample-notes.txt', bytes: 42, mimeType: 'text/plain' },
    { name: 'report.csv', bytes: 35, mimeType: 'text/csv' },
    { name: 'receipt.json', bytes: 57, mimeType: 'application/json' },
    { name: 'hello.txt', bytes: 15, mimeType: 'text/plain' },
  ]);
});

test('the panel lists the downloads and answers a chooser with files picked on this computer', async () => {
  const panel = preview.urls.panel!;
  // One download of this test's own, so the list has one to show (under a name the
  // downloads test does not save, which would then be renamed).
  await preview.webViewFrame()!.goto('https://app.corvanta.test/downloads');
  const downloadsPage = await preview.waitForWebView(/\/downloads$/);
  await downloadsPage.waitForLoadState('load');
  const before = preview.downloads().length;
  await clickIn(downloadsPage, '#long-name');
  await preview.waitForDownloads(before + 1);
  const state = (await (await fetch(`${panel}state`)).json()) as {
    downloads: { name: string }[];
    fileChooser: unknown;
  };
  expect(state.downloads.map((d) => d.name)).toEqual(preview.downloads().map((d) => d.name));
  expect(state.downloads.at(-1)?.name).toBe(`${'文'.repeat(83)}.txt`);
  expect(state.fileChooser).toBeNull();

  // The download toasts may still cover the page's links: straight to the upload page.
  await preview.webViewFrame()!.goto('https://app.corvanta.test/files');
  const files = await preview.waitForWebView(/\/files$/);
  await files.waitForLoadState('load');
  await clickIn(files, '#document-file');
  await waitUntil(() => preview.fileChooserOpen(), 'the chooser open');
  const answer = await fetch(`${panel}api/chooseFiles`, {
    method: 'POST',
    body: JSON.stringify({
      files: [
        {
          name: 'from-panel.txt',
          mimeType: 'text/plain',
          base64: Buffer.from('picked').toString('base64'),
        },
      ],
    }),
  });
  expect(await answer.json()).toEqual({ ok: true, result: 1 });
  await files.waitForFunction(
    () =>
      (window as unknown as { __files: { files: { text: string }[] }[] }).__files.at(-1)?.files[0]
        ?.text === 'picked',
  );
});
