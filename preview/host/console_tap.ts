import type { CDPSession, Worker } from 'playwright-core';

/** The parts of a CDP `Runtime.RemoteObject` a console line is made of. */
export interface ConsoleArgument {
  readonly type: string;
  readonly subtype?: string;
  readonly className?: string;
  readonly value?: unknown;
  readonly unserializableValue?: string;
  readonly description?: string;
}

/** One console argument as the line shows it: primitives as written, others by description. */
function argumentText(arg: ConsoleArgument): string {
  if (arg.type === 'undefined') return 'undefined';
  if (arg.unserializableValue !== undefined) return arg.unserializableValue;
  if (arg.value !== undefined) {
    return typeof arg.value === 'string' ? arg.value : JSON.stringify(arg.value);
  }
  return arg.description ?? arg.type;
}

/** The text of one console call: its arguments, space-separated. */
export function consoleLine(args: readonly ConsoleArgument[]): string {
  return args.map(argumentText).join(' ');
}

export interface ConsoleSinks {
  /** A console line of the app's own scripts (its debug log). */
  app(line: string): void;
  /** A console line of a web page in a web view: "log: …", "error: …". */
  page(line: string): void;
  /** An uncaught error of the app's page. */
  appError(message: string): void;
  /** An uncaught error of a web page in a web view. */
  pageError(message: string): void;
}

/**
 * Hands every console line and uncaught error of the app's page and of the web pages in
 * its web views to their sinks, kept apart by the origin of the document they ran in.
 * Read straight off the page's CDP session: Playwright's console event wraps each
 * argument in a handle of its own, several messages per line, and a debug line comes
 * with every page message, so that cost would sit in each bridge round trip.
 */
export async function tapConsole(
  cdp: CDPSession,
  appOrigin: string,
  sinks: ConsoleSinks,
): Promise<void> {
  listenToConsole(cdp, appOrigin, sinks);
  await cdp.send('Runtime.enable');
}

/** The listeners of `tapConsole`, for a session whose Runtime domain is enabled by its owner. */
export function listenToConsole(cdp: CDPSession, appOrigin: string, sinks: ConsoleSinks): void {
  const pageContexts = new Set<number>();
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    // Init scripts' own worlds ("isolated" ones) are not the page's.
    const isDefault = (context.auxData as { isDefault?: boolean } | undefined)?.isDefault;
    if (context.origin !== appOrigin && isDefault !== false) pageContexts.add(context.id);
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    pageContexts.delete(executionContextId);
  });
  cdp.on('Runtime.executionContextsCleared', () => pageContexts.clear());
  cdp.on('Runtime.consoleAPICalled', (event) => {
    if (pageContexts.has(event.executionContextId)) {
      sinks.page(`${event.type}: ${consoleLine(event.args)}`);
      return;
    }
    const from = event.stackTrace?.callFrames[0]?.url ?? '';
    if (from.startsWith(`${appOrigin}/`)) sinks.app(consoleLine(event.args));
  });
  cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
    const message =
      exceptionDetails.exception?.description ??
      exceptionDetails.exception?.value?.toString() ??
      exceptionDetails.text;
    const first = String(message).split('\n')[0] ?? '';
    const contextId = exceptionDetails.executionContextId;
    if (contextId !== undefined && pageContexts.has(contextId)) sinks.pageError(first);
    else sinks.appError(first);
  });
}

/**
 * The console lines of a web page's worker (a page's dedicated worker, or a service
 * worker of the context) go to the page's sink too, marked with the kind of worker. The
 * app's own workers, if any, are not the page's. Playwright holds a new worker until its
 * listeners are on, so its first lines are heard.
 */
export function tapWorker(
  worker: Worker,
  kind: 'worker' | 'service worker',
  appOrigin: string,
  page: (line: string) => void,
): void {
  if (worker.url().startsWith(`${appOrigin}/`)) return;
  worker.on('console', (message) => page(`${kind} ${message.type()}: ${message.text()}`));
}
