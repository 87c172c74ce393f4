/** Window mode on a virtual screen (Xvfb): the panel's own window is part of the preview. */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import type { Preview } from '../preview';
import { startForTest } from './kit';

jest.setTimeout(120_000);

let display: ChildProcess | null = null;
let preview: Preview | null = null;
const savedDisplay = process.env.DISPLAY;

/**
 * Starts Xvfb on a display number of its own choosing (`-displayfd`): two test runs at once
 * picking "the first free number" would both take the same one.
 */
function startXvfb(): Promise<{ server: ChildProcess; number: number }> {
  return new Promise((resolve, reject) => {
    const server = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    let written = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve({ server, number: Number(written.trim()) });
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended first (status ${code})`)));
  });
}

beforeAll(async () => {
  const started = await startXvfb();
  display = started.server;
  process.env.DISPLAY = `:${started.number}`;
});

afterAll(async () => {
  await preview?.close();
  if (savedDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = savedDisplay;
  display?.kill();
});

/** The processes this test's Node started whose command line holds `text`. */
function childrenWith(text: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return (
          parent === process.pid &&
          readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(text)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

it("closing only the panel's window ends the preview with status 0", async () => {
  ({ preview } = await startForTest({ apiAnswer: 'none', panel: true, headless: false }));
  expect(preview.windowMode).toBe(true);
  const panelWindow = childrenWith(`--app=${preview.urls.panel}`);
  expect(panelWindow).toHaveLength(1);
  // What the window manager's close button leads to: the panel's Chromium quits.
  process.kill(panelWindow[0]!, 'SIGTERM');
  expect(await preview.exited).toBe(0);
  await preview.waitForLine('the panel window was closed');
  expect(preview.appRunning()).toBe(false);
});
