import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../preview';

/** `npm start -- --headless ARGS` as a user runs it: its exit code and what it printed. */
export function runPreviewCommand(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ code: number; stdout: string; stderr: string }> {
  // `--headed` is the user's word against the default here.
  const mode = args.includes('--headed') ? [] : ['--headless'];
  return new Promise((resolve) => {
    execFile(
      join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
      [join(PROJECT_ROOT, 'preview', 'main.ts'), ...mode, ...args],
      { cwd: PROJECT_ROOT, timeout: 100_000, env },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}
