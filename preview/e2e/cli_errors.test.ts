/** Bad input at the command line: one clear line, a nonzero exit, nothing left running. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../preview';
import { runPreviewCommand } from './cli';

jest.setTimeout(120_000);

it('a missing Chromium says how to install one', async () => {
  const { code, stderr } = await runPreviewCommand(['--chromium', '/nonexistent/chromium']);
  expect(code).toBe(1);
  expect(stderr.trim().split('\n')).toEqual([
    'preview: Chromium was not found at /nonexistent/chromium (--chromium / CORVANTA_CHROMIUM)',
  ]);
});

it.each([
  ['below a file', '/etc/hostname/docs', 'ENOTDIR'],
  ['under /proc', '/proc/x', 'ENOENT'],
  ['a file itself', '/etc/hostname', 'ENOTDIR'],
])(
  'a documents folder that cannot be used (%s) fails at once with one line',
  async (_name, dir, code) => {
    const started = Date.now();
    const outcome = await runPreviewCommand(['--documents', dir]);
    expect(outcome.code).toBe(1);
    expect(outcome.stderr.trim().split('\n')).toEqual([
      `preview: the documents folder ${dir} is not writable (${code}); choose another with --documents DIR`,
    ]);
    expect(Date.now() - started).toBeLessThan(30_000);
  },
);

it.each([
  [['--update-docs'], '--update-docs goes only with --tour (see npm start -- --help)'],
  [
    ['--tour', '--web-app', 'http://127.0.0.1:1'],
    '--web-app does not go with --tour (the tour starts previews of its own, headless)',
  ],
  [['--headed', '--headless'], '--headed and --headless cannot go together'],
])('options that mean nothing together are refused in one line: %j', async (args, line) => {
  const { code, stderr } = await runPreviewCommand(args);
  expect(code).toBe(2);
  expect(stderr.trim().split('\n')).toEqual([`preview: ${line}`]);
});

it('--headed without a display says so', async () => {
  const { code, stderr } = await runPreviewCommand(['--headed'], {
    ...process.env,
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
  });
  expect(code).toBe(1);
  expect(stderr.trim().split('\n')).toEqual([
    'preview: --headed needs a display (DISPLAY or WAYLAND_DISPLAY is not set): run it under xvfb-run, or drop --headed for the headless preview',
  ]);
});

it('--help names every option the command takes', async () => {
  const { code, stdout } = await runPreviewCommand(['--help']);
  expect(code).toBe(0);
  const source = readFileSync(join(PROJECT_ROOT, 'preview', 'options.ts'), 'utf8');
  const taken = [...source.matchAll(/case '(--[a-z-]+)':/g)].map((match) => match[1]);
  expect(taken.length).toBeGreaterThan(10);
  for (const flag of taken) expect(stdout).toContain(`  ${flag}`);
});

it('an unknown option', async () => {
  const { code, stderr } = await runPreviewCommand(['--frobnicate']);
  expect(code).toBe(2);
  expect(stderr).toContain('unknown option "--frobnicate"');
});

it('a port already in use', async () => {
  const blocker: Server = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const port = (blocker.address() as { port: number }).port;
  const scratch = mkdtempSync(join(tmpdir(), 'corvanta-cli-'));
  try {
    const { code, stderr } = await runPreviewCommand([
      '--panel-port',
      String(port),
      '--documents',
      join(scratch, 'documents'),
    ]);
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `preview: port ${port} is already in use (the control panel, --panel-port); choose another or stop what uses it`,
    );
  } finally {
    blocker.close();
    rmSync(scratch, { recursive: true, force: true });
  }
});
