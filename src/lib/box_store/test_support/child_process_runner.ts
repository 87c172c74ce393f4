import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../../../..');

let bundled: string | undefined;

/**
 * Bundles `crash_child.ts` once per test file: starting Node on a bundle takes a
 * few dozen milliseconds, through a TypeScript loader about a second.
 */
export function crashChildScript(): string {
  if (bundled !== undefined) return bundled;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const outfile = join(mkdtempSync(join(tmpdir(), 'box-child-')), 'crash_child.js');
  esbuild.buildSync({
    entryPoints: [join(__dirname, 'crash_child.ts')],
    bundle: true,
    platform: 'node',
    outfile,
    external: ['fs-ext'],
    logLevel: 'silent',
  });
  bundled = outfile;
  return outfile;
}

/** Starts the crash child; fs-ext is found in the project's node_modules. */
export function startCrashChild(args: string[]): ChildProcess {
  return spawn(process.execPath, [crashChildScript(), ...args], {
    env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves with the exit code (or the signal) and everything the child printed. */
export function finished(
  child: ChildProcess,
): Promise<{ code: number | null; signal: string | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) =>
    child.on('close', (code, signal) => done({ code, signal, stdout, stderr })),
  );
}
