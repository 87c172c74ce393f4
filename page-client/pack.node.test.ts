/**
 * The package as the web team gets it: `npm pack`, unpacked into a project's
 * node_modules, imported by Node through its exports map (a server-side render: no
 * window at all) and type-checked as a consumer's TypeScript would.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

jest.setTimeout(120_000);

const here = __dirname;
const tsc = path.join(here, '..', 'node_modules', '.bin', 'tsc');
let work: string;

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  return {
    status: result.status,
    stdout: result.stdout,
    output: `${result.stdout}${result.stderr}`,
  };
}

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-page-client-'));
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

it('packs only the built modules, their types and the README, and works where installed', () => {
  const pack = run('npm', ['pack', '--json', '--pack-destination', work], here);
  expect(pack.status).toBe(0);
  const [info] = JSON.parse(pack.stdout.slice(pack.stdout.indexOf('['))) as {
    filename: string;
    files: { path: string }[];
  }[];
  const files = info!.files.map((f) => f.path).sort();
  expect(files).toEqual(
    [
      'README.md',
      'package.json',
      ...['calls', 'channel', 'errors', 'index', 'receivers'].flatMap((m) => [
        `dist/${m}.d.ts`,
        `dist/${m}.js`,
      ]),
    ].sort(),
  );

  const project = path.join(work, 'project');
  const installed = path.join(project, 'node_modules', '@corvanta', 'page-client');
  fs.mkdirSync(installed, { recursive: true });
  expect(
    run(
      'tar',
      ['-xzf', path.join(work, info!.filename), '-C', installed, '--strip-components=1'],
      work,
    ).status,
  ).toBe(0);

  fs.writeFileSync(
    path.join(project, 'render.mjs'),
    `import * as client from '@corvanta/page-client';
const outcomes = await Promise.allSettled([
  client.requestPushToken(), client.requestSmsCode(), client.logout(),
  client.refreshToken('t'), client.sendRawMessage('x'),
]);
console.log(JSON.stringify({
  inApp: client.isInApp(),
  codes: outcomes.map((o) => o.status === 'rejected' && client.isPageClientError(o.reason) ? o.reason.code : o.status),
}));
`,
  );
  const render = run(process.execPath, ['render.mjs'], project);
  expect(render.output).not.toContain('Error');
  expect(JSON.parse(render.stdout)).toEqual({
    inApp: false,
    codes: ['outside-app', 'outside-app', 'outside-app', 'outside-app', 'outside-app'],
  });

  fs.writeFileSync(
    path.join(project, 'page.ts'),
    `import { isPageClientError, onEcho, requestSmsCode, type PageClientErrorCode } from '@corvanta/page-client';
const code: Promise<string> = requestSmsCode({ timeoutMs: 120_000 });
const stop: () => void = onEcho((value: unknown) => console.log(value));
const kind: PageClientErrorCode = 'timeout';
code.catch((error: unknown) => isPageClientError(error, kind) && stop());
// @ts-expect-error a time-out is a number
void requestSmsCode({ timeoutMs: '5' });
`,
  );
  // The declarations themselves are checked too (no skipLibCheck).
  fs.writeFileSync(
    path.join(project, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        noEmit: true,
        module: 'nodenext',
        moduleResolution: 'nodenext',
        lib: ['es2022', 'dom'],
        types: [],
      },
      files: ['page.ts'],
    }),
  );
  const types = run(tsc, ['-p', '.'], project);
  expect(types.output).toBe('');
  expect(types.status).toBe(0);
});
