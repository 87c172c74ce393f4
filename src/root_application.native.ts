import type { LoadRootApplication, RootModule } from './root_application.contract';

let rootModule: Promise<RootModule> | undefined;

/** A device's bundle holds the module: it is run where it is first asked for. */
export const loadRootApplication: LoadRootApplication = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  rootModule ??= Promise.resolve(require('./base_app') as RootModule);
  return rootModule;
};
