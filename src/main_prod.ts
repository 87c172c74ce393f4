import { createElement } from 'react';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { Production } from '@/common/constants/environment';
import { loadAppFonts } from '@/core/config/fonts/app_fonts';
import { registerPlugins } from '@/platform/plugin_registrant';
import { startupPlugins } from '@/platform/plugins';
import { runApp } from '@/platform/run_app';

import { loadRootApplication, registerRootView } from './root_application';
import { setupApp, type StartupSteps } from './setup';
import { defaultStartupSteps } from './startup_steps';

/** The program's entry: environment, start-up sequence, then the root application. */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  ConstKeeper.environment = new Production();
  let fonts: Promise<void> | undefined;
  // The font and the root application's code (most of it) are fetched and read during
  // the pause: the steps before it start sooner without them, nothing after it waits for
  // them, and the first frame is still drawn in the application's font. The root is
  // prepared in the pause too (its router, its first holders, the version check).
  await setupApp(steps, () => {
    fonts = loadAppFonts();
    // Its failure is the await's below; a failure to prepare the root leaves the first
    // frame to make what it needs, as it would without.
    void Promise.all([loadRootApplication(), steps.whenBoxOpen()])
      .then(([root]) => root.prepareRootApplication())
      .catch(() => undefined);
  });
  const [{ BaseApp, prepareMainPageIfDecided }] = await Promise.all([loadRootApplication(), fonts]);
  prepareMainPageIfDecided();
  runApp(createElement(BaseApp));
}

/** Gives the platform the root view, registers the plug-ins, then starts the program. */
export function startApplication(): void {
  registerRootView();
  registerPlugins(startupPlugins);
  void main();
}
