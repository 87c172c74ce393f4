import { AppTheme } from '@/core/config/theme/app_theme';
import { configureDependencies } from '@/core/di/base/di_setup';
import { serviceRegistry } from '@/core/di/base/service_registry';
import { AppBox } from '@/core/di/local/local_tokens';
import { firebaseServiceSetup } from '@/core/service/firebase/firebase_service';
import { appBoxStore } from '@/core/service/storage/box/app_box_store';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { AppBinding } from '@/platform/app/app_binding';
import { documentsDirectory } from '@/platform/files/documents_directory';
import { pushMessagingPlatform } from '@/platform/push/push_messaging';
import { screenOrientation } from '@/platform/screen/screen_orientation';
import { statusBar } from '@/platform/screen/status_bar';

import type { StartupSteps } from './setup';

/** The start-up steps of the real application, on whichever host it runs. */
export function defaultStartupSteps(): StartupSteps {
  return {
    ensureBindingInitialized: () => AppBinding.ensureInitialized(),
    initStore: async () =>
      appBoxStore.init(await documentsDirectory.getApplicationDocumentsDirectory()),
    registerGlobalConfigAdapter: () => appBoxStore.registerAdapter(new GlobalConfigAdapter()),
    registerTokenAdapter: () => appBoxStore.registerAdapter(new TokenAdapter()),
    configureDependencies,
    whenBoxOpen: () => serviceRegistry.isReady(AppBox),
    firebaseServiceSetup: () => firebaseServiceSetup(pushMessagingPlatform),
    lockPortrait: () => screenOrientation.lockPortrait(),
    setStatusBarStyle: () =>
      statusBar.setStyle({ backgroundColor: AppTheme.white, iconBrightness: 'dark' }),
  };
}
