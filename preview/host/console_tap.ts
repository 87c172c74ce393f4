import type { CDPSession } from 'playwright-core';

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

/**
 * Hands every console line written by a script of `origin` to `onLine`. Read straight off
 * the page's CDP session: Playwright's console event wraps each argument in a handle of
 * its own, several messages per line, and a debug line comes with every page message, so
 * that cost would sit in each bridge round trip.
 */
export async function tapConsole(
  cdp: CDPSession,
  origin: string,
  onLine: (line: string) => void,
): Promise<void> {
  cdp.on('Runtime.consoleAPICalled', (event) => {
    const from = event.stackTrace?.callFrames[0]?.url ?? '';
    if (from.startsWith(`${origin}/`)) onLine(consoleLine(event.args));
  });
  await cdp.send('Runtime.enable');
}
