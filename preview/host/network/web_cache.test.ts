/*
 * Checks what the cache keeps, drops and reloads, with a fresh temporary folder for each test. A
 * second `WebCache` on the same folder stands for the next run, since it knows only what the first
 * one left on disk.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebCache } from './web_cache';

const APP = 'app.corvanta.test';
const PAGE = `https://${APP}/fa/kept/news`;
const answer = (cacheControl: string) => ({
  method: 'GET',
  url: PAGE,
  status: 200,
  headers: {
    'content-type': 'text/html',
    'cache-control': cacheControl,
    'set-cookie': 'token=secret',
    'content-encoding': 'gzip',
  },
});

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvanta-web-cache-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a kept copy lasts across runs, without the cookies it was sent with', async () => {
  await new WebCache(APP, dir).store(answer('no-cache'), Buffer.from('<h1>news</h1>'));
  const next = new WebCache(APP, dir);
  // The fragment is cut from the key, so `#top` finds the copy stored without it.
  const copy = next.lookup(`${PAGE}#top`);
  expect(copy?.body.toString()).toBe('<h1>news</h1>');
  expect(copy?.headers).toEqual({ 'content-type': 'text/html', 'cache-control': 'no-cache' });
});

test('a no-store answer drops the older copy, on disk too', async () => {
  const cache = new WebCache(APP, dir);
  await cache.store(answer('no-cache'), Buffer.from('old'));
  await cache.store(answer('no-store'), Buffer.from('new'));
  expect(cache.has(PAGE)).toBe(false);
  // A new cache reads the folder again, so this fails if only the copy in memory was dropped.
  expect(new WebCache(APP, dir).has(PAGE)).toBe(false);
});

test('clearing empties memory and disk; a damaged file is as if never kept', async () => {
  const cache = new WebCache(APP, dir);
  await cache.store(answer('no-cache'), Buffer.from('kept'));
  // The name ends in `.json`, so the constructor does try this file, and skips it when parsing
  // throws.
  writeFileSync(join(dir, 'cut.json'), '{"url": "https://app.corv');
  expect(new WebCache(APP, dir).size).toBe(1);
  await cache.clear();
  expect(cache.size).toBe(0);
  // Clearing removes files by folder listing, not by known keys, so the damaged one goes too.
  expect(readdirSync(dir)).toEqual([]);
  expect(new WebCache(APP, dir).size).toBe(0);
});
