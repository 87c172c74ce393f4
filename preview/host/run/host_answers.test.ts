/*
 * Checks how answers fixed ahead of any call are merged from two ports and planted in a page as a
 * frozen global. The generated script runs through `node:vm` with a hand-made window as its global
 * object, so no browser takes part. One test stands apart and uses the real file system, to see
 * the documents folder created at launch.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { hostAnswerKey } from '@/platform/preview_host/preview_host';

import { HOSTS } from '../network/hosts';
import { DocumentsDirectoryHost } from '../ports/documents_directory';
import { ScreenOrientationHost } from '../ports/screen_orientation';
import { fixedAnswers, hostAnswersScript } from './host_answers';
import type { HostServices } from './host_port';

/** A document's globals as the script sees them: its window, its top window, its host. */
function documentWindow(host: string, nested = false): Record<string, unknown> {
  const window: Record<string, unknown> = { location: { host } };
  // The script reads `window` as a global name, and this object is its global scope, so it must
  // refer to itself or the script's first check throws a ReferenceError.
  window.window = window;
  window.top = nested ? {} : window;
  return window;
}

/**
 * The double quotes in the folder's path show that an answer survives being written into script
 * source as JSON.
 */
const answers = fixedAnswers([
  new ScreenOrientationHost({} as HostServices),
  new DocumentsDirectoryHost('/home/u/documents "x"'),
]);

test('the ports that have fixed answers give them, the others nothing', () => {
  expect(answers).toEqual({
    'documents.directory': '/home/u/documents "x"',
    [hostAnswerKey('fs.createDirectory', { path: '/home/u/documents "x"' })]: {
      ok: true,
      value: null,
    },
  });
});

test('the documents folder the page is told exists is made again as a run starts', async () => {
  const parent = mkdtempSync(join(tmpdir(), 'corvanta-docs-'));
  // Both `gone` and `documents` are absent, so the launch has to create the parent folder as well.
  const folder = join(parent, 'gone', 'documents');
  await new DocumentsDirectoryHost(folder).launched();
  expect(existsSync(folder)).toBe(true);
  rmSync(parent, { recursive: true, force: true });
});

test.each([
  ['the app page', HOSTS.shell, false, true],
  ['a frame inside the app page', HOSTS.shell, true, false],
  ["the web app's page", HOSTS.app, false, false],
  ['another site', 'example.test', false, false],
])('%s gets the answers: %s', (_what, host, nested, gets) => {
  const window = documentWindow(host, nested);
  runInNewContext(hostAnswersScript(answers), window);
  if (!gets) {
    expect(window.__corvantaHostAnswers).toBeUndefined();
    return;
  }
  expect(window.__corvantaHostAnswers).toEqual(answers);
  // A second script in the same document (a page used again) leaves the first one's be.
  expect(() => runInNewContext(hostAnswersScript({}), window)).not.toThrow();
  expect(window.__corvantaHostAnswers).toEqual(answers);
  // The page's own code cannot change what the host said.
  expect(Object.isFrozen(window.__corvantaHostAnswers)).toBe(true);
  expect(() => {
    'use strict';
    // Assigning to a read-only property throws only in strict mode; elsewhere it is ignored
    // silently and `toThrow` would fail.
    window.__corvantaHostAnswers = {};
  }).toThrow();
});
