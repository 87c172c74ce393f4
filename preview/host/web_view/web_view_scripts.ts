import type { Frame } from 'playwright-core';

import {
  decideDelivery,
  droppedAnswerLine,
  guardedAnswerScript,
  isGuardRefusal,
  type PageAnswer,
} from '@/lib/page_rules';
import { originOf } from '@/lib/page_rules/web_view_origin';

import { APP_ORIGIN } from '../network/hosts';
import type { FrameScripts } from './frame_scripts';
import type { WebViewRecord } from './web_view_record';

/** The app's script for a web view that is not on screen: refused, as on the device. */
function notShown(): Error {
  const error = new Error('The web view is not on screen, so the script cannot run in its page.');
  error.name = 'WebViewNotShownError';
  return error;
}

/**
 * Runs one of the app's scripts in the web view's top document: straight over the CDP
 * session that reaches the document (`scriptsOf`) when its context is known, else by Playwright's
 * evaluation (between two documents, or a frame of another renderer whose session is not
 * open yet). `handedOver` is called once the script is on its way. As on the device, the
 * script's own failure is the page's business: it is only logged.
 */
export async function runInWebView(
  record: WebViewRecord,
  scriptsOf: (frame: Frame) => FrameScripts,
  script: string,
  say: (line: string) => void,
  handedOver?: () => void,
): Promise<void> {
  const frame = record.frame;
  if (!record.attached || frame === null) throw notShown();
  const failed = (message: string) =>
    say(`a script in web view ${record.id} failed: ${message.split('\n')[0] ?? ''}`);
  if (record.frameId !== null) {
    const outcome = await scriptsOf(frame).run(record.frameId, script, handedOver);
    if (outcome.ran) {
      if (outcome.error !== undefined) failed(outcome.error);
      return;
    }
  }
  await frame.evaluate(`${script}\n;void 0`).catch((error: unknown) => {
    failed(String((error as Error).message ?? error).replace(/^frame\.evaluate: /, ''));
  });
}

/**
 * The app's answer to a page's request, where the shared rule lets it go: judged on the
 * frame's own address and the documents counted for the web view, then run behind the
 * guard that checks the document again from inside. A drop is told once, by `say`.
 */
export async function deliverAnswer(
  record: WebViewRecord,
  current: boolean,
  answer: PageAnswer,
  scriptsOf: (frame: Frame) => FrameScripts,
  say: (line: string) => void,
  handedOver?: () => void,
): Promise<boolean> {
  const frame = record.frame;
  const decision = decideDelivery({
    allowedOrigin: APP_ORIGIN,
    shownOrigin: frame === null ? null : originOf(frame.url()),
    shownDocument: record.documents,
    askedIn: answer.askedIn,
    shown: current && record.attached && frame !== null,
  });
  if (!decision.deliver) {
    say(droppedAnswerLine(answer.kind, decision.reason));
    return false;
  }
  let refused = false;
  await runInWebView(
    record,
    scriptsOf,
    guardedAnswerScript(answer.script, APP_ORIGIN),
    (line) => {
      if (isGuardRefusal(line)) refused = true;
      else say(line);
    },
    handedOver,
  );
  if (refused) say(droppedAnswerLine(answer.kind, 'its guard found a document of another origin'));
  return !refused;
}
