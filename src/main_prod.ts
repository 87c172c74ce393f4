import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { Production } from '@/common/constants/environment';
import { loadAppFonts } from '@/core/config/fonts/app_fonts';
import { registerPlugins } from '@/platform/plugin_registrant';
import { startupPlugins } from '@/platform/plugins';
import { AppRoot, runApp } from '@/platform/run_app';

import { setupApp, type StartupSteps } from './setup';
import { defaultStartupSteps } from './startup_steps';

type RootModule = typeof import('./base_app');
let rootModule: RootModule | undefined;

/**
 * The root application's code: its pages, dialogs and controls, most of the bundle. It is
 * read during the start-up pause rather than when the bundle loads, so the steps before
 * the pause begin sooner and nothing after the pause waits for it.
 */
function rootApplication(): RootModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  rootModule ??= require('./base_app') as RootModule;
  return rootModule;
}

/** The program's entry: environment, start-up sequence, then the root application. */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  ConstKeeper.environment = new Production();
  // Loaded while the start-up sequence runs, so the first frame is already in the font.
  const fonts = loadAppFonts();
  await setupApp(steps, rootApplication);
  await fonts;
  runApp(createElement(rootApplication().BaseApp));
}

/** Registers the root view with the platform at once, then starts the program. */
export function startApplication(): void {
  registerRootComponent(AppRoot);
  registerPlugins(startupPlugins);
  void main();
}
