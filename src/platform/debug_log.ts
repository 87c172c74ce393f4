import { appBuildSettings } from '@/common/constants/build_settings';

import { printToConsole } from './debug_console';

/**
 * The platform's debug log: plain lines, no levels, no file. Every fixed-prefix line
 * of the application goes through here, so tests can record them and the preview can
 * show them in its log panel.
 *
 * The lines carry push tokens, push payloads and links, so a release build prints none
 * of them: only development builds and the preview reach the console (logcat on the
 * device). A build whose settings cannot be read counts as a release.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = printToConsole;
const silentSink: DebugLogSink = () => undefined;

function defaultSink(): DebugLogSink {
  try {
    return appBuildSettings().release ? silentSink : consoleSink;
  } catch {
    return silentSink;
  }
}

let sink: DebugLogSink | null = null;

/** Prints one line to the debug log. */
export function debugPrint(line: string): void {
  sink ??= defaultSink();
  sink(line);
}

/** Replaces where lines go (tests, the preview host); returns the previous sink. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink ?? defaultSink();
  sink = next;
  return previous;
}

/** Routes lines back to where this build prints them. */
export function resetDebugLogSink(): void {
  sink = null;
}

/**
 * The most of one text a log line carries, in characters: a few KB show what it looked
 * like; a page or an answer of megabytes would otherwise flood the log.
 */
export const LOGGED_TEXT_CHARS = 4096;

/** The text cut to {@link LOGGED_TEXT_CHARS}, and a note counting what was left out (or null). */
export function cutForLog(text: string): { readonly kept: string; readonly note: string | null } {
  if (text.length <= LOGGED_TEXT_CHARS) return { kept: text, note: null };
  const left = (text.length - LOGGED_TEXT_CHARS).toString().replace(/\B(?=(\d{3})+$)/g, ',');
  return { kept: text.slice(0, LOGGED_TEXT_CHARS), note: `… ${left} more characters not shown` };
}
