import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** What Chromium on Linux runs to hand an address of another app to the desktop. */
const OPENERS = ['xdg-open', 'xdg-email'];

/**
 * An environment for Chromium in which the desktop's opener opens nothing. A page that
 * sets `location` to `mailto:…` after a tap would otherwise start the desktop's own mail
 * program; on a phone the app decides, and the preview carries out the app's decision
 * itself (logged, listed as opened outside), so Chromium's own hand-off must do nothing.
 */
export async function withoutDesktopOpener(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ env: Record<string, string>; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'corvanta-opener-'));
  for (const name of OPENERS) {
    const file = join(dir, name);
    await writeFile(file, '#!/bin/sh\nexit 0\n');
    await chmod(file, 0o755);
  }
  const inherited: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) inherited[key] = value;
  return {
    env: { ...inherited, PATH: [dir, env.PATH ?? ''].filter((p) => p !== '').join(delimiter) },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
