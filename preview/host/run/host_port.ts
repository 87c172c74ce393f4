import type { BrowserContext } from 'playwright-core';

import type { AppRun } from './app_run';
import type { LogBook } from './log';

/** What every port module of the host may use. */
export interface HostServices {
  readonly context: BrowserContext;
  readonly log: LogBook;
  /** The app's current run, or null while it is not running. */
  run(): AppRun | null;
  /** Something the panel shows has changed. */
  changed(): void;
}

/**
 * The host side of one of the app's ports (`src/platform/NAME.contract.ts`): the operations
 * its `.web` implementation sends, and the emulated device service behind them that the
 * panel and the tests drive. `AppHost` routes each operation by the part of its name
 * before the first dot ("sms" for "sms.listen").
 */
export interface HostPort {
  /** The operation name spaces this port answers; each belongs to exactly one port. */
  readonly namespaces: readonly string[];
  /** One operation from the app's page, on the run that sent it. */
  answer(op: string, args: Record<string, unknown>, run: AppRun): unknown;
  /**
   * Answers that hold for the whole run, by operation (whatever the arguments) or by
   * `hostAnswerKey` (for those arguments), for calls that would change nothing on the
   * host: the app's page gets them before its code runs and asks for them no more.
   */
  fixedAnswers?(): Readonly<Record<string, unknown>>;
  /** A new run (process) of the app has started; per-run state starts afresh. */
  launched?(run: AppRun): void | Promise<void>;
  /** The run has ended (killed, exited or relaunched): drop what belonged to it. */
  ended?(run: AppRun): void | Promise<void>;
}

/** An operation no port answers: a fault of the app's `.web` port or of the host. */
export function unknownOperation(op: string): Error {
  return new Error(`The preview host has no operation "${op}"`);
}
