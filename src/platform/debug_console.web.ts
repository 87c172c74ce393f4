/**
 * Prints one debug line to the console once the code running now has finished its
 * synchronous part (a microtask: before anything else the page does, so no line is lost
 * or reordered). In the preview every console line is reported to the host over two
 * DevTools sessions; printed at once, a line logged just before a host call (a page
 * message's log line before its echo) holds that call up behind its own report.
 */
export function printToConsole(line: string): void {
  queueMicrotask(() => console.log(line));
}
