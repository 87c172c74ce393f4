import { type CliOptions, parseOptions, USAGE } from './options';
import { PreviewStartError, startPreview } from './preview';
import { runTour } from './tour';

/** `npm start`: the desktop preview. */
async function main(argv: readonly string[]): Promise<number> {
  let cli: CliOptions;
  try {
    cli = parseOptions(argv);
  } catch (error) {
    process.stderr.write(`preview: ${(error as Error).message}\n`);
    return 2;
  }
  if (cli.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (cli.tour)
    return runTour({
      chromium: cli.chromium,
      updateDocs: cli.updateDocs,
      fontScale: cli.fontScale,
      print: (line) => process.stdout.write(`${line}\n`),
    });

  const preview = await startPreview({
    headless: cli.headless,
    documentsDir: cli.documentsDir,
    cleanDocuments: cli.cleanDocuments,
    webApp: cli.webApp,
    api: cli.api,
    chromium: cli.chromium,
    panelPort: cli.panelPort,
    printPreviewLines: true,
    printAppLines: !cli.quiet,
    // The page's console is the web developer's own: --quiet keeps it.
    printPageLines: true,
    pullToRefresh: cli.pullToRefresh,
    fontScale: cli.fontScale,
    colorScheme: cli.colorScheme,
    webColorScheme: cli.webColorScheme,
    launch: {
      push: cli.pushLink === undefined ? undefined : { link: cli.pushLink },
      deepLink: cli.deepLink,
    },
  });
  const say = (line: string) => process.stdout.write(`preview: ${line}\n`);
  say(
    `the app runs at ${preview.urls.shell} (${preview.windowMode ? 'a window, phone 360x740' : 'headless, phone 390x844'})`,
  );
  if (preview.urls.panel !== null) say(`control panel: ${preview.urls.panel}`);
  if (cli.webApp !== undefined) say(`web app: ${preview.urls.app} forwards to ${cli.webApp}`);
  if (cli.api !== undefined) say(`API: https://api.corvanta.test forwards to ${cli.api}`);
  say(
    `documents folder: ${preview.documentsDir} (npm run box -- dump ${preview.documentsDir}/tarnell.box)`,
  );
  say(`downloads folder: ${preview.downloadsDir}`);
  say(`screenshots ("Save screenshot" in the panel): ${preview.screenshotsDir}`);
  say('press Ctrl+C to stop');

  // Ctrl+C and the other stop signals close the preview and end the process themselves.
  return new Promise<number>((resolve) => {
    let stopping = false;
    preview.browser.on('disconnected', () => {
      if (stopping) return;
      stopping = true;
      void preview.close().then(() => resolve(0));
    });
    void preview.exited.then((status) => {
      stopping = true;
      resolve(status);
    });
  });
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    const message =
      error instanceof PreviewStartError ? error.message : String((error as Error).stack ?? error);
    process.stderr.write(`preview: ${message}\n`);
    process.exit(1);
  },
);
