import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { HOSTS } from '../network/hosts';
import { PreviewStartError } from '../run/errors';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: the one given (`--chromium`, or CORVANTA_CHROMIUM), else the first
 * on PATH. Missing, it says how to install Debian's.
 */
export function findChromium(given: string | undefined, env = process.env): string {
  const wanted = given ?? env.CORVANTA_CHROMIUM;
  if (wanted !== undefined && wanted !== '') {
    if (executable(wanted)) return wanted;
    throw new PreviewStartError(
      `Chromium was not found at ${wanted} (--chromium / CORVANTA_CHROMIUM)`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  throw new PreviewStartError(
    'Chromium was not found on PATH; install it with `sudo apt-get install -y chromium` ' +
      '(Debian, Ubuntu) or name one with --chromium PATH or CORVANTA_CHROMIUM',
  );
}

/** The web view's origins, each in a renderer process of its own. */
const ISOLATED_ORIGINS = [`https://${HOSTS.app}`, `http://${HOSTS.app}`, `https://${HOSTS.other}`];

/** The version of a Chromium executable ("156.0.8078.149"), or null when it does not say. */
export function chromiumVersion(executablePath: string): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(executablePath, ['--version'], { timeout: 10_000 }, (_error, stdout) => {
      resolve(/\b(\d+\.\d+\.\d+\.\d+)\b/.exec(String(stdout))?.[1] ?? null);
    });
  });
}

/**
 * The switches the preview always passes (Playwright adds its own, `--no-sandbox` included).
 * `trustedKey` is the public-key hash of the preview's own certificate: trusted, so that
 * service workers register, while any other certificate error still fails.
 */
export function chromiumArgs(
  resolverRules: string,
  trustedKey: string,
  {
    isolateWebView = true,
    scaleFactor,
    screen,
  }: {
    isolateWebView?: boolean;
    /** The screen's own scale factor (headless only: a window would grow by it). */
    scaleFactor?: number;
    /** The headless screen's size in CSS pixels (the phone's). */
    screen?: { readonly width: number; readonly height: number };
  } = {},
): string[] {
  return [
    `--host-resolver-rules=${resolverRules}`,
    `--ignore-certificate-errors-spki-list=${trustedKey}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // The web view is an iframe of an https page; a phone's web view shows http pages too.
    '--allow-running-insecure-content',
    // A camera and a microphone for pages the app grants them (a test picture and tone).
    '--use-fake-device-for-media-stream',
    // On a phone the app's screens and the page run apart: a page's alert() holds only the
    // page. Here the web view is an iframe of the same site; in a process of its own (one
    // per origin) a page's dialog does not freeze the app, which can then draw it.
    ...(isolateWebView ? [`--isolate-origins=${ISOLATED_ORIGINS.join(',')}`] : []),
    // Playwright's emulated scale factor reaches the top frame's renderer only: the web
    // view's documents, in renderers of their own, would see 1.
    ...(scaleFactor === undefined ? [] : [`--force-device-scale-factor=${scaleFactor}`]),
    // Emulation of the screen, too, reaches the top frame only: the web view's documents
    // see the headless screen, which is the phone's with this (its size in device pixels).
    ...(screen === undefined || scaleFactor === undefined
      ? []
      : [`--screen-info={0,0 ${screen.width * scaleFactor}x${screen.height * scaleFactor}}`]),
  ];
}
