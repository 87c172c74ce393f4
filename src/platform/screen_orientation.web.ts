import { callHost } from './preview_host';
import type { ScreenOrientation } from './screen_orientation.contract';

/** The preview's phone frame is portrait; the host records the request. */
export const screenOrientation = {
  lockPortrait: () => callHost<void>('screen.lockPortrait'),
} satisfies ScreenOrientation;
