import type { Page } from 'playwright-core';

/** How long a picture may take to settle before it is taken as it is (or refused). */
export const STILL_WITHIN_MS = 8_000;

/**
 * The phone's picture once it is still: the app page's finite animations finished, then
 * two frames drawn one after another that are the same, pixel for pixel (an endless CSS
 * animation, a spinner, drawn at its start). The app's own
 * fades and slides (React Native's animations run frame by frame, out of reach of the
 * browser's animation list) and the web view's are all in the picture, so equal frames
 * are the one sign that holds for both. `still` is false when it did not settle in time.
 */
export async function stillPicture(
  page: Page,
  timeoutMs = STILL_WITHIN_MS,
): Promise<{ picture: Buffer; still: boolean }> {
  const until = Date.now() + timeoutMs;
  await page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ).then(() => undefined),
    )
    .catch(() => undefined);
  // Endless CSS animations (a spinner) stand at their start in the picture, as Playwright
  // draws them with animations off; finite ones are at their end by then.
  const shoot = () => page.screenshot({ animations: 'disabled' });
  let last = await shoot();
  for (;;) {
    await nextFrame(page);
    const picture = await shoot();
    if (picture.equals(last)) return { picture, still: true };
    if (Date.now() > until) return { picture, still: false };
    last = picture;
  }
}

/** Resolves once the page has drawn a frame after this call (at once when hidden). */
function nextFrame(page: Page): Promise<void> {
  return page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          if (document.visibilityState === 'hidden') resolve();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          setTimeout(resolve, 500);
        }),
    )
    .catch(() => undefined);
}
