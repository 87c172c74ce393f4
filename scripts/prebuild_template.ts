/**
 * The Android template `expo prebuild` starts from, as a tarball on disk. Named on the
 * command line, prebuild downloads it again on every run, and one lost name lookup fails
 * the run; packed once here, with a few tries, every later prebuild of this machine reads
 * the file. Run as a script, it prints the tarball's path.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const TRIES = 4;

/** Beside the blank Expo app the bundle check makes once per machine. */
function cacheDir(): string {
  return path.join(os.homedir(), '.cache', 'corvanta', 'prebuild-template');
}

function sleepMs(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The tarball's path, packed from the registry the first time. */
export function prebuildTemplate(template = PREBUILD_TEMPLATE): string {
  const dir = cacheDir();
  const [name, version] = template.split('@');
  const tarball = path.join(dir, `${name}-${version}.tgz`);
  if (fs.existsSync(tarball)) return tarball;
  fs.mkdirSync(dir, { recursive: true });
  // Packed into a folder of its own and moved in whole: a second test process packing at
  // the same time never reads half a file.
  const scratch = fs.mkdtempSync(path.join(dir, 'pack-'));
  let failure = '';
  try {
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      const result = spawnSync('npm', ['pack', template, '--silent'], {
        cwd: scratch,
        encoding: 'utf8',
      });
      const packed = path.join(scratch, `${name}-${version}.tgz`);
      if (result.status === 0 && fs.existsSync(packed)) {
        fs.renameSync(packed, tarball);
        return tarball;
      }
      failure = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
      if (attempt < TRIES) sleepMs(2_000 * 2 ** (attempt - 1));
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  throw new Error(`could not pack ${template} in ${TRIES} tries: ${failure}`);
}

if (require.main === module) process.stdout.write(`${prebuildTemplate()}\n`);
