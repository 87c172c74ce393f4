/**
 * The app's own screens at the phone's largest font size: the tour runs the flows that
 * show them on a preview started with `fontScale: 2`, keeping only their screenshots, each
 * under its name with `_font_scale_2`.
 */
import { LOAD_ERROR_TITLE } from '@/features/main/load_error/load_error_texts';

import { exitConfirmationPictured } from './back_and_box';
import { type FlowKit, mainPage, SPLASH_PAGE, TEXT, visibleText, waitUntil } from './kit';

/** The screens whose picture at 200 % the docs keep. */
const LARGE_FONT_SHOTS = new Set([
  'update_optional',
  'exit_confirmation',
  'page_prompt',
  'load_error',
  'download_toast',
]);

/** `kit` taking only the screens above, at their large-font names. */
export function largeFontKit(kit: FlowKit): FlowKit {
  return {
    ...kit,
    shot: async (name) => {
      if (LARGE_FONT_SHOTS.has(name)) await kit.shot(`${name}_font_scale_2`);
    },
  };
}

/** The exit confirmation over the start page, pictured, then "خیر". */
export async function exitConfirmation(kit: FlowKit): Promise<void> {
  await mainPage(kit.preview);
  await exitConfirmationPictured(kit);
}

/** The error screen of a launch without the web application, pictured once it settled. */
export async function errorScreen(kit: FlowKit): Promise<void> {
  const page = kit.preview.page;
  await waitUntil(() => visibleText(page, LOAD_ERROR_TITLE), 'the error screen', 30_000);
  await waitUntil(() => visibleText(page, TEXT.tryAgain), 'its try-again box', 30_000);
  await page.waitForSelector(SPLASH_PAGE, { state: 'detached' });
  await kit.shot('load_error');
}
