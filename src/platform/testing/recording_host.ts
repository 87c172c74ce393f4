import { untilIdle } from '@/testing/effect_log';

/**
 * A stand-in preview host for tests of the `.web` ports: it records each call and
 * answers from a table (an `Error` in the table is thrown instead).
 */
export function installRecordingHost(
  answers: Record<string, unknown> = {},
): Array<[string, unknown]> {
  const calls: Array<[string, unknown]> = [];
  globalThis.__corvantaHost = {
    call: async (op, args) => {
      calls.push([op, args]);
      const answer = answers[op];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return calls;
}

/** Raises a host event as the preview host would. */
export const raiseHostEvent = (event: string, payload: unknown) =>
  globalThis.__corvantaHostEvent?.(event, payload);

/** Resolves once every host answer has been taken in: no promise callback is left to run. */
export const flushHostAnswers = untilIdle;
