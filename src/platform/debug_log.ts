/**
 * The platform's debug log: plain lines, no levels, no file. Every fixed-prefix line
 * of the application goes through here, so tests can record them and the preview can
 * show them in its log panel.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.log(line);

let sink: DebugLogSink = consoleSink;

/** Prints one line to the debug log. */
export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces where lines go (tests, the preview host); returns the previous sink. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Routes lines back to the console. */
export function resetDebugLogSink(): void {
  sink = consoleSink;
}
