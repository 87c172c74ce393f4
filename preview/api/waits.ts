import type { Frame } from 'playwright-core';

import type { AppHost } from '../host/run/app_host';
import type { LogBook, LogEntry } from '../host/run/log';

function matches(match: string | RegExp, line: string): boolean {
  return typeof match === 'string' ? line.includes(match) : match.test(line);
}

/** Resolves with the first line (preview's or app's) from `since` on that matches. */
export function waitForLine(
  log: LogBook,
  match: string | RegExp,
  {
    timeoutMs = 15_000,
    since = 0,
    source,
  }: { timeoutMs?: number; since?: number; source?: LogEntry['source'] } = {},
): Promise<string> {
  return new Promise<string>((resolveLine, reject) => {
    const fits = (entry: LogEntry) =>
      entry.at >= since &&
      (source === undefined || entry.source === source) &&
      matches(match, entry.line);
    const found = log.entries.find(fits);
    if (found !== undefined) {
      resolveLine(found.line);
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No log line matched ${String(match)} within ${timeoutMs} ms`));
    }, timeoutMs);
    const stop = log.listen((entry) => {
      if (!fits(entry)) return;
      clearTimeout(timer);
      stop();
      resolveLine(entry.line);
    });
  });
}

/** Waits until the current web view shows an address that matches; its frame. */
export async function waitForWebView(
  host: AppHost,
  match: string | RegExp | ((url: string) => boolean),
  timeoutMs = 15_000,
): Promise<Frame> {
  const test =
    typeof match === 'function'
      ? match
      : (url: string) => (typeof match === 'string' ? url === match : match.test(url));
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    const frame = host.webViews?.currentFrame ?? null;
    last = frame?.url() ?? '';
    if (frame !== null && test(last)) return frame;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(
    `The web view did not reach ${String(match)} within ${timeoutMs} ms (it shows "${last}")`,
  );
}
