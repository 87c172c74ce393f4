import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { PREVIEW_BUILD_ENV } from '../network/hosts';
import { PreviewStartError } from './errors';
import { isProcessLock, tryProcessLock } from './process_lock';

/** What the web export is made from; a change to any of it means a new export. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'config',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];

const STAMP = '.inputs-hash';

async function hashTree(root: string, path: string, hash: ReturnType<typeof createHash>) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  const info = await stat(full);
  if (info.isDirectory()) {
    const names = (await readdir(full)).sort();
    for (const name of names) {
      if (/\.test\.tsx?$/.test(name)) continue;
      await hashTree(root, join(path, name), hash);
    }
    return;
  }
  hash.update(`${path}\0${info.size}\0`);
  hash.update(await readFile(full));
}

/** The hash of everything the export depends on, build settings included. */
export async function exportInputsHash(projectRoot: string): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(PREVIEW_BUILD_ENV));
  for (const input of INPUTS) await hashTree(projectRoot, input, hash);
  return hash.digest('hex');
}

/**
 * Another preview (or test file) exporting at the same time: wait for it, saying so. The
 * lock is the operating system's, so one left by a process that died is free at once.
 */
export async function withExportLock<T>(
  dir: string,
  say: (line: string) => void,
  work: () => Promise<T>,
): Promise<T> {
  const path = `${dir}.lock`;
  // An older preview made the lock as a folder, which outlived a killed process.
  const old = await stat(path).catch(() => null);
  if (old?.isDirectory() === true) await rm(path, { recursive: true, force: true });
  const started = Date.now();
  let told = false;
  for (;;) {
    const taken = await tryProcessLock(path);
    if (isProcessLock(taken)) {
      try {
        return await work();
      } finally {
        await taken.release();
      }
    }
    if (!told) {
      told = true;
      const who = taken.heldBy === null ? 'another preview' : `process ${taken.heldBy}`;
      say(`waiting for the web export that ${who} is making …`);
    }
    if (Date.now() - started > 300_000) {
      throw new PreviewStartError(`the web export in ${dir} stayed locked for 5 minutes`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export interface ExportOutcome {
  readonly dir: string;
  readonly exported: boolean;
  readonly ms: number;
}

/**
 * The app's web build under `dir`, exported with the preview's build settings, or the one
 * already there when nothing it depends on changed.
 */
export async function ensureWebExport(
  projectRoot: string,
  dir: string,
  say: (line: string) => void,
): Promise<ExportOutcome> {
  const started = Date.now();
  await mkdir(join(dir, '..'), { recursive: true });
  return withExportLock(dir, say, async () => {
    const wanted = await exportInputsHash(projectRoot);
    const have = await readFile(join(dir, STAMP), 'utf8').catch(() => '');
    if (have === wanted && existsSync(join(dir, 'index.html'))) {
      return { dir, exported: false, ms: Date.now() - started };
    }
    say('exporting the app for the web (the first export takes about 10 s) …');
    const scratch = `${dir}.new`;
    await rm(scratch, { recursive: true, force: true });
    const output = await runExport(projectRoot, scratch);
    if (output.code !== 0) {
      const tail = output.text.trim().split('\n').slice(-15).join('\n');
      throw new PreviewStartError(
        `the web export failed (expo export exited ${output.code}):\n${tail}`,
      );
    }
    await writeFile(join(scratch, STAMP), wanted);
    await rm(dir, { recursive: true, force: true });
    await rename(scratch, dir);
    const ms = Date.now() - started;
    say(`exported to ${relative(projectRoot, dir) || dir} in ${(ms / 1000).toFixed(1)} s`);
    return { dir, exported: true, ms };
  });
}

function runExport(projectRoot: string, outDir: string): Promise<{ code: number; text: string }> {
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve) => {
    // Metro's transform cache does not notice a changed app config, whose manifest the
    // bundle embeds: an export is only made when an input changed, so start it clean.
    const args = ['export', '--platform', 'web', '--clear', '--output-dir', outDir];
    const child = spawn(expo, args, {
      cwd: projectRoot,
      env: { ...process.env, ...PREVIEW_BUILD_ENV, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', (error) => resolve({ code: -1, text: String(error) }));
    child.on('close', (code) => resolve({ code: code ?? -1, text }));
  });
}
