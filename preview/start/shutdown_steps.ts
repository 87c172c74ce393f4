/** One step of the preview's stop, named for the line that says it hung. */
export interface ShutdownStep {
  readonly what: string;
  readonly run: () => Promise<unknown>;
}

/** How long one step of the stop may take before the stop goes on without it. */
export const STEP_LIMIT_MS = 20_000;

/**
 * Runs the steps one after another, each at most `limitMs`: a step that hangs (a browser
 * that never answers its close, a socket that never drains) is named in the log and left
 * behind, so the stop, and whoever waits on the exit status, always ends. A step's failure
 * is the end of that step only.
 */
export async function runShutdown(
  steps: readonly ShutdownStep[],
  say: (line: string) => void,
  limitMs = STEP_LIMIT_MS,
): Promise<void> {
  for (const step of steps) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), limitMs);
    });
    const outcome = await Promise.race([
      step.run().then(
        () => 'done' as const,
        () => 'done' as const,
      ),
      late,
    ]);
    clearTimeout(timer);
    if (outcome === 'late') {
      say(`stopping: ${step.what} did not finish within ${limitMs / 1000} s; the stop goes on`);
    }
  }
}
