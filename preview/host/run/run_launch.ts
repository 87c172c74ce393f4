import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  type ConsoleSinks,
  listenToConsole,
  tapConsole,
  tapFrameWorkers,
} from '../browser/console_tap';
import { logResentPresses } from '../browser/touch_input';
import { PREVIEW_BUILD_SETTINGS, SHELL_ORIGIN } from '../network/hosts';
import type { PhoneNetwork } from '../network/phone_network';
import type { SignInDoor } from '../network/sign_in_door';
import type { WebCache } from '../network/web_cache';
import type { UrlLauncherHost } from '../ports/url_launcher';
import type { DownloadsHost } from '../web_view/downloads';
import { FrameSessions } from '../web_view/frame_sessions';
import type { LinkRulesHost } from '../web_view/link_rules';
import { logPageRequests } from '../web_view/page_request_log';
import { guardTopWindow } from '../web_view/top_window';
import { TrustedInputs } from '../web_view/trusted_input';
import { WebViews } from '../web_view/web_views';
import { takeAppLines } from './app_lines';
import { AppRun, type LaunchSpec } from './app_run';
import { BadHostArgs } from './arg_shapes';
import { takeHostCalls } from './host_calls';
import type { HostRoutes } from './host_routes';
import type { LogBook } from './log';

/** What a new run is wired to: the host's ports and services that outlive it. */
export interface RunLaunchParts {
  readonly context: BrowserContext;
  readonly log: LogBook;
  readonly routes: HostRoutes;
  /** The answers the app's page holds before its code runs (`host_answers.ts`). */
  readonly answersScript: string;
  /** Channel names with an init script in the context already (it outlives a run). */
  readonly knownChannels: Set<string>;
  readonly urlLauncher: UrlLauncherHost;
  readonly links: LinkRulesHost;
  readonly downloads: DownloadsHost;
  readonly phoneNetwork: PhoneNetwork;
  readonly webCache: WebCache;
  /** Told of the browser's navigations to sign-in pages, which it answers. */
  readonly signInDoor?: Pick<SignInDoor, 'navigationSeen'>;
  /** Whether the run is the current one still (a later launch or an end replaces it). */
  readonly isCurrent: (run: AppRun) => boolean;
}

/**
 * A new run on `page`, before its document: its CDP session with the fixed answers, its
 * web views, and the watcher of the user's input in every document of theirs.
 */
export async function newRun(parts: RunLaunchParts, page: Page, spec: LaunchSpec): Promise<AppRun> {
  const { context, log } = parts;
  const cdp = await context.newCDPSession(page);
  // Tied to this session: gone with the run, and a window-mode page used again gets the
  // next run's afresh.
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: parts.answersScript });
  const frameSessions = new FrameSessions(context, page);
  let run: AppRun | null = null;
  const current = (): AppRun | null => (run !== null && parts.isCurrent(run) ? run : null);
  const webViews = new WebViews({
    context,
    page,
    cdp,
    frameSessions,
    emit: (event, payload) => void run?.emit(event, payload),
    say: (line) => log.say(line),
    knownChannels: parts.knownChannels,
    signInHosts: PREVIEW_BUILD_SETTINGS.signInHosts,
    openedOutside: (url) => parts.urlLauncher.openedInCustomTab(url),
    signInSeen: (url, leaves) => parts.signInDoor?.navigationSeen(url, leaves),
    cache: {
      modeChanged: () => parts.phoneNetwork.refresh(),
      clear: () => clearWebCache(parts, cdp),
    },
  });
  // Before the first document: the watcher is in every one of the web view's documents.
  const inputs = new TrustedInputs(
    (frameId, ask) => {
      const now = current();
      if (now !== null) void parts.links.asked(now, frameId, ask);
    },
    (frameId, download) => {
      const now = current();
      if (now === null) return;
      void parts.downloads.held(now, frameId, download).catch((error: unknown) => {
        log.say(`a download failed: ${String((error as Error).message ?? error)}`);
      });
    },
  );
  inputs.attach(cdp);
  frameSessions.use((frameCdp) => inputs.attach(frameCdp));
  run = new AppRun(page, cdp, frameSessions, webViews, spec, inputs);
  run.onEnd.push(parts.webCache.watch(page));
  return run;
}

/** The app emptied its web views' cache: the phone-like copies and the engine's own. */
async function clearWebCache(parts: RunLaunchParts, cdp: CDPSession): Promise<void> {
  await parts.webCache.clear();
  await cdp.send('Network.clearBrowserCache').catch(() => undefined);
  parts.log.say('the web view cache is emptied');
}

/**
 * Takes what the run's page says: its console, the app's debug lines and its host calls,
 * each only from the app's own document, and the failed requests of the web views' pages.
 */
export async function listenToRun(parts: RunLaunchParts, run: AppRun): Promise<void> {
  const { log } = parts;
  const sinks: ConsoleSinks = {
    app: (line) => log.app(line),
    page: (line) => log.page(line),
    appError: (message) => log.say(`the app threw: ${message}`),
    pageError: (message) => log.page(`uncaught: ${message}`),
  };
  run.frameSessions.use((frameCdp) => {
    listenToConsole(frameCdp, SHELL_ORIGIN, sinks);
    tapFrameWorkers(frameCdp, SHELL_ORIGIN, sinks.page);
  });
  await tapConsole(run.cdp, SHELL_ORIGIN, sinks);
  await takeAppLines(run.cdp, sinks.app, () =>
    log.say(
      "refused debug lines from another script of the app's renderer: only the app's page may print them",
    ),
  );
  await takeHostCalls(
    run.cdp,
    (op, args) => {
      if (!parts.isCurrent(run)) throw new Error('This run of the app has ended');
      try {
        return parts.routes.answer(run, op, args);
      } catch (error) {
        // The app's ports often let a failed call go quietly: a call of the wrong shape is
        // a fault of the app's side, so it is said here too.
        if (error instanceof BadHostArgs)
          log.say(`refused the host operation "${op}": ${error.message}`);
        throw error;
      }
    },
    (op) =>
      log.say(
        `refused the host operation "${op}" from another script of the app's renderer: only the app's page may call it`,
      ),
  );
  run.onEnd.push(logPageRequests(run.page, (line) => log.page(line)));
  logResentPresses(run.page, (line) => log.say(line));
  run.page.on('crash', () => {
    if (parts.isCurrent(run)) log.say('the app page crashed');
  });
}

/** Opens the app's page on the run's page, and makes the window the app's from then on. */
export async function openApp(parts: RunLaunchParts, run: AppRun): Promise<void> {
  const { page } = run;
  await page.goto(`${SHELL_ORIGIN}/`, { waitUntil: 'commit' });
  // From now on the app's window belongs to the app: a page never navigates it.
  await guardTopWindow(run, (url) => void parts.links.topWindow(run, url));
  await page.waitForLoadState('domcontentloaded');
}
