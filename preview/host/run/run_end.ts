import type { Page } from 'playwright-core';

import type { PhoneNetwork } from '../network/phone_network';
import type { PageDialogsHost } from '../web_view/page_dialogs';
import type { AppRun } from './app_run';
import type { HostPort } from './host_port';
import type { LogBook } from './log';

/** What ending a run touches besides the run itself. */
export interface RunEndParts {
  readonly log: LogBook;
  readonly ports: readonly HostPort[];
  readonly pageDialogs: PageDialogsHost;
  readonly phoneNetwork: PhoneNetwork;
  /** The page every run uses, in window mode: it stays, on a blank document. */
  readonly windowPage?: Page;
  readonly beforeRunEnds?: () => Promise<void>;
  /** The run is no longer the current one; what watched it for the host stops. */
  readonly letGo: () => void;
}

/** Ends a run as a killed process would: page closed, files and locks released. */
export async function endRun(run: AppRun, parts: RunEndParts): Promise<void> {
  await parts.pageDialogs.answerBeforeLeaving('the app ended');
  parts.letGo();
  run.ended = true;
  await parts.beforeRunEnds?.().catch((error: unknown) => {
    parts.log.say(`could not keep the session cookies: ${String(error)}`);
  });
  for (const step of run.onEnd.splice(0)) step();
  run.webViews.dispose();
  await parts.phoneNetwork.refresh();
  run.frameSessions.dispose();
  await run.cdp.detach().catch(() => undefined);
  if (run.page === parts.windowPage) {
    await run.page.goto('about:blank').catch(() => undefined);
  } else {
    await run.page.close().catch(() => undefined);
  }
  for (const port of parts.ports) await port.ended?.(run);
}
