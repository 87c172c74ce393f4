import { appBuildSettings } from '@/common/constants/build_settings';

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

const consoleSink: DebugLogSink = (line) => console.log(line);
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
