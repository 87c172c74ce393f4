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
 * The console lines of a service worker of the context go to the page's sink too. The
 * app's own, if any, are not the page's.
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

/**
 * The console lines of the dedicated workers of the documents a frame's session reaches,
 * to the page's sink as "worker log: …". Not through Playwright's worker event: Playwright
 * lets a new worker run at once and drops its lines until a listener of the worker's
 * reaches it, so a worker's first lines were lost on a busy machine. Here each worker is
 * attached on this session as it starts, and enabling its Runtime reports the lines it
 * wrote before too (Playwright may have let it run already). Attached in the protocol's
 * message mode: Playwright passes on no events of sessions it did not open itself.
 */
export function tapFrameWorkers(
  cdp: CDPSession,
  appOrigin: string,
  page: (line: string) => void,
): void {
  const workers = new Set<string>();
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    const send = (id: number, method: string) =>
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => undefined);
    if (targetInfo.type !== 'worker' || targetInfo.url.startsWith(`${appOrigin}/`)) {
      if (waitingForDebugger) void send(1, 'Runtime.runIfWaitingForDebugger');
      void cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
      return;
    }
    workers.add(sessionId);
    void send(1, 'Runtime.enable');
    if (waitingForDebugger) void send(2, 'Runtime.runIfWaitingForDebugger');
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    if (!workers.has(sessionId)) return;
    const { method, params } = JSON.parse(message) as {
      method?: string;
      params?: { type: string; args: ConsoleArgument[] };
    };
    if (method === 'Runtime.consoleAPICalled' && params !== undefined) {
      page(`worker ${params.type}: ${consoleLine(params.args)}`);
    }
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (sessionId !== undefined) workers.delete(sessionId);
  });
  void cdp
    .send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
      filter: [{ type: 'worker', exclude: false }],
    })
    .catch(() => undefined);
}
