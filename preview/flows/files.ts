/**
 * Flows of the web view's files: a page's file inputs answered through the system
 * chooser, and its downloads of every kind saved, listed and announced by a toast. The
 * Jest file `e2e/files_downloads.test.ts` and the tour run them.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { downloadToastText } from '@/features/main/downloads/download_toast';

import { ATTACHMENT } from '../demo_web';
import { HOSTS } from '../host/network/hosts';
import {
  checkEqual,
  checkThat,
  clickIn,
  type FlowKit,
  mainPage,
  seenTexts,
  START_URL,
  waitUntil,
} from './kit';

const FILES_URL = `https://${HOSTS.app}/files`;
const DOWNLOADS_URL = `https://${HOSTS.app}/downloads`;

interface PickedEntry {
  readonly input: string;
  readonly files: readonly { name: string; size: number; type: string; text: string }[];
}

async function picked(frame: Frame): Promise<PickedEntry[]> {
  return frame.evaluate(() => (window as unknown as { __files: PickedEntry[] }).__files);
}

/** Opens a demo page from the playground's link, as a user would. */
async function openFromPlayground(kit: FlowKit, link: string, url: string): Promise<Frame> {
  const shown = kit.preview.webViewFrame();
  // From another demo page, its own link leads back to the playground.
  if (shown !== null && shown.url() !== START_URL) await clickIn(shown, 'a[href^="/fa?"]');
  const start = await mainPage(kit.preview);
  await clickIn(start, link);
  const frame = await kit.preview.waitForWebView(url);
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * A file chosen and read by the page; a cancelled chooser (no files, and the input works
 * again at once); several files for a `multiple` input, one for a single one.
 */
export async function fileUpload(kit: FlowKit, scratch: string): Promise<void> {
  const { preview } = kit;
  const frame = await openFromPlayground(kit, '#files-link', FILES_URL);
  const notes = join(scratch, 'notes.txt');
  const other = join(scratch, 'photo.png');
  await writeFile(notes, 'یادداشت: سلام\nline two\n');
  await writeFile(other, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

  const answer = async (input: string, paths: string[]) => {
    const before = (await picked(frame)).length;
    await clickIn(frame, `#${input}`);
    const given = await preview.chooseFiles(paths);
    const entries = await waitUntil(async () => {
      const all = await picked(frame);
      return all.length > before ? all : null;
    }, `the page's answer to the chooser of #${input}`);
    return { given, entry: entries.at(-1)! };
  };

  const one = await answer('document-file', [notes]);
  checkEqual(one.given, 1, `one file given (${one.given})`);
  checkEqual(
    one.entry.files.map((file) => ({ name: file.name, text: file.text })),
    [{ name: 'notes.txt', text: 'یادداشت: سلام\nline two\n' }],
    'the file the page read',
  );

  const cancelled = await answer('document-file', []);
  checkEqual(cancelled.entry.files.length, 0, `a cancelled chooser gives no files`);
  const again = await answer('document-file', [notes]);
  checkEqual(again.entry.files.length, 1, 'the input works again after a cancel');

  const two = await answer('any-files', [notes, other]);
  checkEqual(
    two.entry.files.map((f) => `${f.name}:${f.size}:${f.type}`).join(' '),
    `notes.txt:${Buffer.byteLength('یادداشت: سلام\nline two\n')}:text/plain photo.png:8:image/png`,
    `a multiple input gets both files: ${JSON.stringify(two.entry.files)}`,
  );
  const single = await answer('camera-photo', [other, notes]);
  checkEqual(single.entry.files.length, 1, 'a single input gets only the first of two files');
  await preview.waitForLine(/asked for the camera, which the preview does not have/);
  await kit.shot('file_chooser');
}

/**
 * The four downloads of the demo page, each saved with the right bytes, name and type
 * and announced by the app's toast; a `blob:` file past the cap is refused with its toast.
 */
export async function downloads(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await openFromPlayground(kit, '#downloads-link', DOWNLOADS_URL);
  const before = preview.downloads().length;
  const expected = [
    {
      click: '#link-download',
      name: 'sample-notes.txt',
      mimeType: 'text/plain',
      body: await readFile(join(__dirname, '..', 'demo_web', 'public', 'sample.txt'), 'utf8'),
    },
    { click: '#attachment', name: ATTACHMENT.name, mimeType: 'text/csv', body: ATTACHMENT.body },
    {
      click: '#blob-download',
      name: 'receipt.json',
      mimeType: 'application/json',
      body: JSON.stringify({ receipt: 7, total: '12.50', items: ['چای', 'نان'] }),
    },
    { click: '#data-download', name: 'hello.txt', mimeType: 'text/plain', body: 'Salam سلام\n' },
  ];
  for (const [index, download] of expected.entries()) {
    await clickIn(frame, download.click);
    await preview.waitForDownloads(before + index + 1);
    const saved = preview.downloads()[before + index]!;
    const bytes = await readFile(saved.path);
    checkEqual(
      {
        name: saved.name,
        mimeType: saved.mimeType,
        bytes: saved.bytes,
        text: bytes.toString('utf8'),
      },
      {
        name: download.name,
        mimeType: download.mimeType,
        bytes: Buffer.byteLength(download.body),
        text: download.body,
      },
      `download ${download.name}`,
    );
    checkThat(
      saved.path,
      (path) => path.startsWith(preview.downloadsDir),
      `saved under ${preview.downloadsDir}`,
    );
    const toast = downloadToastText({ kind: 'started', fileName: download.name });
    await waitUntil(
      async () => (await seenTexts(preview.page)).includes(toast),
      `the toast "${toast}"`,
    );
    if (index === 0) await kit.shot('download_toast');
  }

  await clickIn(frame, '#big-blob');
  const refusal = downloadToastText({
    kind: 'refused',
    fileName: 'too-big.bin',
    reason: 'tooLarge',
  });
  await waitUntil(
    async () => (await seenTexts(preview.page)).includes(refusal),
    `the toast "${refusal}"`,
  );
  checkEqual(
    preview.downloads().length,
    before + expected.length,
    'the file past the cap was not saved',
  );
}
