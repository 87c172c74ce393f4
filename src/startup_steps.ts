import { AppTheme } from './core/config/theme/app_theme';
import { configureDependencies } from './core/di/base/di_setup';
import { AppBinding } from './platform/app_binding';
import { screenOrientation } from './platform/screen_orientation';
import { statusBar } from './platform/status_bar';
import type { StartupSteps } from './setup';

/** The start-up steps of the real application, on whichever host it runs. */
export function defaultStartupSteps(): StartupSteps {
  return {
    ensureBindingInitialized: () => AppBinding.ensureInitialized(),
    initStore: async () => undefined,
    registerGlobalConfigAdapter: () => undefined,
    registerTokenAdapter: () => undefined,
    configureDependencies,
    whenBoxOpen: async () => undefined,
    firebaseServiceSetup: async () => undefined,
    lockPortrait: () => screenOrientation.lockPortrait(),
    setStatusBarStyle: () =>
      statusBar.setStyle({ backgroundColor: AppTheme.white, iconBrightness: 'dark' }),
  };
}
