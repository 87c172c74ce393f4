import { watchHostCalls } from '@/platform/preview_host/preview_host';

/** The longest a line waits for the host calls made beside it. */
const MAX_HOLD_MS = 50;

const pending: string[] = [];
let held = false;

function printPending(): void {
  held = false;
  const lines = pending.splice(0);
  const host = globalThis.__corvantaHost;
  if (host?.print !== undefined) host.print(lines);
  else for (const line of lines) console.log(line);
}

/**
 * Prints one debug line to the console once the code running now has finished its
 * synchronous part and the host calls it made have been answered (at most
 * {@link MAX_HOLD_MS} later). Lines logged meanwhile follow in order, none is lost. The
 * preview's host takes the lines held together in one batch of its own (not the console,
 * whose every line is reported over two DevTools sessions). Sent at once, a line logged
 * just before a host call (a page message's log line before its echo) would hold that
 * call up behind its own report, on its way to Node and on the way of the host's answer
 * into the web view's renderer.
 */
export function printToConsole(line: string): void {
  pending.push(line);
  if (held) return;
  held = true;
  const calls = watchHostCalls();
  queueMicrotask(() => {
    const made = calls();
    if (made.length === 0) {
      printPending();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([
      Promise.allSettled(made),
      new Promise((resolve) => (timer = setTimeout(resolve, MAX_HOLD_MS))),
    ]).then(() => {
      clearTimeout(timer);
      printPending();
    });
  });
}
