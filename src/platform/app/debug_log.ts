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

/**
 * Prints one line to the debug log, cut to {@link LOGGED_LINE_CHARS} on every host: a
 * line may carry page text or a payload of megabytes (a link, a push message), and a
 * console line that long stalls the log reader (logcat) or floods it.
 */
export function debugPrint(line: string): void {
  sink ??= defaultSink();
  const { kept, note } = cutForLog(line, LOGGED_LINE_CHARS);
  sink(note === null ? kept : `${kept} ${note}`);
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

/**
 * The most one debug line carries: a text cut to {@link LOGGED_TEXT_CHARS} keeps room for
 * its line's fixed prefix and the note, so it is not cut twice.
 */
export const LOGGED_LINE_CHARS = LOGGED_TEXT_CHARS + 256;

/**
 * The text cut to `limit` characters (never inside a surrogate pair), and a note counting
 * what was left out (or null).
 */
export function cutForLog(
  text: string,
  limit: number = LOGGED_TEXT_CHARS,
): { readonly kept: string; readonly note: string | null } {
  if (text.length <= limit) return { kept: text, note: null };
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  const left = (text.length - end).toString().replace(/\B(?=(\d{3})+$)/g, ',');
  return { kept: text.slice(0, end), note: `… ${left} more characters not shown` };
}
