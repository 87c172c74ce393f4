import type { Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger on the phone's screen: taps and swipes arrive as touch events, as on a phone
 * (a swipe-driven page sees touchstart, touchmove and touchend; a long enough swipe
 * scrolls the page as a finger would).
 */
export async function tap(
  page: Page,
  at: Point,
  /** Resolves once the tap is known delivered by its effect (a page dialog it opened). */
  delivered: Promise<unknown> = new Promise(() => undefined),
): Promise<void> {
  // Straight to Chromium: Playwright's own tap also waits for a navigation the tap starts
  // to end, and one to another app's address (`location = 'tel:…'`) may never say it did.
  await withFinger(page, `a tap at ${where(at)}`, async (touch) => {
    // Lifted without waiting for Chromium to acknowledge the press: from the press on, a
    // timer runs toward a long press (which makes no click), and the acknowledgement
    // comes from a renderer that may be busy. Chromium's own hand-off of another app's
    // address (`location = 'tel:…'` in the tap's handler) can hold the acknowledgement of
    // the tap that started it for good, and a page dialog the tap opened holds it until
    // the dialog is answered: the tap is done once both are on their way and acknowledged,
    // once the dialog is open, or after a while.
    await within(
      Promise.race([Promise.all([touch('touchStart', at), touch('touchEnd')]), delivered]),
      ACKNOWLEDGED_WITHIN_MS,
    );
  });
}

/** How long a tap waits for Chromium's acknowledgement (see `tap`). */
const ACKNOWLEDGED_WITHIN_MS = 10_000;

type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) => Promise<unknown>;

const where = (at: Point) => `(${Math.round(at.x)}, ${Math.round(at.y)})`;

async function withFinger(
  page: Page,
  what: string,
  act: (touch: Touch) => Promise<void>,
): Promise<void> {
  await untilReceived(
    page,
    async () => {
      const cdp = await page.context().newCDPSession(page);
      try {
        await act((type, point) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y }],
          }),
        );
      } finally {
        await cdp.detach().catch(() => undefined);
      }
    },
    what,
  );
}

/** How many times one press is made in all while Chromium loses it (see `untilReceived`). */
const PRESS_TRIES = 5;

/** Where the presses re-sent on each app page are told (the preview's log). */
const resentLogs = new WeakMap<Page, (line: string) => void>();

/** Re-sent presses on this page are told to `say` (set as each run of the app starts). */
export function logResentPresses(page: Page, say: (line: string) => void): void {
  resentLogs.set(page, say);
}

/**
 * Makes a press of the phone's screen (a tap, a swipe, a click, a turn of the wheel)
 * once the app's page has drawn, and again if Chromium lost it. The web view's documents
 * run in renderers of their own, and Chromium picks the renderer of a press by what the
 * app's page last drew. Just after the app's page changed over the web view (a dialog it
 * drew there closed), that can be out of date: the press goes to the app's page, on its
 * `<iframe>` element, and the web view's document never sees it. A phone has no such
 * gap. Such a press reached no document of the web view, so nothing there can have acted
 * on it: it is made again, once the page has drawn since, and each re-send is logged.
 */
export async function untilReceived(
  page: Page,
  press: () => Promise<void>,
  /** The press in words, for the log ("a tap at (120, 340)"). */
  what = 'a press',
): Promise<void> {
  // Read once the page has drawn: the first press is routed by what it shows now.
  let lostBefore = await lostPresses(page);
  for (let attempt = 1; ; attempt++) {
    await press();
    if (lostBefore === null) return;
    // Read once the page has drawn twice more: a re-send is routed by that picture.
    const lostAfter = await lostPresses(page);
    if (lostAfter === null || lostAfter === lostBefore) return;
    lostBefore = lostAfter;
    const say = resentLogs.get(page);
    if (attempt === PRESS_TRIES) {
      say?.(`${what} reached the app's page around the web view ${PRESS_TRIES} times: given up`);
      return;
    }
    say?.(
      `${what} reached the app's page around the web view, not the page in it: ` +
        `re-sent (attempt ${attempt + 1} of ${PRESS_TRIES})`,
    );
  }
}

/**
 * How many presses (and turns of the wheel) the app's page got on an `<iframe>` element
 * so far, each one lost to the web view's document; read once the page has drawn twice:
 * Chromium then routes the next press by what the page shows now, and a press made
 * before has reached the page's listeners. Null when the page cannot be asked (it is
 * closing).
 */
async function lostPresses(page: Page): Promise<number | null> {
  const read = page
    .evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = window as unknown as { __corvantaLostPresses?: number };
          if (seen.__corvantaLostPresses === undefined) {
            seen.__corvantaLostPresses = 0;
            ['pointerdown', 'wheel'].forEach((type) =>
              window.addEventListener(
                type,
                (event) => {
                  if (event.target instanceof HTMLIFrameElement) {
                    seen.__corvantaLostPresses = (seen.__corvantaLostPresses ?? 0) + 1;
                  }
                },
                { capture: true, passive: true },
              ),
            );
          }
          // A page in the background draws nothing (and takes no touch): read at once. A
          // page on a busy machine may take long to draw.
          const wait = document.visibilityState === 'hidden' ? 0 : 5000;
          setTimeout(() => resolve(seen.__corvantaLostPresses ?? 0), wait);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(seen.__corvantaLostPresses ?? 0)),
          );
        }),
    )
    .catch(() => null);
  // A page that cannot answer (its renderer held) is one that cannot be asked.
  return (await within(read, ACKNOWLEDGED_WITHIN_MS)) ?? null;
}

/** The promise's value, or undefined once `ms` have passed. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function swipe(page: Page, path: readonly Point[], durationMs = 250): Promise<void> {
  const [first, ...rest] = path;
  if (first === undefined) return;
  await withFinger(page, `a swipe from ${where(first)}`, async (touch) => {
    await touch('touchStart', first);
    // A path of two points is a straight swipe: filled in so the page sees a finger move.
    const points = rest.length > 1 ? rest : interpolate(first, rest[0] ?? first, 12);
    const pause = Math.max(0, durationMs / points.length);
    for (const point of points) {
      await touch('touchMove', point);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
    await touch('touchEnd');
  });
}

function interpolate(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
  });
}

/** The wheel over a point of the screen (a desktop wheel; the page scrolls under it). */
export async function wheel(page: Page, at: Point, dx: number, dy: number): Promise<void> {
  await untilReceived(
    page,
    async () => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(dx, dy);
    },
    `a turn of the wheel at ${where(at)}`,
  );
}
