import { NavigationManager } from '../../../features/main/manager/navigion_body_manager';
import type { ServiceRegistry } from '../../../lib/registry';
import { ThemeAndLanguageManager } from '../../service/language_theme/theme_and_language_manager';
import { serviceRegistry } from './service_registry';

/**
 * Every long-lived service and every state holder, in one place and one order.
 * Dependencies are looked up inside the build functions, so each entry finds its
 * dependencies when it is built, not when it is registered.
 */
export function initServiceRegistry(registry: ServiceRegistry): ServiceRegistry {
  // 1-2: the root scope's presentation holders.
  registry.registerFactory(ThemeAndLanguageManager, () => new ThemeAndLanguageManager());
  registry.registerFactory(NavigationManager, () => new NavigationManager());
  return registry;
}

/** Fills the process-wide registry; called once during start-up. */
export function configureDependencies(): ServiceRegistry {
  return initServiceRegistry(serviceRegistry);
}
