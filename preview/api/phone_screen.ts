import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { STILL_WITHIN_MS, stillPicture } from '../host/browser/still_picture';
import { swipe, tap, wheel } from '../host/browser/touch_input';
import type { AppHost } from '../host/run/app_host';
import type { Preview } from './preview_api';
import { settledLook } from './settled_look';

/** The phone's screen: its picture, a finger, the wheel and the keyboard. */
export type PhoneScreen = Pick<
  Preview,
  'screenshot' | 'rotate' | 'tap' | 'swipe' | 'wheel' | 'type' | 'press'
>;

/** Always on the app's current page, which changes at each relaunch. */
export function phoneScreen(
  host: AppHost,
  screenshotsDir: string,
  say: (line: string) => void,
): PhoneScreen {
  return {
    screenshot: async (name, options = {}) => {
      const file =
        name !== undefined && name.includes('/')
          ? name
          : join(screenshotsDir, name ?? `phone-${Date.now()}.png`);
      const timeoutMs = options.timeoutMs ?? STILL_WITHIN_MS;
      const startedAt = Date.now();
      // The app's own fades end first; then the picture must hold still, web view and all.
      await settledLook(host.page, timeoutMs);
      const { picture, still } = await stillPicture(
        host.page,
        Math.max(0, timeoutMs - (Date.now() - startedAt)),
      );
      if (!still && options.still === 'required') {
        throw new Error(`The phone's picture for ${file} did not settle (it kept changing)`);
      }
      await mkdir(resolve(file, '..'), { recursive: true });
      await writeFile(file, picture);
      say(
        `saved a screenshot of the phone to ${file}` +
          (still ? '' : ' (taken as it was: the picture kept changing)'),
      );
      return file;
    },
    rotate: (to) => host.screen.turn(to),
    tap: async (x, y) => {
      // The tab takes no input while a page's dialog is open: the host taps it itself.
      if (await host.pageDialogs.tapAt(x, y)) return;
      const dialog = host.pageDialogs.nextOpen();
      try {
        await tap(host.page, { x, y }, dialog.opened);
      } finally {
        dialog.stop();
      }
    },
    swipe: (from, to, durationMs) => swipe(host.page, [from, to], durationMs),
    wheel: (x, y, dx, dy) => wheel(host.page, { x, y }, dx, dy),
    type: (text) => host.page.keyboard.type(text),
    press: (key) => host.page.keyboard.press(key),
  };
}
