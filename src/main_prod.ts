import { createElement } from 'react';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { Production } from '@/common/constants/environment';
import { loadAppFonts } from '@/core/config/fonts/app_fonts';
import { registerPlugins } from '@/platform/app/plugin_registrant';
import { startupPlugins } from '@/platform/app/plugins';
import { runApp } from '@/platform/app/run_app';

import { loadRootApplication, registerRootView } from './root_application';
import { setupApp, type StartupSteps } from './setup';
import { defaultStartupSteps } from './startup_steps';

/** The program's entry: environment, start-up sequence, then the root application. */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  ConstKeeper.environment = new Production();
  let fonts: Promise<void> | undefined;
  // The font and the root application's code (most of it) are fetched and read during
  // the pause: the steps before it start sooner without them, nothing after it waits for
  // them, and the first frame is still drawn in the application's font. A web view out
  // of sight starts the web view engine in the pause too; nothing of the root
  // application itself is made before every step is done.
  await setupApp(steps, () => {
    fonts = loadAppFonts();
    // Its failure is the await's below; without the warm-up, the main page's web view
    // starts the engine, as it would without.
    loadRootApplication()
      .then((root) => root.showWebViewWarmUp())
      .catch(() => undefined);
  });
  const [root] = await Promise.all([loadRootApplication(), fonts]);
  runApp(createElement(root.BaseApp));
  root.keepWebViewWarmUpWhileSplash();
}

/** Gives the platform the root view, registers the plug-ins, then starts the program. */
export function startApplication(): void {
  registerRootView();
  registerPlugins(startupPlugins);
  void main();
}
