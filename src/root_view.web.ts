import { registerRootComponent } from 'expo';

import { AppRoot } from '@/platform/app/run_app';
import { initialWindowMetrics } from '@/platform/screen/window_metrics';

export * from './base_app';

/** Mounts the application's root view in the page (empty until `runApp`) and reads its metrics. */
export function mountRootView(): void {
  registerRootComponent(AppRoot);
  initialWindowMetrics();
}
