import * as Orientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './screen_orientation.contract';

export const screenOrientation = {
  // PORTRAIT allows both portrait-up and portrait-down.
  lockPortrait: () => Orientation.lockAsync(Orientation.OrientationLock.PORTRAIT),
} satisfies ScreenOrientation;
