/**
 * Prints the size of the app's Android Hermes bundle beside that of a blank Expo app
 * made on this machine from the registry's blank TypeScript template (pinned to the
 * app's Expo, React and React Native, exported with the same `expo export --platform
 * android` flags, and cached), and the ratio of the two.
 *
 * Usage: npx tsx scripts/android_bundle_vs_blank.ts PATH_TO_THE_APPS.hbc
 */
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BLANK_TEMPLATE, exportBlankExpoApp } from '../bench/blank_expo_app';

const root = resolve(__dirname, '..');

/** The Hermes bundle of an `expo export --platform android` folder. */
export function hermesBundleIn(exportDir: string): string {
  const folder = join(exportDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`no Hermes bundle (.hbc) in ${folder}`);
  return join(folder, bundle);
}

async function main(appBundle: string | undefined): Promise<void> {
  if (appBundle === undefined) throw new Error('usage: android_bundle_vs_blank.ts APP_BUNDLE.hbc');
  const say = (line: string) => process.stdout.write(`${line}\n`);
  const blankBundle = hermesBundleIn(await exportBlankExpoApp(root, 'android', say));
  const app = statSync(appBundle).size;
  const blank = statSync(blankBundle).size;
  say(
    `Android Hermes bundle: the app ${app.toLocaleString('en-US')} bytes, a blank Expo app ` +
      `(${BLANK_TEMPLATE}, same export flags) ${blank.toLocaleString('en-US')} bytes: ` +
      `${(app / blank).toFixed(2)}x`,
  );
}

main(process.argv[2]).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
