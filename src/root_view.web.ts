import { registerRootComponent } from 'expo';

import { AppRoot } from '@/platform/run_app';

export * from './base_app';

/** Mounts the application's root view in the page: empty until `runApp`. */
export function mountRootView(): void {
  registerRootComponent(AppRoot);
}
