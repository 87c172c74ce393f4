import type { HostAnswer, HostArgs, HostNotice, HostOp } from './host_protocol';

/**
 * The desktop preview's way down to its host. In the preview the app runs in a browser
 * page that the Node preview host drives, and every device service is emulated there.
 * The host installs `globalThis.__corvantaHost` before the app loads (a binding of its
 * own on the app's page, behind an init script); `call(op, args)` runs one operation and
 * settles with its answer. Arguments and answers are plain JSON values, as the protocol
 * (`host_protocol.ts`) lists them; this global is the wire, untyped, and `callHost` the
 * typed way onto it.
 */
export interface PreviewHost {
  call(op: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Hands a batch of debug lines to the host, in order (absent: they go to the console). */
  print?(lines: readonly string[]): void;
}

declare global {
  var __corvantaHost: PreviewHost | undefined;
  /**
   * Answers that stay the same for the whole run, by operation (or `hostAnswerKey`), put
   * into the page by the host before the app's code runs (only in the app's own page).
   */
  var __corvantaHostAnswers: Readonly<Record<string, unknown>> | undefined;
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

/**
 * Where the host puts its answer to `op` with exactly these arguments among the answers it
 * gives in advance (an answer under the bare operation's name holds for any arguments).
 */
export function hostAnswerKey(op: string, args: Readonly<Record<string, unknown>>): string {
  return `${op} ${JSON.stringify(args)}`;
}

/**
 * Runs one host operation and returns its answer. One whose answer the host put into the
 * page in advance is answered from there: a round trip to the host is a few ms, where a
 * device's native call of that kind is all but free.
 */
export async function callHost<K extends HostOp>(op: K, args: HostArgs<K>): Promise<HostAnswer<K>> {
  const host = previewHost(op);
  const answers = globalThis.__corvantaHostAnswers;
  const wireArgs = args as Readonly<Record<string, unknown>>;
  if (answers !== undefined) {
    for (const key of [op, hostAnswerKey(op, wireArgs)]) {
      if (Object.prototype.hasOwnProperty.call(answers, key)) return answers[key] as HostAnswer<K>;
    }
  }
  const call = host.call(op, wireArgs);
  watched?.push(call);
  return (await call) as HostAnswer<K>;
}

/**
 * Sends one host operation without waiting for its answer, for requests the host only
 * records and always answers with nothing: the app goes on at once, as it does on a
 * device, where such a call returns at once. A failure is reported on the console.
 */
export function tellHost<K extends HostNotice>(op: K, args: HostArgs<K>): Promise<void> {
  const call = previewHost(op).call(op, args as Readonly<Record<string, unknown>>);
  watched?.push(call);
  call.catch((error: unknown) => console.warn(`preview host: "${op}" failed: ${String(error)}`));
  return Promise.resolve();
}
