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
  await page.touchscreen.tap(at.x, at.y);
}

export async function swipe(page: Page, path: readonly Point[], durationMs = 250): Promise<void> {
  const [first, ...rest] = path;
  if (first === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: string, point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart' | 'touchMove' | 'touchEnd',
        touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y }],
      });
    await touch('touchStart', first);
    // A path of two points is a straight swipe: filled in so the page sees a finger move.
    const points = rest.length > 1 ? rest : interpolate(first, rest[0] ?? first, 12);
    const pause = Math.max(0, durationMs / points.length);
    for (const point of points) {
      await touch('touchMove', point);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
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
