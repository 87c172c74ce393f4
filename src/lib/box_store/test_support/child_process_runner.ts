import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../../../..');

let bundled: string | undefined;
let bundleDirectory: string | undefined;
let bundler: typeof import('esbuild') | undefined;

/**
 * Bundles `crash_child.ts` once per test file: starting Node on a bundle takes a
 * few dozen milliseconds, through a TypeScript loader about a second.
 */
export function crashChildScript(): string {
  if (bundled !== undefined) return bundled;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  bundler = esbuild;
  bundleDirectory = mkdtempSync(join(tmpdir(), 'box-child-'));
  const outfile = join(bundleDirectory, 'crash_child.js');
  esbuild.buildSync({
    entryPoints: [join(__dirname, 'crash_child.ts')],
    bundle: true,
    platform: 'node',
    outfile,
    external: ['fs-native-extensions'],
    logLevel: 'silent',
  });
  bundled = outfile;
  return outfile;
}

/**
 * Removes the bundle's folder and stops the bundler; call it once the test file is done
 * with children. esbuild's synchronous API keeps a worker thread with a child process of
 * its own, which would hold the test worker's process past its end.
 */
export async function removeCrashChildScript(): Promise<void> {
  if (bundleDirectory !== undefined) rmSync(bundleDirectory, { recursive: true, force: true });
  bundleDirectory = undefined;
  bundled = undefined;
  await bundler?.stop();
  bundler = undefined;
}

/** Starts the crash child; fs-native-extensions is found in the project's node_modules. */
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
