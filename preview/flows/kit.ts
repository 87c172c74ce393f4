/** What the flows share: the app's texts, waiting and checking, taps, and the demo page's hooks. */
import { inspect, isDeepStrictEqual } from 'node:util';

import type { Frame, Page } from 'playwright-core';

import { untilReceived } from '../host/browser/touch_input';
import { HOSTS } from '../host/network/hosts';

export { RECORD_TEXTS_SCRIPT } from '../host/run/record_texts';
import type { Preview } from '../preview';

export const START_URL = `https://${HOSTS.app}/fa?platform=app&source=direct`;
export const CHECK_PATH = '/api/generic/checkUpdate/fa/android/release';
/** The splash page's route, there until the page after it has faded in over it. */
export const SPLASH_PAGE = '[data-testid="route-page-/splash"]';

/** Texts of the app's screens. */
export const TEXT = {
  notNow: 'الآن نه!',
  no: 'خیر',
  exit: 'خروج',
  settings: 'تنظیمات',
  exitQuestion: 'آیا برای خروج از برنامه مطمئن هستید؟',
  permissionTitle: 'فعال کردن دریافت اعلان ها',
  forcedTitle: 'به\u200cروز\u200cرسانی اجباری است',
  optionalTitle: 'به\u200cروزرسانی جدید',
  tryAgain: 'تلاش مجدد',
  version: 'version 1.1.1',
} as const;

export class FlowFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlowFailure';
  }
}

const shown = (value: unknown) => inspect(value, { depth: 4, breakLength: Infinity });

/** `what` holds when `actual` deeply equals `expected`; the failure shows both. */
export function checkEqual<T>(actual: T, expected: T, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) {
    throw new FlowFailure(`${what}: expected ${shown(expected)}, got ${shown(actual)}`);
  }
}

/** `what` holds when there is a value (neither null nor undefined). */
export function checkPresent<T>(value: T, what: string): asserts value is NonNullable<T> {
  if (value === null || value === undefined) throw new FlowFailure(`${what}: got ${shown(value)}`);
}

/** `what` holds when `test` passes on `actual`; the failure shows the value it got. */
export function checkThat<T>(actual: T, test: (value: T) => boolean, what: string): T {
  if (!test(actual)) throw new FlowFailure(`${what}: got ${shown(actual)}`);
  return actual;
}

export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 15_000,
): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new FlowFailure(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One turn of the app's page: it has drawn two frames since the call (run every task
 * queued before it), or, while hidden, turned its task queue twice. What the app decided
 * on a fact it was told before the call has been acted on by then.
 */
export async function appTurn(preview: Preview): Promise<void> {
  await preview.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (document.hidden) {
          const channel = new MessageChannel();
          let turns = 0;
          channel.port1.onmessage = () =>
            ++turns === 2 ? resolve() : channel.port2.postMessage(null);
          channel.port2.postMessage(null);
          return;
        }
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

let barriers = 0;

/**
 * The barrier after a page message (or an answer) that must have no effect on the web
 * application's page: a sentinel posted after it, whose echo comes back once the app has
 * handled what came before it, and delivered what it decided into the page in order.
 */
export async function echoBarrier(frame: Frame): Promise<void> {
  const sentinel = `barrier-${++barriers}`;
  await post(frame, `'${sentinel}'`);
  await waitForReceived(frame, 'receiveDataFromFlutter', sentinel, `the echo of ${sentinel}`);
}

/** What the flows get: the preview and a camera. */
export interface FlowKit {
  readonly preview: Preview;
  /** Saves a screenshot under its name (the tour writes `docs/screenshots/NAME.png`). */
  shot(name: string): Promise<void>;
}

/** Every line the app's page showed so far, with when it first did (see RECORD_TEXTS_SCRIPT). */
export async function seenTextTimes(page: Page): Promise<Map<string, number>> {
  const entries = await page.evaluate(() => {
    const seen = (window as unknown as { __corvantaSeenTexts?: Map<string, number> })
      .__corvantaSeenTexts;
    return seen === undefined ? [] : Array.from(seen.entries());
  });
  return new Map(entries);
}

export async function seenTexts(page: Page): Promise<string[]> {
  return [...(await seenTextTimes(page)).keys()];
}

export async function visibleText(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .first()
    .isVisible()
    .catch(() => false);
}

/**
 * Clicks a text of the app's page; again if Chromium gave the click to the web view under
 * it, as it may just after the app drew a dialog over the web view (see `untilReceived`):
 * a lost click on a dialog's button would leave the flow waiting for what it does.
 */
export async function tap(page: Page, text: string): Promise<void> {
  await untilReceived(page, () =>
    page.getByText(text, { exact: true }).last().click({ timeout: 10_000 }),
  );
}

/**
 * Taps what ends the app and resolves with its exit status. The app may close its page
 * while the click still waits on it ("Target page … closed"): once its run has ended
 * that is the exit itself, and what counts is the exit, however long the preview takes to
 * close (each of its stop steps is bounded well under `timeoutMs`); a failed click while
 * the app still runs is a failure.
 */
export async function tapToExit(
  preview: Preview,
  text: string,
  timeoutMs = 60_000,
): Promise<number> {
  const failure = await tap(preview.page, text).then(
    () => null,
    (error: unknown) => error,
  );
  // The app's run has ended before its page closes.
  if (failure !== null && preview.appRunning()) throw failure;
  let timer: NodeJS.Timeout | undefined;
  // A deadline for the failure's message only: an exit that never comes fails here, named,
  // rather than at the test's own time-out.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new FlowFailure(
            `no exit within ${timeoutMs} ms of tapping "${text}" (the app ${preview.appRunning() ? 'still runs' : 'has ended'})`,
          ),
        ),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([preview.exited, late]);
  } finally {
    clearTimeout(timer);
  }
}

// The demo web app's test hooks (`window.__demo`).

interface Received {
  fn: string;
  arg: unknown;
}

export async function post(frame: Frame, text: string): Promise<void> {
  await frame.waitForFunction(
    () => (window as unknown as { __demo?: object }).__demo !== undefined,
  );
  await frame.evaluate((message) => {
    (window as unknown as { __demo: { post(t: string): boolean } }).__demo.post(message);
  }, text);
}

export async function received(frame: Frame): Promise<Received[]> {
  return frame
    .evaluate(
      () => (window as unknown as { __demo?: { received: Received[] } }).__demo?.received ?? [],
    )
    .catch(() => []);
}

// The page client's calls, as the playground's buttons make them (`window.__demo.results`).

interface ClientCall {
  id: number;
  call: string;
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
  code?: string;
}

async function clientCalls(frame: Frame): Promise<ClientCall[]> {
  return frame
    .evaluate(
      () => (window as unknown as { __demo?: { results: ClientCall[] } }).__demo?.results ?? [],
    )
    .catch(() => []);
}

/** Presses the playground's button for a call of the page client; answers the call's id. */
export async function press(frame: Frame, call: string): Promise<number> {
  const before = (await clientCalls(frame)).length;
  await clickIn(frame, `[data-call="${call}"]`);
  return before + 1;
}

/**
 * Clicks an element of a document of the web view; again if Chromium gave the click to
 * the app's page around it instead, as it may just after the app's page changed over the
 * web view (a dialog or a toast it drew there came or went; see `untilReceived`).
 */
export async function clickIn(frame: Frame, selector: string): Promise<void> {
  await untilReceived(frame.page(), () => frame.click(selector), `a click of ${selector}`);
}

/** The call once the app's answer, or the client itself, has settled it. */
export async function settledCall(frame: Frame, id: number, what: string): Promise<ClientCall> {
  return waitUntil(
    async () => (await clientCalls(frame)).find((c) => c.id === id && c.state !== 'pending'),
    what,
  );
}

export async function waitForReceived(
  frame: Frame,
  fn: string,
  arg: unknown,
  what: string,
): Promise<void> {
  await waitUntil(
    async () => (await received(frame)).some((r) => r.fn === fn && r.arg === arg),
    what,
  );
}

/**
 * The page itself goes to another address, as a tapped link does (a navigation from Node
 * would fail when the frame changes process, between http and https).
 */
export async function follow(frame: Frame, url: string): Promise<void> {
  await frame.evaluate((address) => window.location.assign(address), url).catch(() => undefined);
}

/** The main page showing the demo playground with its channel, ready for messages. */
export async function mainPage(
  preview: Preview,
  url: string | RegExp | ((url: string) => boolean) = START_URL,
): Promise<Frame> {
  const until = Date.now() + 45_000;
  for (;;) {
    const frame = await preview.waitForWebView(url, 30_000);
    try {
      await frame.waitForFunction(
        () => (window as unknown as { __demo?: { channel: string } }).__demo?.channel === 'present',
        undefined,
        { timeout: 15_000 },
      );
      return frame;
    } catch (error) {
      // A web view the app replaced (a deep link, a relaunch) while it was waited on: the
      // new one is the one to wait for.
      if (!/detached/i.test(String(error)) || Date.now() > until) throw error;
      await waitUntil(() => preview.webViewFrame() !== frame, 'the web view that replaced it');
    }
  }
}
