import { constants } from 'node:fs';
import { access, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { PreviewStartError } from './errors';
import { isProcessLock, type ProcessLock, tryProcessLock } from './process_lock';

/** The lock file in the profile folder that keeps a second preview off the same folders. */
const LOCK_NAME = 'preview.lock';

export interface DocumentsFolders {
  /** The app's private documents folder (the box files). */
  readonly documentsDir: string;
  /** The web view's data (Chromium's profile: cookies, storage, service workers), beside it. */
  readonly profileDir: string;
  release(): Promise<void>;
}

/** The web view's data of a documents folder: `DIR.webview` beside it. */
export function profileDirOf(documentsDir: string): string {
  return join(dirname(documentsDir), `${basename(documentsDir)}.webview`);
}

/**
 * The downloads folder of a documents folder: `DIR.downloads` beside it, as its profile is,
 * so two previews on two documents folders never save into one.
 */
export function downloadsDirOf(documentsDir: string): string {
  return join(dirname(documentsDir), `${basename(documentsDir)}.downloads`);
}

/**
 * Makes `dir` and its missing parents one level at a time. (A recursive mkdir under a
 * file system such as /proc can spin for ever instead of failing.)
 */
async function makeFolder(dir: string): Promise<void> {
  const missing: string[] = [];
  let at = dir;
  for (;;) {
    const info = await stat(at).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (info !== null) {
      if (!info.isDirectory()) {
        throw Object.assign(new Error(`${at} is not a folder`), { code: 'ENOTDIR' });
      }
      break;
    }
    missing.unshift(at);
    const parent = dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const folder of missing) {
    await mkdir(folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
  }
}

async function writable(dir: string): Promise<void> {
  await access(dir, constants.W_OK);
  const probe = join(dir, `.preview-write-check-${process.pid}`);
  await writeFile(probe, '');
  await rm(probe);
}

function unusable(dir: string, error: unknown): PreviewStartError {
  const code = (error as NodeJS.ErrnoException).code ?? String(error);
  return new PreviewStartError(
    `the documents folder ${dir} is not writable (${code}); choose another with --documents DIR`,
  );
}

/**
 * The app's documents folder and the web view's profile beside it: made if missing,
 * emptied when asked, checked writable, and locked for this preview. A folder another
 * preview is using is refused at once.
 */
export async function prepareDocuments(dir: string, clean: boolean): Promise<DocumentsFolders> {
  const profileDir = profileDirOf(dir);
  let lock: ProcessLock;
  try {
    await makeFolder(dir);
    await makeFolder(profileDir);
    const taken = await tryProcessLock(join(profileDir, LOCK_NAME));
    if (!isProcessLock(taken)) {
      const holder = taken.heldBy === null ? 'another preview' : `preview process ${taken.heldBy}`;
      throw new PreviewStartError(
        `the documents folder ${dir} is in use by ${holder}; stop it or choose another with --documents DIR`,
      );
    }
    lock = taken;
  } catch (error) {
    if (error instanceof PreviewStartError) throw error;
    throw unusable(dir, error);
  }
  try {
    if (clean) {
      await rm(dir, { recursive: true, force: true });
      for (const name of await readdir(profileDir)) {
        if (name !== LOCK_NAME) await rm(join(profileDir, name), { recursive: true, force: true });
      }
    }
    await makeFolder(dir);
    await writable(dir);
    await writable(profileDir);
  } catch (error) {
    await lock.release();
    throw unusable(dir, error);
  }
  return { documentsDir: dir, profileDir, release: () => lock.release() };
}
