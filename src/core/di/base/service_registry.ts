import { ServiceRegistry } from '@/lib/registry';

/** The one registry of the process; `configureDependencies` fills it during start-up. */
export const serviceRegistry = new ServiceRegistry();
