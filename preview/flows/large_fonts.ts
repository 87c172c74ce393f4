/**
 * The app's own screens at the phone's largest font size: the tour runs the flows that
 * show them on a preview started with `fontScale: 2`, keeping only their screenshots, each
 * under its name with `_font_scale_2`.
 */
import { type FlowKit } from './kit';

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
