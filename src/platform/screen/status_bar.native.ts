import { StatusBar as NativeStatusBar } from 'react-native';

import { argbToCss } from '@/lib/colour/argb';

import type { StatusBar } from './status_bar.contract';

export const statusBar = {
  setStyle({ backgroundColor, iconBrightness }) {
    // Under edge-to-edge (Android 15+) the bar is transparent and the page's own white
    // top area shows through; on older versions the bar gets the colour itself.
    NativeStatusBar.setBackgroundColor(argbToCss(backgroundColor), false);
    NativeStatusBar.setBarStyle(
      iconBrightness === 'dark' ? 'dark-content' : 'light-content',
      false,
    );
  },
} satisfies StatusBar;
