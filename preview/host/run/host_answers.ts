import type { HostAnswer, HostArgs, HostOp } from '@/platform/preview_host/host_protocol';
import { hostAnswerKey } from '@/platform/preview_host/preview_host';

import { HOSTS } from '../network/hosts';
import type { HostPort } from './host_port';

/** The answer to `op` given in advance, whatever its arguments. */
export function answerAlways<K extends HostOp>(
  op: K,
  answer: HostAnswer<K>,
): Record<string, unknown> {
  return { [op]: answer };
}

/** The answer to `op` given in advance, for exactly these arguments. */
export function answerFor<K extends HostOp>(
  op: K,
  args: HostArgs<K>,
  answer: HostAnswer<K>,
): Record<string, unknown> {
  return { [hostAnswerKey(op, args as Readonly<Record<string, unknown>>)]: answer };
}

/** Every port's fixed answers (see `HostPort.fixedAnswers`), by operation. */
export function fixedAnswers(ports: readonly HostPort[]): Readonly<Record<string, unknown>> {
  const answers: Record<string, unknown> = {};
  for (const port of ports) Object.assign(answers, port.fixedAnswers?.());
  return answers;
}

/**
 * Puts the host's fixed answers into the app's own top-level page before its code runs,
 * where `callHost` finds them (`globalThis.__corvantaHostAnswers`); no other document,
 * a web view's included, gets them.
 */
export function hostAnswersScript(answers: Readonly<Record<string, unknown>>): string {
  return `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  // Once per document, should a page used again still hold an earlier run's script.
  if (Object.prototype.hasOwnProperty.call(window, '__corvantaHostAnswers')) return;
  Object.defineProperty(window, '__corvantaHostAnswers', {
    value: Object.freeze(${JSON.stringify(answers)}),
    configurable: false, writable: false,
  });
})();`;
}
