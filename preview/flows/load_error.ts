/**
 * The flows of the app's error screen: a web application that is down at launch or
 * mid-session, healed by itself once it is back; a server's own error page; and the
 * screens at a tablet's size held sideways.
 */
import type { Page } from 'playwright-core';

import { LOAD_ERROR_REASON, LOAD_ERROR_TITLE } from '@/features/main/load_error/load_error_texts';
import { loadRetryDelayMs } from '@/features/main/load_error/retry_schedule';

import { HOSTS } from '../host/network/hosts';
import {
  appTurn,
  checkEqual,
  checkThat,
  type FlowKit,
  follow,
  mainPage,
  START_URL,
  TEXT,
  visibleText,
  waitUntil,
} from './kit';

/** A tablet of 1280 by 800 held sideways. */
export const TABLET_LANDSCAPE = { width: 1280, height: 800 } as const;

/** The screen's steady wait between tries. */
const STEADY_RETRY_MS = loadRetryDelayMs(Number.MAX_SAFE_INTEGER);
/** Room for the page's load on a busy machine, after the wait. */
const HEAL_SLACK_MS = 10_000;

/** Whether the error screen is up, covering the web view (the iframe gets no hit there). */
export async function errorScreenCovers(page: Page): Promise<boolean> {
  if (!(await visibleText(page, LOAD_ERROR_TITLE))) return false;
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit !== null && hit.tagName !== 'IFRAME';
  });
}

export async function waitForErrorScreen(kit: FlowKit, reason: string): Promise<void> {
  const page = kit.preview.page;
  await waitUntil(() => errorScreenCovers(page), 'the error screen over the web view', 30_000);
  // While one of the screen's own tries runs, a progress circle stands in for the offer.
  await waitUntil(
    () => visibleText(page, TEXT.tryAgain),
    'the error screen to offer "تلاش مجدد"',
    30_000,
  );
  checkEqual(await visibleText(page, reason), true, `the error screen says "${reason}"`);
}

/**
 * With the screen up and the web application started again, the page comes back by
 * itself at the screen's next try. Answers how long it took.
 */
async function healsByItself(kit: FlowKit, url: string): Promise<number> {
  const { preview } = kit;
  await preview.startWebApp();
  const started = Date.now();
  await preview.waitForLine('WebView reloads the page that failed (', {
    source: 'app',
    since: started,
    timeoutMs: STEADY_RETRY_MS + HEAL_SLACK_MS,
  });
  await mainPage(preview, url);
  await waitUntil(
    async () => !(await visibleText(preview.page, LOAD_ERROR_TITLE)),
    'the error screen to go',
    STEADY_RETRY_MS + HEAL_SLACK_MS,
  );
  const took = Date.now() - started;
  checkThat(
    took,
    (ms) => ms <= STEADY_RETRY_MS + HEAL_SLACK_MS,
    "the page came back at the screen's next try (ms)",
  );
  return took;
}

/** The app started while the web application is stopped (`webAppStopped`). */
export async function webAppDownAtLaunch(kit: FlowKit): Promise<{ healedInMs: number }> {
  const { preview } = kit;
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.refused);
  await kit.shot('load_error');
  // Try again while it is still down: the screen stays, never the web view's own page.
  const tappedAt = Date.now();
  await preview.page.getByText(TEXT.tryAgain, { exact: true }).first().click();
  const since = { source: 'app' as const, since: tappedAt };
  await preview.waitForLine('WebView reloads the page that failed (try again)', since);
  await preview.waitForLine('WebView could not open the page', since);
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.refused);
  return { healedInMs: await healsByItself(kit, START_URL) };
}

/**
 * On the main page with the web application up: nothing probes. Stopped, a link the user
 * follows fails into the screen; started, that page comes back by itself.
 */
export async function webAppDownMidSession(kit: FlowKit): Promise<{ healedInMs: number }> {
  const { preview } = kit;
  const probesBefore = preview.connectivityProbes();
  const second = `https://${HOSTS.app}/fa/second`;
  await follow(await mainPage(preview), second);
  const frame = await mainPage(preview, second);
  await appTurn(preview);
  checkEqual(
    preview.connectivityProbes(),
    probesBefore,
    'connectivity probes after a followed link',
  );
  await preview.stopWebApp();
  const target = `https://${HOSTS.app}/fa/page-2`;
  await follow(frame, target);
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.refused);
  return { healedInMs: await healsByItself(kit, target) };
}

/** A page the server answers with 500 is the server's own page: no error screen. */
export async function serverErrorPage(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  const since = Date.now();
  await follow(frame, `https://${HOSTS.app}/fa/server-error`);
  const shown = await preview.waitForWebView(/\/fa\/server-error$/, 15_000);
  await shown.waitForSelector('#server-error', { timeout: 15_000 });
  // The app has heard the load end, and had a turn to put its screen up.
  await preview.waitForLine('WebView is loading (progress : 100%)', { source: 'app', since });
  await appTurn(preview);
  checkEqual(
    await visibleText(preview.page, LOAD_ERROR_TITLE),
    false,
    'no error screen over a 500 page',
  );
}

/** The error screen on a tablet held sideways: a relaunch with the web application down. */
export async function tabletLoadError(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await preview.stopWebApp();
  await preview.relaunch();
  await preview.page.setViewportSize(TABLET_LANDSCAPE);
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.refused);
  await kit.shot('tablet_load_error');
  await preview.startWebApp();
}

/**
 * The splash page, the main page and a dialog on a tablet held sideways: a relaunch whose
 * version check takes its time, so the splash page stays long enough to be seen.
 */
export async function tabletSplashAndMainPage(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  preview.setApiAnswer('slow');
  await preview.relaunch();
  await preview.page.setViewportSize(TABLET_LANDSCAPE);
  await waitUntil(() => visibleText(preview.page, TEXT.version), 'the splash page');
  await kit.shot('tablet_splash');
  await mainPage(preview);
  await kit.shot('tablet_main_page');
  // A dialog keeps its readable width on the wide screen.
  await preview.back();
  await waitUntil(() => visibleText(preview.page, TEXT.exitQuestion), 'the exit confirmation');
  await kit.shot('tablet_exit_confirmation');
  await preview.back();
  preview.setApiAnswer('none');
}
