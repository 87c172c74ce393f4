import { registerRootComponent } from 'expo';

import { AppRoot } from '@/platform/app/run_app';

import type {
  LoadRootApplication,
  RegisterRootView,
  RootModule,
} from './root_application.contract';

let rootModule: Promise<RootModule> | undefined;

/** The device asks for the root view as soon as the bundle has run: it is registered at once. */
export const registerRootView: RegisterRootView = () => registerRootComponent(AppRoot);

/** A device's bundle holds the module: it is run where it is first asked for. */
export const loadRootApplication: LoadRootApplication = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  rootModule ??= Promise.resolve(require('./base_app') as RootModule);
  return rootModule;
};
