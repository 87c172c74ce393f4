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
export async function tap(page: Page, at: Point): Promise<void> {
  // Straight to Chromium: Playwright's own tap also waits for a navigation the tap starts
  // to end, and one to another app's address (`location = 'tel:…'`) may never say it did.
  await withFinger(page, async (touch) => {
    await touch('touchStart', at);
    await touch('touchEnd');
  });
}

type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) => Promise<unknown>;

async function withFinger(page: Page, act: (touch: Touch) => Promise<void>): Promise<void> {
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
}

export async function swipe(page: Page, path: readonly Point[], durationMs = 250): Promise<void> {
  const [first, ...rest] = path;
  if (first === undefined) return;
  await withFinger(page, async (touch) => {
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
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(dx, dy);
}
