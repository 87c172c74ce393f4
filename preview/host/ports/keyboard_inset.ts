import type { Frame } from 'playwright-core';

import type { KeyboardInsetHostEvents } from '@/platform/screen/keyboard_inset.contract';

import type { AppRun } from '../run/app_run';
import { type HostPort, type HostServices } from '../run/host_port';
import { SCROLL_FOCUSED_INTO_VIEW } from '../web_view/keyboard_script';

/** A phone keyboard's height on a 390-wide phone (the letters, the suggestions bar). */
export const KEYBOARD_HEIGHT = 336;

const KEYBOARD_ID = 'corvanta-keyboard';

/**
 * The phone's on-screen keyboard. It opens when a field of the page gets the focus by a
 * tap (unless turned off from the panel) and closes when the focus leaves the fields, or
 * from the panel. Under edge-to-edge the window does not shrink: the keyboard is drawn
 * over the app, the app is told its height (`keyboard.inset`) and pads its web view by
 * it, as on the device, and the focused field is then scrolled into view.
 */
export class KeyboardInsetHost implements HostPort {
  /** Nothing the app's page asks: the host drives this one. */
  readonly ops = {};
  private open = false;
  /** Whether a tap on a field opens the keyboard (the panel can turn it off). */
  opensOnFocus = true;

  constructor(private readonly services: HostServices) {}

  get shown(): boolean {
    return this.open;
  }

  /** A field of a web view's document got or lost the focus. */
  async focusChanged(
    frame: Frame,
    report: { readonly focused?: unknown; readonly byTap?: unknown },
  ): Promise<void> {
    const run = this.services.run();
    if (run === null || !inWebView(frame, run)) return;
    if (report.focused === true) {
      if (report.byTap !== true) return;
      if (this.opensOnFocus) await this.setShown(true, frame);
      else this.services.log.say('a field was tapped: the keyboard stays closed (turned off)');
      return;
    }
    await this.setShown(false);
  }

  async setShown(shown: boolean, focusedIn: Frame | null = null): Promise<void> {
    const run = this.services.run();
    if (run === null || shown === this.open) return;
    this.open = shown;
    const { log } = this.services;
    await drawKeyboard(run, shown);
    const payload: KeyboardInsetHostEvents['keyboard.inset'] = {
      height: shown ? KEYBOARD_HEIGHT : 0,
    };
    await run.emit('keyboard.inset', payload);
    if (shown) {
      log.say(`the keyboard opened (${KEYBOARD_HEIGHT} high, over the app)`);
      const frame = focusedIn ?? run.webViews.currentFrame;
      await frame?.evaluate(SCROLL_FOCUSED_INTO_VIEW).catch(() => undefined);
    } else {
      log.say('the keyboard closed');
    }
    this.services.changed();
  }

  /** A new run starts with the keyboard closed. */
  launched(_run: AppRun): void {
    this.open = false;
  }
}

function inWebView(frame: Frame, run: AppRun): boolean {
  const top = run.webViews.currentFrame;
  for (let at: Frame | null = frame; at !== null; at = at.parentFrame()) {
    if (at === top) return true;
  }
  return false;
}

/** A keyboard's face over the bottom of the app's page (taps go through to the app). */
async function drawKeyboard(run: AppRun, shown: boolean): Promise<void> {
  await run.page
    .mainFrame()
    .evaluate(
      ({ id, height, shown }) => {
        document.getElementById(id)?.remove();
        if (!shown) return;
        const keyboard = document.createElement('div');
        keyboard.id = id;
        keyboard.setAttribute('aria-hidden', 'true');
        keyboard.style.cssText =
          `position:fixed;left:0;right:0;bottom:0;height:${height}px;z-index:2147483646;` +
          'background:#e3e5e8;border-top:1px solid #c4c7cc;pointer-events:none;' +
          'display:flex;align-items:center;justify-content:center;' +
          'font:15px Roboto,Arial,sans-serif;color:#5f6368;';
        keyboard.textContent = '⌨ keyboard: type on your computer';
        document.documentElement.appendChild(keyboard);
      },
      { id: KEYBOARD_ID, height: KEYBOARD_HEIGHT, shown },
    )
    .catch(() => undefined);
}
