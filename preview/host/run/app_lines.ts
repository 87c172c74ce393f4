import type { CDPSession } from 'playwright-core';

import { followAppContext } from './app_context';

/**
 * The app page's binding for its debug lines: a CDP binding of the run's own session, not
 * the console. Every console call is reported, with its stack, to each DevTools session
 * that listens (Playwright's own and the run's), and a debug line comes with every page
 * message, so on the console each line's report would hold up the host's next answers; a
 * binding call goes to the run's session alone, and carries a whole batch of lines.
 */
export const APP_LINES_BINDING = '__corvantaAppLines';

/**
 * A part of the host's init script, for the app's top page only: defines
 * `printLines(lines)`, which hands a batch of debug lines to the host, or null when the
 * binding is missing (the app then prints them to the console, which the host taps too).
 */
export const APP_LINES_PAGE_SCRIPT = `
  const linesBinding = window[${JSON.stringify(APP_LINES_BINDING)}];
  const printLines = typeof linesBinding !== 'function' ? null : (lines) =>
    void linesBinding(JSON.stringify(lines));`;

/**
 * Hands the debug lines of the app page's own document to `app`, in the order printed.
 * Lines from any other context of the page's renderer (a frame of the same process, a
 * script world) are not the app's: they are dropped and `refused` is told once per batch.
 */
export async function takeAppLines(
  cdp: CDPSession,
  app: (line: string) => void,
  refused: () => void,
): Promise<void> {
  const appContext = await followAppContext(cdp);
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== APP_LINES_BINDING) return;
    if (executionContextId !== appContext()) {
      refused();
      return;
    }
    let lines: unknown;
    try {
      lines = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(lines)) return;
    for (const line of lines) app(String(line));
  });
  await cdp.send('Runtime.addBinding', { name: APP_LINES_BINDING });
}
