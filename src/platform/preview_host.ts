/**
 * The desktop preview's way down to its host. In the preview the app runs in a browser
 * page that the Node preview host drives, and every device service is emulated there.
 * The host installs `globalThis.__corvantaHost` before the app loads (a Playwright
 * binding behind an init script); `call(op, args)` runs one operation and settles with
 * its answer. Arguments and answers are plain JSON values.
 */
export interface PreviewHost {
  call(op: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Hands a batch of debug lines to the host, in order (absent: they go to the console). */
  print?(lines: readonly string[]): void;
}

declare global {
  var __corvantaHost: PreviewHost | undefined;
}

/** The app was started in a browser without the preview host around it. */
export class PreviewHostMissingError extends Error {
  constructor(op: string) {
    super(
      `The preview host is not present, so "${op}" cannot run; start the app with the preview.`,
    );
    this.name = 'PreviewHostMissingError';
  }
}

/** The host, or {@link PreviewHostMissingError} naming what needed it. */
export function previewHost(what: string): PreviewHost {
  const host = globalThis.__corvantaHost;
  if (host === undefined) throw new PreviewHostMissingError(what);
  return host;
}

/** Where the host calls made now are kept, while someone watches them. */
let watched: Promise<unknown>[] | null = null;

/**
 * Keeps the host calls made from now on (one watcher at a time: a newer one takes over);
 * the function returned stops keeping them and hands them over.
 */
export function watchHostCalls(): () => Promise<unknown>[] {
  const calls: Promise<unknown>[] = [];
  watched = calls;
  return () => {
    if (watched === calls) watched = null;
    return calls;
  };
}

/** Runs one host operation and returns its answer. */
export async function callHost<T = unknown>(
  op: string,
  args: Readonly<Record<string, unknown>> = {},
): Promise<T> {
  const call = previewHost(op).call(op, args);
  watched?.push(call);
  return (await call) as T;
}
