import type { BrowserContext } from 'playwright-core';

import type { HostAnswer, HostArgs, HostOp } from '@/platform/preview_host/host_protocol';

import type { AppRun } from './app_run';
import type { Shape } from './arg_shapes';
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

/** How the host answers one operation: the shape its arguments must have, and the answer. */
export interface HostHandler<K extends HostOp> {
  readonly args: Shape<HostArgs<K>>;
  answer(args: HostArgs<K>, run: AppRun): HostAnswer<K> | Promise<HostAnswer<K>>;
}

/** Handlers of exactly these operations. */
export type HostHandlers<K extends HostOp> = { readonly [P in K]: HostHandler<P> };

/** The operations of one name space: `OpsOf<'sms'>` is "sms.listen" and the rest. */
export type OpsOf<N extends string> = Extract<HostOp, `${N}.${string}`>;

/**
 * The host side of one of the app's ports (`src/platform/CAPABILITY/NAME.contract.ts`): the operations
 * of the protocol (`host_protocol.ts`) that its `.web` implementation sends, each with a
 * typed handler, and the emulated device service behind them that the panel and the tests
 * drive. Each operation belongs to exactly one port.
 */
export interface HostPort {
  /** The operations this port answers, by name. */
  readonly ops: Partial<HostHandlers<HostOp>>;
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

/** Handlers of operations that all take one way, each with a shape of its own. */
export function oneWay<K extends HostOp>(
  shapes: { readonly [P in K]: Shape<HostArgs<P>> },
  answer: <P extends K>(
    op: P,
    args: HostArgs<P>,
    run: AppRun,
  ) => HostAnswer<P> | Promise<HostAnswer<P>>,
): HostHandlers<K> {
  const handlers: Partial<Record<K, HostHandler<K>>> = {};
  for (const op of Object.keys(shapes) as K[]) {
    handlers[op] = { args: shapes[op], answer: (args, run) => answer(op, args, run) };
  }
  return handlers as HostHandlers<K>;
}
