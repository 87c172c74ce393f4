import { access, constants, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PreviewStartError } from './errors';

/** The app's documents folder on disk: made if missing, emptied when asked, checked writable. */
export async function prepareDocuments(dir: string, clean: boolean): Promise<void> {
  try {
    if (clean) await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    await access(dir, constants.W_OK);
    const probe = join(dir, `.preview-write-check-${process.pid}`);
    await writeFile(probe, '');
    await rm(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new PreviewStartError(
      `the documents folder ${dir} is not writable (${code}); choose another with --documents DIR`,
    );
  }
}
