import type { LoadRootApplication, RootModule } from './root_application.contract';

let rootModule: Promise<RootModule> | undefined;

/**
 * The web export keeps the module in a chunk of its own, fetched only when it is asked
 * for: the entry the page loads first holds little more than the start-up sequence.
 */
export const loadRootApplication: LoadRootApplication = () => {
  rootModule ??= import('./base_app');
  return rootModule;
};
