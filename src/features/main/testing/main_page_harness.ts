import type { PageProbe, PageProber } from '@/features/main/load_error/page_probe';
import { MainPageState } from '@/features/main/presentation/pages/main_page_state';
import type { ServiceRegistry } from '@/lib/registry';
import type { DownloadOutcome } from '@/platform/files/downloads.contract';
import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view/web_view.contract';
import { EffectLog } from '@/testing/effect_log';
import { FakeCookieManagerPlatform } from '@/testing/fake_cookie_manager';
import { FakeDeepLinkSource } from '@/testing/fake_deep_link_source';
import { FakePermissionHandler } from '@/testing/fake_permission_handler';
import { FakeRuntimePermissions } from '@/testing/fake_runtime_permissions';
import { FakeSmsConsentPlatform } from '@/testing/fake_sms_consent';
import { type FakeWebViewController, FakeWebViewPlatform } from '@/testing/fake_web_view';

export const WEB_APP_HOST = 'app.corvanta.test';
export const START_URL = 'https://app.corvanta.test/fa?platform=app&source=direct';
export const SCREEN_CONTEXT = { screen: 'main' };

/** A page dialog the harness shows: its request, and how to answer it. */
export interface ShownPageDialog {
  readonly request: PageDialogRequest;
  /** Aborts when the dialog is to close unanswered. */
  readonly gone: AbortSignal;
  readonly answer: (answer: PageDialogAnswer) => void;
}

/**
 * A main page over recording fakes; "rebuild", "exitToApp", "openSetting" and
 * "pageDialog <kind> <message>" are logged too. Shown page dialogs wait in `dialogs`
 * for a test to answer them, notification-permission dialogs in `settingDialogs`.
 */
export function mainPageHarness(
  options: {
    debug?: boolean;
    registry?: ServiceRegistry;
    geolocation?: boolean;
    camera?: boolean;
    microphone?: boolean;
    /** How the server answers the healer's probes; unreachable unless a test says. */
    probe?: PageProber;
  } = {},
) {
  const log = new EffectLog().captureDebugLog();
  const webViews = new FakeWebViewPlatform(log);
  const cookies = new FakeCookieManagerPlatform(log);
  const deepLinks = new FakeDeepLinkSource();
  const sms = new FakeSmsConsentPlatform(log);
  const permissions = new FakePermissionHandler(log);
  const runtimePermissions = new FakeRuntimePermissions(log);
  const dialogs: ShownPageDialog[] = [];
  /** Closes each notification-permission dialog shown, in order. */
  const settingDialogs: Array<() => void> = [];
  const downloadListeners = new Set<(outcome: DownloadOutcome) => void>();
  const downloads = {
    listen(listener: (outcome: DownloadOutcome) => void) {
      downloadListeners.add(listener);
      return () => void downloadListeners.delete(listener);
    },
    /** The host reports what became of a download. */
    report: (outcome: DownloadOutcome) =>
      downloadListeners.forEach((listener) => listener(outcome)),
  };
  /** The system's connectivity reports and the app's lifecycle, as a test plays them. */
  const connectivityListeners = new Set<(connected: boolean) => void>();
  const foregroundListeners = new Set<(foreground: boolean) => void>();
  const system = {
    connectivity: (connected: boolean) => connectivityListeners.forEach((on) => on(connected)),
    foreground: (foreground: boolean) => foregroundListeners.forEach((on) => on(foreground)),
  };
  const probes: string[] = [];
  const probe: PageProber =
    options.probe ??
    (async (url: string): Promise<PageProbe> => {
      probes.push(url);
      return { kind: 'unreachable' };
    });
  const view = {
    mounted: true,
    rebuild(change: () => void) {
      log.add('rebuild');
      change();
    },
    isMounted() {
      return view.mounted;
    },
    context: SCREEN_CONTEXT,
    exitToApp: () => log.add('exitToApp'),
    openSetting: () =>
      new Promise<void>((close) => {
        log.add('openSetting');
        settingDialogs.push(close);
      }),
    showPageDialog: (_context: unknown, request: PageDialogRequest, gone: AbortSignal) =>
      new Promise<PageDialogAnswer>((answer) => {
        log.add(`pageDialog ${request.kind} ${request.message}`);
        dialogs.push({ request, gone, answer });
        gone.addEventListener('abort', () => log.add(`pageDialog closed ${request.message}`));
      }),
  };
  const state = new MainPageState({
    platform: {
      webViews,
      cookies,
      deepLinks,
      smsConsent: sms,
      permissions,
      runtimePermissions,
      downloads,
      connectivity: {
        listen(on: (connected: boolean) => void) {
          connectivityListeners.add(on);
          return () => void connectivityListeners.delete(on);
        },
      },
      foreground: {
        listen(on: (foreground: boolean) => void) {
          foregroundListeners.add(on);
          return () => void foregroundListeners.delete(on);
        },
      },
    },
    settings: {
      webAppHost: WEB_APP_HOST,
      appSource: 'direct',
      debug: options.debug ?? true,
      // As a build is by default: camera capture and microphone on, location off.
      geolocation: options.geolocation ?? false,
      camera: options.camera ?? true,
      microphone: options.microphone ?? true,
    },
    view,
    registry: options.registry,
    probe,
  });
  let sentinels = 0;
  /**
   * Resolves once the page has judged every message posted so far. A sentinel from the
   * web application goes the longest way through the handler (it asks the current web
   * view for its address), so its echo comes after the verdict on every earlier message
   * and after the first port call of any request one of them started.
   */
  async function judged(): Promise<void> {
    const current = state.webViewController as FakeWebViewController | null;
    if (current === null) throw new Error('no web view to post the sentinel on');
    const sentinel = `{"sentinel":${++sentinels}}`;
    // The address is read as the message arrives; the test's own stays for what follows.
    const shown = current.shownUrl;
    current.shownUrl = START_URL;
    current.post(sentinel);
    current.shownUrl = shown;
    await log.when(`webView${current.id} deliverAnswer receiveDataFromFlutter(${sentinel});`);
  }
  return {
    judged,
    log,
    webViews,
    cookies,
    deepLinks,
    sms,
    permissions,
    runtimePermissions,
    downloads,
    system,
    probes,
    dialogs,
    settingDialogs,
    view,
    state,
  };
}

export type MainPageHarness = ReturnType<typeof mainPageHarness>;

/** A main page that has been inserted: its first web view is made and loading. */
export function startedMainPage(options: Parameters<typeof mainPageHarness>[0] = {}) {
  const page = mainPageHarness(options);
  page.state.initState();
  return page;
}
