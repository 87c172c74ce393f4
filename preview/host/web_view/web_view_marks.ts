import type { Page } from 'playwright-core';

import { CURRENT_WEB_VIEW_ATTRIBUTE } from './channel_script';
import { iframeOf } from './web_view_record';

/**
 * Puts the app page's mark of the current web view on this one's iframe, or on none: the
 * app's page takes channel posts from the marked one only.
 */
export async function markCurrentWebView(page: Page, id: number | null): Promise<void> {
  await page
    .mainFrame()
    .evaluate(
      (arg) => {
        document
          .querySelectorAll(`iframe[${arg.attribute}]`)
          .forEach((element) => element.removeAttribute(arg.attribute));
        if (arg.selector !== null) {
          document.querySelector(arg.selector)?.setAttribute(arg.attribute, String(arg.id));
        }
      },
      {
        attribute: CURRENT_WEB_VIEW_ATTRIBUTE,
        selector: id === null ? null : iframeOf(id),
        id,
      },
    )
    .catch(() => undefined);
}

/** Paints the web view's background colour on its iframe (nothing when none is set). */
export async function paintWebView(page: Page, id: number, colour: string): Promise<void> {
  if (colour === '') return;
  await page
    .mainFrame()
    .evaluate(
      (arg) => {
        const element = document.querySelector<HTMLElement>(arg.selector);
        if (element !== null) element.style.background = arg.colour;
      },
      { selector: iframeOf(id), colour },
    )
    .catch(() => undefined);
}
