/*
 * Drives `takeAppLines` over a hand-made CDP session, with no browser. The fake keeps the handlers
 * the code registers, and the test fires context and binding events at them. A context must be
 * announced before it prints, since a batch is taken only from the context being followed.
 */
import type { CDPSession } from 'playwright-core';

import { APP_LINES_BINDING, takeAppLines } from './app_lines';

/** A CDP session of a page whose top frame is "top". */
function fakeSession() {
  const handlers = new Map<string, ((event: never) => void)[]>();
  const sent: string[] = [];
  const cdp = {
    on: (event: string, handler: (event: never) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return cdp;
    },
    send: async (method: string) => {
      sent.push(method);
      // Only the frame tree's answer is read: its id is what `auxData.frameId` must equal.
      return method === 'Page.getFrameTree' ? { frameTree: { frame: { id: 'top' } } } : {};
    },
  };
  // Handlers run synchronously, so results can be checked right after a `print`, with nothing to
  // await.
  const fire = (event: string, payload: unknown) =>
    handlers.get(event)?.forEach((handler) => handler(payload as never));
  const context = (id: number, frameId: string, isDefault = true) =>
    fire('Runtime.executionContextCreated', { context: { id, auxData: { frameId, isDefault } } });
  const print = (contextId: number, payload: string, name = APP_LINES_BINDING) =>
    fire('Runtime.bindingCalled', { name, executionContextId: contextId, payload });
  return { cdp: cdp as unknown as CDPSession, sent, context, print, fire };
}

test("a batch of the app document's lines arrives in order; other contexts' and bad payloads do not", async () => {
  const session = fakeSession();
  const lines: string[] = [];
  let refused = 0;
  await takeAppLines(
    session.cdp,
    (line) => lines.push(line),
    () => refused++,
  );
  expect(session.sent).toEqual(['Page.getFrameTree', 'Runtime.addBinding']);
  session.context(7, 'top', false); // a script world of the top frame
  session.context(8, 'nested');
  session.context(9, 'top');
  session.print(9, JSON.stringify(['web view: one', 'a line\nof two']));
  session.print(7, JSON.stringify(['from a script world']));
  session.print(8, JSON.stringify(['from a nested frame']));
  session.print(9, JSON.stringify(['another binding']), 'someOtherBinding');
  session.print(9, '["not json');
  session.print(9, JSON.stringify({ line: 'not a list' }));
  session.print(9, JSON.stringify(['two']));
  expect(lines).toEqual(['web view: one', 'a line\nof two', 'two']);
  // These are the batches of contexts 7 and 8. The other binding's call returns before the context
  // check, and context 9's two bad payloads pass it and are dropped uncounted.
  expect(refused).toBe(2);

  // The top document went (a navigation or a reload): its successor is not trusted by id.
  session.fire('Runtime.executionContextDestroyed', { executionContextId: 9 });
  session.print(9, JSON.stringify(['after the document went']));
  expect(lines).toHaveLength(3);
  // With context 9 destroyed the followed id is null, so 9 no longer matches and the count goes
  // from 2 to 3.
  expect(refused).toBe(3);
});
