/** The web view's files: the chooser answered from Node, and downloads of every kind saved. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fileFlows from '../file_flows';
import { mainPage } from '../flows';
import type { Preview } from '../preview';
import { startForTest } from './kit';

jest.setTimeout(120_000);

// The downloads folder is the documents folder's sibling: both inside one folder of ours.
const parent = mkdtempSync(join(tmpdir(), 'corvanta-files-'));
let started: Awaited<ReturnType<typeof startForTest>>;
let preview: Preview;

beforeAll(async () => {
  started = await startForTest({ apiAnswer: 'none', documentsDir: join(parent, 'documents') });
  preview = started.preview;
  await mainPage(preview);
});

afterAll(async () => {
  await preview?.close();
  rmSync(parent, { recursive: true, force: true });
});

test('a file chosen and read by the page; cancelled and single/multiple choosers', async () => {
  await fileFlows.fileUpload(started.kit, parent);
});

test('a link with download, an attachment, a blob: and a data: download listed with the right bytes', async () => {
  await fileFlows.downloads(started.kit);
  expect(preview.downloadsDir).toBe(join(parent, 'downloads'));
  expect(
    preview.downloads().map(({ name, bytes, mimeType }) => ({ name, bytes, mimeType })),
  ).toEqual([
    { name: 'sample-notes.txt', bytes: 42, mimeType: 'text/plain' },
    { name: 'report.csv', bytes: 35, mimeType: 'text/csv' },
    { name: 'receipt.json', bytes: 57, mimeType: 'application/json' },
    { name: 'hello.txt', bytes: 15, mimeType: 'text/plain' },
  ]);
});
