import { BackHandler } from 'react-native';

import { corvantaDevice } from './corvanta_device.native';
import { debugPrint } from './debug_log';
import type { ProcessExit } from './process_exit.contract';

/**
 * The app's native module finishes the task, then ends the process with the status, so
 * the next start runs the whole start-up sequence. `BackHandler.exitApp` alone does not:
 * on Android 12 and later it only moves the task to the back, and the JavaScript state
 * survives. It serves only where the module is not built in.
 */
export const processExit = {
  exit(status: number): void {
    const device = corvantaDevice();
    if (device === null) {
      BackHandler.exitApp();
      return;
    }
    device.endProcess(status).catch((error: unknown) => {
      debugPrint(`exit: ${String(error)}`);
      BackHandler.exitApp();
    });
  },
} satisfies ProcessExit;
