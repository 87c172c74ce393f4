/**
 * Ctrl+C or a SIGTERM from a terminal reaches the whole process group; what the page wrote
 * a moment before must be there at the next start, as it is after a phone's app is closed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../preview';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { startForTest } from './kit';

jest.setTimeout(180_000);

let server: LoopbackServer;
/** What the next page load writes (null: nothing). */
let nextValue: string | null = null;
const root = mkdtempSync(join(tmpdir(), 'corvanta-signal-'));

// A load writes the value asked for: a persistent cookie and localStorage, and says so.
const PAGE = (value: string | null) => `<!doctype html><meta charset="utf-8"><title>writes</title>
<h1 id="title">page</h1>
<script>
  const value = ${JSON.stringify(value)};
  if (value !== null) {
    document.cookie = 'kept=' + value + '; Path=/; Max-Age=86400; Secure';
    localStorage.setItem('kept', value);
    console.log('wrote ' + value);
  }
</script>`;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(PAGE(nextValue));
  });
});
afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

/** `npm start` in a process group of its own, as a terminal starts it. */
function startInTerminal(documentsDir: string) {
  const child = spawn(
    'npm',
    ['start', '--', '--headless', '--web-app', server.origin, '--documents', documentsDir],
    { cwd: PROJECT_ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const seen = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (pattern.test(output)) resolve();
      };
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        look();
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', () => reject(new Error(`the preview ended first:\n${output}`)));
      look();
    });
  // npm may return before the preview under it has finished: the group's last process
  // is the end.
  const ended = async () => {
    for (;;) {
      try {
        process.kill(-child.pid!, 0);
      } catch {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { child, seen, ended, output: () => output };
}

/** Starts in this process, writing `value` (or nothing) on load; what the page keeps. */
async function startAndRead(documentsDir: string, value: string | null) {
  nextValue = value;
  const { preview } = await startForTest({ webApp: server.origin, documentsDir });
  try {
    const frame = await preview.waitForWebView(/app\.corvanta\.test/, 30_000);
    await frame.locator('#title').waitFor();
    if (value !== null) await preview.waitForLine(`log: wrote ${value}`, { source: 'page' });
    return await frame.evaluate(() => ({
      cookie: document.cookie,
      local: localStorage.getItem('kept'),
    }));
  } finally {
    await preview.close();
  }
}

it.each(['SIGINT', 'SIGTERM'] as const)(
  '%s to the process group a second after the last write keeps it',
  async (signal) => {
    const documentsDir = join(root, signal, 'documents');
    // An older value first, written and closed cleanly: it must not come back.
    expect(await startAndRead(documentsDir, 'old')).toEqual({ cookie: 'kept=old', local: 'old' });

    nextValue = 'new';
    const run = startInTerminal(documentsDir);
    await run.seen(/page │ log: wrote new/);
    // Time is the behaviour: what the page wrote a second before the signal must be kept.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    process.kill(-run.child.pid!, signal);
    await run.ended();
    expect(run.output()).toMatch(new RegExp(`stopping \\(${signal}\\)`));
    // Chromium's profile lock goes with a clean shutdown.
    expect(existsSync(join(`${documentsDir}.webview`, 'SingletonLock'))).toBe(false);

    expect(await startAndRead(documentsDir, null)).toEqual({ cookie: 'kept=new', local: 'new' });
  },
);
