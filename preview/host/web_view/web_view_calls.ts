import type { CDPSession } from 'playwright-core';

import { followAppContext } from '../run/app_context';

/**
 * The app page's binding for the web view port's operations: a CDP binding of the run's
 * own session on the app's page, not a Playwright binding. A channel post's echo is one of
 * them, and on its way through Node a Playwright binding costs more than the rest of the
 * bridge together (its call and its answer each pass through Playwright's client and
 * server layers, the answer as an evaluation through Playwright's script in the page).
 */
export const WEB_VIEW_CALL_BINDING = '__corvantaWebViewCall';

/** The app page's function that settles one of those operations. */
const ANSWER_FUNCTION = '__corvantaWebViewAnswer';

/**
 * A part of the host's init script, for the app's top page only: defines
 * `callWebView(op, args)`, a promise of the operation's answer, or null when the binding
 * is missing (the host then takes the operation over its Playwright binding). All of the
 * web view port's operations take one way, so they reach the host in the order sent.
 */
export const WEB_VIEW_CALLS_PAGE_SCRIPT = `
  const viewBinding = window[${JSON.stringify(WEB_VIEW_CALL_BINDING)}];
  const waiting = new Map();
  let lastCall = 0;
  const callWebView = typeof viewBinding !== 'function' ? null : (op, args) =>
    new Promise((resolve, reject) => {
      const id = ++lastCall;
      waiting.set(id, { resolve, reject });
      try {
        viewBinding(JSON.stringify({ id, op, args }));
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

/**
 * Takes the web view port's operations from the app page's main world over the run's CDP
 * session (whose Runtime domain is on) and answers each into the document that sent it.
 * A call from any other context of the page's renderer (a frame of the same process, a
 * script world) is refused, as the Playwright binding refuses any frame but the app's
 * top one.
 */
export async function takeWebViewCalls(
  cdp: CDPSession,
  answer: (op: string, args: Record<string, unknown>) => Promise<unknown>,
  refused: (op: string) => void,
): Promise<void> {
  const appContext = await followAppContext(cdp);
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== WEB_VIEW_CALL_BINDING) return;
    let call: { id: number; op: string; args: Record<string, unknown> };
    try {
      call = JSON.parse(payload) as typeof call;
    } catch {
      return;
    }
    const op = String(call.op);
    if (executionContextId !== appContext() || !op.startsWith('webView.')) {
      refused(op);
      return;
    }
    const settle = (outcome: Outcome) =>
      void cdp
        .send('Runtime.evaluate', {
          expression: `globalThis.${ANSWER_FUNCTION}(${Number(call.id)}, ${JSON.stringify(outcome)})`,
          contextId: executionContextId,
        })
        .catch(() => undefined);
    let answered: Promise<unknown>;
    try {
      answered = answer(op, call.args ?? {});
    } catch (error) {
      settle(failure(error));
      return;
    }
    answered.then(
      (value) => settle({ value }),
      (error: unknown) => settle(failure(error)),
    );
  });
  await cdp.send('Runtime.addBinding', { name: WEB_VIEW_CALL_BINDING });
}
