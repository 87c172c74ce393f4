/** Where the preview's own lines and the app's debug lines go. */
export interface PreviewLog {
  /** A line of the preview itself ("preview: ..."). */
  say(line: string): void;
  /** A debug line of the app (its console). */
  app(line: string): void;
  /** A console line or uncaught error of the web page in the web view. */
  page(line: string): void;
}

export type LogListener = (entry: LogEntry) => void;

export interface LogEntry {
  readonly source: 'preview' | 'app' | 'page';
  readonly line: string;
  readonly at: number;
}

/** Keeps every line, tells listeners, and prints what the options say. */
export class LogBook implements PreviewLog {
  readonly entries: LogEntry[] = [];
  private readonly listeners = new Set<LogListener>();

  constructor(
    private readonly print: {
      preview: boolean;
      app: boolean;
      /** The web page's console lines (default: with the app's). */
      page?: boolean;
      write?: (text: string) => void;
    },
  ) {}

  say(line: string): void {
    this.add({ source: 'preview', line, at: Date.now() });
  }

  app(line: string): void {
    this.add({ source: 'app', line, at: Date.now() });
  }

  page(line: string): void {
    this.add({ source: 'page', line, at: Date.now() });
  }

  listen(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > 20_000) this.entries.splice(0, 5_000);
    const write = this.print.write ?? ((text: string) => process.stdout.write(text));
    if (entry.source === 'preview' && this.print.preview) write(`preview: ${entry.line}\n`);
    if (entry.source === 'app' && this.print.app) write(`app │ ${entry.line}\n`);
    if (entry.source === 'page' && (this.print.page ?? this.print.app)) {
      write(`page │ ${entry.line}\n`);
    }
    for (const listener of [...this.listeners]) listener(entry);
  }
}
