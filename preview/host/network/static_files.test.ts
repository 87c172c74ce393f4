/*
 * Serves a small exported app from a temporary folder and checks which paths the browser may keep
 * for good. Only names that carry a content hash get the immutable header; other paths must be
 * read afresh.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listen } from './front';
import { staticFiles } from './static_files';

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corvanta-static-'));
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  // The 32 hex digits between a dash or dot and the extension are what marks a name as hashed; a
  // shorter run would be served as `no-store`.
  writeFileSync(join(root, '_expo/static/js/web/index-6cd177a2f8c2392cc91b41a1a5ad3b10.js'), '1');
  writeFileSync(join(root, 'font.de3af78a57898bf4295e1345d7e135ac.ttf'), 'f');
  writeFileSync(join(root, 'favicon.ico'), 'i');
  server = createServer(staticFiles(root));
  base = `http://127.0.0.1:${await listen(server, 0, 'the test files')}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

test.each([
  [
    'a chunk named by its hash',
    '/_expo/static/js/web/index-6cd177a2f8c2392cc91b41a1a5ad3b10.js',
    'public, max-age=31536000, immutable',
  ],
  [
    'an asset named by its hash',
    '/font.de3af78a57898bf4295e1345d7e135ac.ttf',
    'public, max-age=31536000, immutable',
  ],
  ['the page that names them', '/', 'no-store'],
  ['a path the app routes', '/settings', 'no-store'],
  ['a file named without a hash', '/favicon.ico', 'no-store'],
])('%s: %s is served with %s', async (_what, path, cacheControl) => {
  // `/settings` has no file here, so it falls back to `index.html`, which explains both its 200
  // and its `no-store`.
  const answer = await fetch(`${base}${path}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('cache-control')).toBe(cacheControl);
});
