import { type BrowserContext, chromium } from 'playwright-core';

import { chromiumArgs } from '../host/browser/chromium';
import { withoutDesktopOpener } from '../host/browser/desktop_opener';
import {
  PHONE_SCALE_FACTOR,
  PHONE_VIEWPORT,
  phoneContextOptions,
} from '../host/browser/phone_surface';
import { restoreSessionCookies } from '../host/browser/session_cookies';
import {
  phoneWindowArgs,
  turnOffTranslation,
  WINDOW_PHONE_VIEWPORT,
} from '../host/browser/window_mode';
import { type Certificate, publicKeyHash } from '../host/network/certificate';
import type { Front } from '../host/network/front';
import { hostResolverRules } from '../host/network/hosts';
import { PreviewStartError } from '../host/run/errors';

export interface PhoneChromiumSpec {
  readonly executablePath: string;
  /** Chromium's version, for the phone's user agent (null: not known). */
  readonly version: Promise<string | null>;
  readonly profileDir: string;
  readonly headless: boolean;
  readonly isolateWebView: boolean;
  /** What the web view tells its pages of the colour scheme (`prefers-color-scheme`). */
  readonly pageColorScheme: 'light' | 'dark';
  /** Every host of the phone resolves to it, and its certificate is the one trusted. */
  readonly front: Front;
  /** Hosts resolved to the front besides the site's (the sign-in hosts). */
  readonly frontHosts: readonly string[];
  readonly certificate: Certificate;
  readonly say: (line: string) => void;
  readonly defer: (step: () => Promise<unknown>, what?: string) => void;
}

/**
 * Chromium as the phone: a persistent profile (the web view's data lives beside the
 * documents folder, so cookies, storage and service workers outlive a stop and start, as
 * on a phone), the phone's screen, touch and user agent, and the hosts behind the front.
 */
export async function launchPhoneChromium(spec: PhoneChromiumSpec): Promise<BrowserContext> {
  const { executablePath, headless, profileDir, front } = spec;
  if (!headless) await turnOffTranslation(profileDir);
  const opener = await withoutDesktopOpener();
  spec.defer(() => opener.remove(), 'removing the desktop opener');
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless,
      env: opener.env,
      args: [
        ...chromiumArgs(
          hostResolverRules(front.httpsPort, front.httpPort, spec.frontHosts),
          publicKeyHash(spec.certificate),
          {
            isolateWebView: spec.isolateWebView,
            scaleFactor: headless ? PHONE_SCALE_FACTOR : undefined,
            screen: PHONE_VIEWPORT,
          },
        ),
        ...(headless ? [] : phoneWindowArgs()),
      ],
      chromiumSandbox: false,
      // Playwright's own handlers would end Chromium (and the process) behind the preview's
      // back; the preview's stop shuts it down itself, in order, so its data is on disk.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // Playwright's own first tab would open beside the app-style window.
      ...(headless ? {} : { ignoreDefaultArgs: ['about:blank'] }),
      ...phoneContextOptions(
        (await spec.version) ?? '0',
        headless ? undefined : WINDOW_PHONE_VIEWPORT,
        headless,
      ),
      // The whole phone page gets it: the app's own screens never read it (their colours
      // are the theme's), so only the web view's pages see a difference.
      colorScheme: spec.pageColorScheme,
    });
  } catch (error) {
    const first = String((error as Error).message ?? error).split('\n')[0];
    throw new PreviewStartError(`Chromium (${executablePath}) did not start: ${first}`);
  }
  spec.defer(() => context.close(), 'closing Chromium');
  await restoreSessionCookies(context, profileDir, spec.say);
  return context;
}
