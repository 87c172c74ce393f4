/**
 * The desktop preview's way down to its host. In the preview the app runs in a browser
 * page that the Node preview host drives, and every device service is emulated there.
 * The host installs `globalThis.__corvantaHost` before the app loads (a Playwright
 * binding behind an init script); `call(op, args)` runs one operation and settles with
 * its answer. Arguments and answers are plain JSON values.
 */
export interface PreviewHost {
  call(op: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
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

/** Runs one host operation and returns its answer. */
export async function callHost<T = unknown>(
  op: string,
  args: Readonly<Record<string, unknown>> = {},
): Promise<T> {
  return (await previewHost(op).call(op, args)) as T;
}
