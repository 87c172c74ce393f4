import { corvantaDevice } from './corvanta_device.native';
import type { ScreenOrientation } from './screen_orientation.contract';

/**
 * The app's native module sets the activity's orientation to the sensor's portrait
 * (upright or upside down). Where the module is not built in (Expo Go), the manifest's
 * portrait orientation is all there is.
 */
export const screenOrientation = {
  lockPortrait: async () => {
    await corvantaDevice()?.lockPortrait();
  },
} satisfies ScreenOrientation;
