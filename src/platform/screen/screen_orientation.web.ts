import { tellHost } from '@/platform/preview_host/preview_host';

import type { ScreenOrientation } from './screen_orientation.contract';

/** The preview's phone frame is portrait already: the host only records the request. */
export const screenOrientation = {
  lockPortrait: () => tellHost('screen.lockPortrait', {}),
} satisfies ScreenOrientation;
