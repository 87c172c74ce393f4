/** Build settings that cannot make a build: the builder's mistake, not the program's. */
export class BuildSettingsRefused extends Error {}

export function refused(problems: readonly string[]): Error {
  return new BuildSettingsRefused(`Build settings refused: ${problems.join('; ')}`);
}

/**
 * A refusal is the builder's mistake, not the program's: one line and exit status 1,
 * where a thrown error would reach the builder as Expo's stack trace, printed twice.
 */
export function exitOnRefusal<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (!(error instanceof BuildSettingsRefused)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
