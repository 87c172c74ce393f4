import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { BaseApp } from './base_app';
import { ConstKeeper } from './common/constants/const_keeper';
import { Production } from './common/constants/environment';
import { loadAppFonts } from './core/config/fonts/app_fonts';
import { registerPlugins } from './platform/plugin_registrant';
import { startupPlugins } from './platform/plugins';
import { AppRoot, runApp } from './platform/run_app';
import { setupApp, type StartupSteps } from './setup';
import { defaultStartupSteps } from './startup_steps';

/** The program's entry: environment, start-up sequence, then the root application. */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  ConstKeeper.environment = new Production();
  // Loaded while the start-up sequence runs, so the first frame is already in the font.
  const fonts = loadAppFonts();
  await setupApp(steps);
  await fonts;
  runApp(createElement(BaseApp));
}

/** Registers the root view with the platform at once, then starts the program. */
export function startApplication(): void {
  registerRootComponent(AppRoot);
  registerPlugins(startupPlugins);
  void main();
}
