/*
 * Checks which calls on the CDP binding get an answer, which are reported as refused and which are
 * dropped. A fake session stores the handlers registered on it, lets the test fire browser events
 * by hand and records what is sent back. Context events have to be fired before the calls that
 * rely on them, because the app's document is recognised from them.
 */
import type { CDPSession } from 'playwright-core';

import { HOST_CALL_BINDING, takeHostCalls } from './host_calls';

/** A CDP session of a page whose top frame is "top"; it records what is sent into the page. */
function fakeSession() {
  const handlers = new Map<string, ((event: never) => void)[]>();
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const cdp = {
    on: (event: string, handler: (event: never) => void) => {
      // Appends instead of replacing, so several listeners can follow the same event.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return cdp;
    },
    send: async (method: string, params: Record<string, unknown> = {}) => {
      sent.push({ method, params });
      // The frame tree names "top" as the top frame, which is what the context events are matched
      // against; other commands need no meaningful reply.
      return method === 'Page.getFrameTree' ? { frameTree: { frame: { id: 'top' } } } : {};
    },
  };
  const fire = (event: string, payload: unknown) =>
    handlers.get(event)?.forEach((handler) => handler(payload as never));
  const context = (id: number, frameId: string, isDefault = true) =>
    fire('Runtime.executionContextCreated', { context: { id, auxData: { frameId, isDefault } } });
  const call = (contextId: number, id: number, op: string, name = HOST_CALL_BINDING) =>
    fire('Runtime.bindingCalled', {
      name,
      executionContextId: contextId,
      payload: JSON.stringify({ id, op, args: { webView: 1 } }),
    });
  const raw = (contextId: number, payload: string) =>
    fire('Runtime.bindingCalled', {
      name: HOST_CALL_BINDING,
      executionContextId: contextId,
      payload,
    });
  const answers = () =>
    sent
      .filter((entry) => entry.method === 'Runtime.evaluate')
      .map((entry) => `${String(entry.params.contextId)}: ${String(entry.params.expression)}`);
  return { cdp: cdp as unknown as CDPSession, sent, context, call, raw, fire, answers };
}

/**
 * Answers go out from promise callbacks, which run before a `setImmediate` callback, so after this
 * wait they have all been recorded.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

test('only the top document of the app page is answered, with the value or the error it threw', async () => {
  const session = fakeSession();
  const refused: string[] = [];
  await takeHostCalls(
    session.cdp,
    async (op) => {
      if (op === 'webView.goBack') {
        const error = new Error('The web view is not on screen');
        error.name = 'WebViewNotShownError';
        throw error;
      }
      return op === 'webView.currentUrl' ? 'https://app.test/a?b="c"' : undefined;
    },
    (op) => refused.push(op),
  );
  // The binding is added last, once the listener is in place, so that no call can arrive unheard.
  expect(session.sent.map((entry) => entry.method)).toEqual([
    'Page.getFrameTree',
    'Runtime.addBinding',
  ]);
  session.context(7, 'top', false); // a script world of the top frame
  session.context(8, 'nested');
  session.context(9, 'top');
  session.call(9, 1, 'webView.currentUrl');
  session.call(9, 2, 'webView.goBack');
  session.call(9, 3, 'webView.attach');
  // Context 7 belongs to the top frame but is not its default world, and context 8 is a default
  // world of another frame. Each fails one half of the test, so calls 4 and 5 are refused.
  session.call(7, 4, 'webView.currentUrl');
  session.call(8, 5, 'webView.currentUrl');
  // The answer function gives undefined here, as for call 3. JSON would leave such a field out, so
  // the page is sent null.
  session.call(9, 6, 'sms.listen');
  session.call(9, 7, 'webView.currentUrl', 'someOtherBinding');
  // What no script of the host's sends: not JSON, no number, no operation name.
  session.raw(9, 'not json');
  // Malformed payloads are dropped while parsing, before the context is compared, so they appear
  // neither among the answers nor among the refusals.
  session.raw(9, JSON.stringify({ id: 'x', op: 'webView.currentUrl' }));
  session.raw(9, JSON.stringify({ id: 10 }));
  await settled();
  expect(session.answers()).toEqual([
    `9: globalThis.__corvantaHostAnswer(1, {"value":"https://app.test/a?b=\\"c\\""})`,
    '9: globalThis.__corvantaHostAnswer(2, {"error":{"name":"WebViewNotShownError","message":"The web view is not on screen"}})',
    '9: globalThis.__corvantaHostAnswer(3, {"value":null})',
    '9: globalThis.__corvantaHostAnswer(6, {"value":null})',
  ]);
  // These are calls 4 and 5. Call 7 came on a binding of another name, which is ignored without a
  // report.
  expect(refused).toEqual(['webView.currentUrl', 'webView.currentUrl']);

  // The top document went (a navigation or a reload): its successor is not trusted by id.
  session.fire('Runtime.executionContextDestroyed', { executionContextId: 9 });
  session.call(9, 8, 'webView.currentUrl');
  session.context(10, 'top');
  session.fire('Runtime.executionContextsCleared', {});
  session.call(10, 9, 'webView.currentUrl');
  await settled();
  // Calls 8 and 9 add two refusals to the earlier two and no answer: one followed the destruction
  // of context 9, the other the clearing of all contexts.
  expect(session.answers()).toHaveLength(4);
  expect(refused).toHaveLength(4);
});
