import { argbToCss } from '@/lib/colour/argb';
import { callHost } from '@/platform/preview_host/preview_host';

import type { StatusBar } from './status_bar.contract';

/** The preview host paints the phone frame's status bar. */
export const statusBar = {
  setStyle({ backgroundColor, iconBrightness }) {
    void callHost('statusBar.setStyle', {
      backgroundColor: argbToCss(backgroundColor),
      iconBrightness,
    }).catch((error: unknown) => console.warn(`status bar: ${String(error)}`));
  },
} satisfies StatusBar;
