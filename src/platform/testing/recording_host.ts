import type {
  HostAnswer,
  HostEvent,
  HostEvents,
  HostOp,
} from '@/platform/preview_host/host_protocol';

/** The answers of a stand-in host, by operation of the protocol. */
export type RecordedAnswers = { readonly [K in HostOp]?: HostAnswer<K> | Error };
import { untilIdle } from '@/testing/effect_log';

/**
 * A stand-in preview host for tests of the `.web` ports: it records each call and
 * answers from a table (an `Error` in the table is thrown instead).
 */
export function installRecordingHost(answers: RecordedAnswers = {}): Array<[string, unknown]> {
  const calls: Array<[string, unknown]> = [];
  globalThis.__corvantaHost = {
    call: async (op, args) => {
      calls.push([op, args]);
      const answer = answers[op as HostOp];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return calls;
}

/** Raises a host event as the preview host would. */
export const raiseHostEvent = <K extends HostEvent>(event: K, payload: HostEvents[K]) =>
  globalThis.__corvantaHostEvent?.(event, payload);

/** Resolves once every host answer has been taken in: no promise callback is left to run. */
export const flushHostAnswers = untilIdle;
