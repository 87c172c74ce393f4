import { PreviewStartError } from './host/run/errors';

export interface CliOptions {
  headless?: boolean;
  documentsDir?: string;
  cleanDocuments: boolean;
  webApp?: string;
  api?: string;
  chromium?: string;
  panelPort?: number;
  tour: boolean;
  updateDocs: boolean;
  quiet: boolean;
  pullToRefresh: boolean;
  fontScale?: number;
  colorScheme?: 'light' | 'dark';
  webColorScheme?: 'light' | 'system';
  help: boolean;
  pushLink?: string;
  deepLink?: string;
}

export const USAGE = `Usage: npm start -- [options]

Runs the app in Chromium beside a control panel that plays the phone, with the demo web
application at https://app.corvanta.test and the demo API at https://api.corvanta.test.

  --web-app URL      put your own web application (e.g. http://localhost:3000) behind
                     https://app.corvanta.test
  --api URL          put your own API behind https://api.corvanta.test
  --headless         no window (the default without a display): prints where the panel is
  --headed           the phone and the panel in windows (the default with a display;
                     needs DISPLAY or WAYLAND_DISPLAY, e.g. under xvfb-run)
  --tour             run every flow once, exit 0 when all held; its screenshots go to
                     .preview/tour/
  --update-docs      with --tour: write the screenshots into docs/screenshots/ instead
  --documents DIR    the app's documents folder (default .preview/documents)
  --clean            start with an empty documents folder (and no web view data)
  --chromium PATH    the Chromium to use (default: chromium on PATH, or CORVANTA_CHROMIUM)
  --panel-port N     the control panel's port on 127.0.0.1 (default: a free one)
  --push-link URL    launch the app from a push message with this link
  --deep-link URL    launch the app with this deep link
  --quiet            do not print the app's debug lines (the page's console still prints)
  --pull-to-refresh  build setting CORVANTA_PULL_TO_REFRESH=1: a drag down on the phone
                     over a page at its top reloads it (default off)
  --font-scale N     the phone's font size, 0.85 to 2 (Android's 85 % to 200 %): the app's
                     texts drawn as Android scales them (default 1)
  --color-scheme S   the phone's dark theme setting: dark or light (default light)
  --web-color-scheme S
                     build setting CORVANTA_WEB_COLOR_SCHEME: light (pages are always told
                     light, the default) or system (pages are told the phone's setting)
  --help             this text`;

/** `value` when it is one of `allowed`; otherwise the flag's own complaint. */
function oneOf<T extends string>(flag: string, value: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new PreviewStartError(`${flag} needs ${allowed.join(' or ')}`);
}

/** Reads the command line; a word it does not know is the user's to fix. */
export function parseOptions(argv: readonly string[]): CliOptions {
  const options: CliOptions = {
    cleanDocuments: false,
    tour: false,
    updateDocs: false,
    quiet: false,
    pullToRefresh: false,
    help: false,
  };
  const args = [...argv];
  const given = new Set<string>();
  const value = (flag: string): string => {
    const next = args.shift();
    if (next === undefined || next.startsWith('--'))
      throw new PreviewStartError(`${flag} needs a value`);
    return next;
  };
  while (args.length > 0) {
    const raw = args.shift()!;
    const [flag, inline] = raw.includes('=')
      ? [raw.slice(0, raw.indexOf('=')), raw.slice(raw.indexOf('=') + 1)]
      : [raw, undefined];
    const take = () => inline ?? value(flag);
    given.add(flag);
    switch (flag) {
      case '--web-app':
        options.webApp = take();
        break;
      case '--api':
        options.api = take();
        break;
      case '--headless':
        options.headless = true;
        break;
      case '--headed':
        options.headless = false;
        break;
      case '--tour':
        options.tour = true;
        break;
      case '--update-docs':
        options.updateDocs = true;
        break;
      case '--documents':
        options.documentsDir = take();
        break;
      case '--clean':
        options.cleanDocuments = true;
        break;
      case '--chromium':
        options.chromium = take();
        break;
      case '--panel-port': {
        const port = Number(take());
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new PreviewStartError('--panel-port needs a port number');
        options.panelPort = port;
        break;
      }
      case '--push-link':
        options.pushLink = take();
        break;
      case '--deep-link':
        options.deepLink = take();
        break;
      case '--pull-to-refresh':
        options.pullToRefresh = true;
        break;
      case '--font-scale': {
        const scale = Number(take());
        if (!Number.isFinite(scale)) throw new PreviewStartError('--font-scale needs a number');
        options.fontScale = scale;
        break;
      }
      case '--color-scheme':
        options.colorScheme = oneOf(flag, take(), ['dark', 'light'] as const);
        break;
      case '--web-color-scheme':
        options.webColorScheme = oneOf(flag, take(), ['light', 'system'] as const);
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new PreviewStartError(`unknown option "${raw}" (see npm start -- --help)`);
    }
  }
  refuseCombinations(given);
  return options;
}

/** What the tour does not take: it starts previews of its own, headless. */
const NOT_WITH_TOUR = [
  '--web-app',
  '--api',
  '--headed',
  '--documents',
  '--clean',
  '--panel-port',
  '--push-link',
  '--deep-link',
  '--quiet',
  '--pull-to-refresh',
  '--color-scheme',
  '--web-color-scheme',
];

/** Options that mean nothing together are refused, not quietly dropped. */
function refuseCombinations(given: ReadonlySet<string>): void {
  if (given.has('--help') || given.has('-h')) return;
  if (given.has('--update-docs') && !given.has('--tour')) {
    throw new PreviewStartError('--update-docs goes only with --tour (see npm start -- --help)');
  }
  if (given.has('--headed') && given.has('--headless')) {
    throw new PreviewStartError('--headed and --headless cannot go together');
  }
  if (given.has('--tour')) {
    const extra = NOT_WITH_TOUR.find((flag) => given.has(flag));
    if (extra !== undefined) {
      throw new PreviewStartError(
        `${extra} does not go with --tour (the tour starts previews of its own, headless)`,
      );
    }
  }
}
