import type { Page } from 'playwright-core';

/** Frames in a row with nothing moved that count as the end of the app's own animations. */
const STILL_FRAMES = 3;

/**
 * Resolves once the app's page has drawn a few frames in a row in which no element's
 * opacity or transform changed: React Native's animations (a dialog's fade, a page's
 * slide, a toast) set those styles frame by frame from script, out of reach of the
 * browser's animation list, so their end shows only here. False when they kept moving
 * for `timeoutMs`; true at once for a hidden page, which draws nothing.
 */
export async function settledLook(page: Page, timeoutMs: number): Promise<boolean> {
  return page
    .evaluate(
      ({ limit, frames }) =>
        new Promise<boolean>((resolve) => {
          if (document.hidden) {
            resolve(true);
            return;
          }
          const look = () => {
            const parts: string[] = [];
            for (const element of Array.from(document.querySelectorAll('*'))) {
              const style = getComputedStyle(element);
              parts.push(`${style.opacity} ${style.transform}`);
            }
            return parts.join('|');
          };
          const until = performance.now() + limit;
          let last = look();
          let still = 0;
          const step = () => {
            const now = look();
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= frames) resolve(true);
            else if (performance.now() > until) resolve(false);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { limit: timeoutMs, frames: STILL_FRAMES },
    )
    .catch(() => false);
}
