/** The web view's data outlives a stop and start with the same documents folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import * as flows from '../flows';
import { type Preview, PreviewStartError } from '../preview';
import type { LoopbackServer } from '../testing/loopback_server';
import { startPhoneWebApp } from '../testing/phone_web_app';
import { runPreviewCommand } from './cli';
import { startForTest } from './kit';

jest.setTimeout(180_000);

let server: LoopbackServer;
const root = mkdtempSync(join(tmpdir(), 'corvanta-persist-'));
const documentsDir = join(root, 'documents');

beforeAll(async () => {
  server = await startPhoneWebApp();
});
afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

async function start(clean = false): Promise<{ preview: Preview; frame: Frame }> {
  const { preview } = await startForTest({
    webApp: server.origin,
    apiAnswer: 'none',
    documentsDir,
    cleanDocuments: clean,
  });
  const frame = await preview.waitForWebView(flows.START_URL, 30_000);
  await frame.locator('#title').waitFor();
  return { preview, frame };
}

// Page-side scripts as text: Jest's transform would give async functions helpers that do
// not exist in the page.
const OPEN_DATABASE = `new Promise((resolve, reject) => {
  const open = indexedDB.open('kept', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('things');
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
})`;

const STORE_EVERYTHING = `(async () => {
  await fetch('/persist');
  localStorage.setItem('k', 'local');
  const database = await ${OPEN_DATABASE};
  await new Promise((resolve) => {
    const store = database.transaction('things', 'readwrite').objectStore('things');
    store.put('db', 'k').onsuccess = () => resolve();
  });
  database.close();
  await (await caches.open('c')).put('/cached', new Response('cache'));
  await window.__worker;
})()`;

/** Everything a page keeps: cookies, localStorage, IndexedDB, Cache Storage, its worker. */
const READ_EVERYTHING = `(async () => {
  const database = await ${OPEN_DATABASE};
  const fromDatabase = await new Promise((resolve) => {
    const get = database.transaction('things').objectStore('things').get('k');
    get.onsuccess = () => resolve(get.result ?? null);
    get.onerror = () => resolve(null);
  });
  database.close();
  const cached = await caches.match('/cached');
  return {
    cookies: document.cookie.split('; ').sort().join('; '),
    local: localStorage.getItem('k'),
    database: fromDatabase,
    cache: cached === undefined ? null : await cached.text(),
    workers: (await navigator.serviceWorker.getRegistrations()).length,
  };
})()`;

const stored = (frame: Frame) => frame.evaluate(READ_EVERYTHING);

it('cookies, storage and the service worker survive a stop and start; --clean empties them', async () => {
  const first = await start(true);
  try {
    await first.frame.evaluate(STORE_EVERYTHING);
    expect(await stored(first.frame)).toEqual({
      cookies: 'kept=k1; session=s1',
      local: 'local',
      database: 'db',
      cache: 'cache',
      workers: 1,
    });

    // A second preview on the folder in use: refused at once, in the process and at the
    // command line.
    await expect(startForTest({ webApp: server.origin, documentsDir })).rejects.toThrow(
      PreviewStartError,
    );
    const refused = await runPreviewCommand(['--documents', documentsDir]);
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^preview: the documents folder ${documentsDir} is in use by preview process \\d+; stop it or choose another with --documents DIR$`,
        ),
      ),
    ]);
  } finally {
    await first.preview.close();
  }

  const second = await start();
  try {
    expect(await stored(second.frame)).toEqual({
      cookies: 'kept=k1; session=s1',
      local: 'local',
      database: 'db',
      cache: 'cache',
      workers: 1,
    });
  } finally {
    await second.preview.close();
  }

  const cleaned = await start(true);
  try {
    const after = await stored(cleaned.frame);
    expect(after).toMatchObject({ cookies: '', local: null, database: null, cache: null });
  } finally {
    await cleaned.preview.close();
  }
});
