import type { CDPSession } from 'playwright-core';

import { followAppContext } from '../run/app_context';

/**
 * The app page's one way to the host for every operation: a CDP binding of the run's own
 * session on the app's page, not a Playwright binding. A channel post's echo is one of
 * them, and on its way through Node a Playwright binding costs more than the rest of the
 * bridge together (its call and its answer each pass through Playwright's client and
 * server layers, the answer as an evaluation through Playwright's script in the page).
 * One way for all also keeps their order: they reach the host in the order sent.
 */
export const HOST_CALL_BINDING = '__corvantaHostCall';

/** The app page's function that settles one of those operations. */
const ANSWER_FUNCTION = '__corvantaHostAnswer';

/**
 * A part of the host's init script, for the app's top page only: defines
 * `callHost(op, args)`, a promise of the operation's answer, or null when the binding is
 * missing (then the page has no host: the app says so at its first call).
 */
export const HOST_CALLS_PAGE_SCRIPT = `
  const hostBinding = window[${JSON.stringify(HOST_CALL_BINDING)}];
  const waiting = new Map();
  let lastCall = 0;
  const callHost = typeof hostBinding !== 'function' ? null : (op, args) =>
    new Promise((resolve, reject) => {
      const id = ++lastCall;
      waiting.set(id, { resolve, reject });
      try {
        hostBinding(JSON.stringify({ id, op, args }));
      } catch (error) {
        waiting.delete(id);
        reject(error);
      }
    });
  Object.defineProperty(window, ${JSON.stringify(ANSWER_FUNCTION)}, {
    value: (id, outcome) => {
      const call = waiting.get(id);
      if (call === undefined) return;
      waiting.delete(id);
      if (outcome.error === undefined) {
        call.resolve(outcome.value);
        return;
      }
      const error = new Error(outcome.error.message);
      error.name = outcome.error.name;
      call.reject(error);
    },
    configurable: false, enumerable: false, writable: false,
  });`;

type Outcome = { value: unknown } | { error: { name: string; message: string } };

function failure(error: unknown): Outcome {
  return error instanceof Error
    ? { error: { name: error.name, message: error.message } }
    : { error: { name: 'Error', message: String(error) } };
}

/** One call as the page's script sends it; anything else on the binding is dropped. */
function parseCall(payload: string): { id: number; op: string; args: unknown } | null {
  let call: unknown;
  try {
    call = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof call !== 'object' || call === null) return null;
  const { id, op, args } = call as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof op !== 'string') return null;
  return { id: id as number, op, args: args ?? {} };
}

/**
 * Takes the host operations from the app page's main world over the run's CDP session
 * (whose Runtime domain is on) and answers each into the document that sent it. A call
 * from any other context of the page's renderer (a frame of the same process, a script
 * world) is refused: only the app's own top document may call the host.
 */
export async function takeHostCalls(
  cdp: CDPSession,
  answer: (op: string, args: unknown) => unknown,
  refused: (op: string) => void,
): Promise<void> {
  const appContext = await followAppContext(cdp);
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== HOST_CALL_BINDING) return;
    const call = parseCall(payload);
    if (call === null) return;
    const op = call.op;
    if (executionContextId !== appContext()) {
      refused(op);
      return;
    }
    const settle = (outcome: Outcome) =>
      void cdp
        .send('Runtime.evaluate', {
          expression: `globalThis.${ANSWER_FUNCTION}(${call.id}, ${JSON.stringify(outcome)})`,
          contextId: executionContextId,
        })
        .catch(() => undefined);
    let answered: Promise<unknown>;
    try {
      answered = Promise.resolve(answer(op, call.args));
    } catch (error) {
      settle(failure(error));
      return;
    }
    answered.then(
      // JSON has no undefined: an operation that answers nothing answers null.
      (value) => settle({ value: value === undefined ? null : value }),
      (error: unknown) => settle(failure(error)),
    );
  });
  await cdp.send('Runtime.addBinding', { name: HOST_CALL_BINDING });
}
