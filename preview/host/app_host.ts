import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { PAGE_CHANNEL_NAME } from '@/features/main/presentation/bridge/page_message';
import { FileSystemHost } from '@/platform/file_system.contract';
import type { HostHttpRequest } from '@/platform/http_transport.contract';
import { nodeFileSystem } from '@/platform/node/file_system_node';
import type { PermissionStatus } from '@/platform/permission_handler.contract';
import type { PreviewSmsOutcome } from '@/platform/sms_consent.contract';

import { CHANNEL_BINDING, ensureChannelScript } from './channel_script';
import { tapConsole } from './console_tap';
import { HOSTS, SHELL_ORIGIN } from './hosts';
import type { HttpSender } from './http_sender';
import type { LogBook } from './log';
import { hideOverlay, showSettingsPage, showSmsConsent } from './overlays';
import { PhoneNetwork } from './phone_network';
import { WebAppSwitch } from './web_app_switch';
import { WebViews } from './web_views';

/** The binding behind `globalThis.__corvantaHost.call`; only the app's own page may use it. */
export const HOST_BINDING = '__corvantaHostCall';

const APP_NAME = 'کروانتا';

/** Installed in every document; it acts only in the app's own top-level page. */
export const HOST_INIT_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  const call = window[${JSON.stringify(HOST_BINDING)}];
  if (typeof call !== 'function') return;
  Object.defineProperty(window, '__corvantaHost', {
    value: Object.freeze({ call: (op, args) => call(op, args === undefined ? {} : args) }),
    configurable: false, writable: false,
  });
  // The phone's lifecycle: the preview puts the app in the background and back.
  let state = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  Object.defineProperty(window, '__corvantaSetVisibility', {
    value: (next) => {
      if (next === state) return;
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
})();`;

export type Lifecycle = 'foreground' | 'background';

export interface SmsPrompt {
  readonly interactor: number;
  readonly text: string;
}

/** What changed on the host's side, for the panel. */
export type HostStateListener = () => void;

export interface LaunchSpec {
  /** The data payload of the push message the app is launched from. */
  readonly push?: Record<string, unknown> | null;
  /** The deep link the app is launched with. */
  readonly deepLink?: string | null;
}

export interface AppHostOptions {
  readonly context: BrowserContext;
  readonly documentsDir: string;
  readonly http: HttpSender;
  readonly log: LogBook;
  readonly pushToken: string;
  permissionAnswer: PermissionStatus | null;
  readonly smsTimeoutMs: number;
  /** The app asked to end with this status. */
  readonly onExit: (status: number) => void;
  /** The app asked to open an address outside itself. */
  readonly openExternal: (url: string) => Promise<void>;
}

interface PendingListen {
  readonly interactor: number;
  readonly resolve: (outcome: PreviewSmsOutcome) => void;
  readonly timer: NodeJS.Timeout | undefined;
}

/**
 * One run of the app ("a process"): its page, its files, its pending SMS listens, its
 * launch message. A relaunch makes a new one; the browser context (cookies) stays.
 */
class AppRun {
  readonly files = new FileSystemHost(nodeFileSystem);
  readonly listens = new Map<number, PendingListen>();
  initialPushTaken = false;
  initialLinkTaken = false;
  ended = false;

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    readonly webViews: WebViews,
    readonly launch: LaunchSpec,
  ) {}

  /**
   * Reports an event to the app. Straight over the page's CDP session (commands on one
   * session run in the order sent), which is quicker than a Playwright evaluation.
   */
  async emit(event: string, payload: unknown): Promise<boolean> {
    const expression =
      '(() => { const dispatch = globalThis.__corvantaHostEvent;' +
      " if (typeof dispatch !== 'function') return false;" +
      ` dispatch(${JSON.stringify(event)}, ${JSON.stringify(payload ?? null)}); return true; })()`;
    try {
      const answer = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      return answer.result.value === true;
    } catch {
      return false;
    }
  }
}

/**
 * The device around the app: every operation of the `.web` ports, answered from Node, and
 * the emulated platform services the panel and the tests drive.
 */
export class AppHost {
  private run: AppRun | null = null;
  private readonly knownChannels = new Set<string>();
  private readonly listeners = new Set<HostStateListener>();
  lifecycle: Lifecycle = 'foreground';
  smsPrompt: SmsPrompt | null = null;
  settingsOpen = false;
  settingsVisits = 0;
  readonly externalOpens: string[] = [];
  /** Every HTTP request the app sent, with when it started and when its answer was in. */
  readonly httpLog: { url: string; startedAt: number; endedAt: number; ok: boolean }[] = [];
  statusBar: { backgroundColor: string; iconBrightness: string } | null = null;
  portraitLocked = false;
  launches = 0;
  /** When the current run's page started loading. */
  launchedAt = 0;

  readonly network = new PhoneNetwork();
  readonly webApp: WebAppSwitch;

  constructor(private readonly options: AppHostOptions) {
    this.webApp = new WebAppSwitch(
      options.context,
      HOSTS.app,
      (line) => this.log.say(line),
      () => this.changed(),
    );
  }

  get log(): LogBook {
    return this.options.log;
  }

  get page(): Page {
    if (this.run === null) throw new Error('The app is not running');
    return this.run.page;
  }

  get running(): boolean {
    return this.run !== null && !this.run.ended;
  }

  get webViews(): WebViews | null {
    return this.run?.webViews ?? null;
  }

  get permissionAnswer(): PermissionStatus | null {
    return this.options.permissionAnswer;
  }

  set permissionAnswer(answer: PermissionStatus | null) {
    this.options.permissionAnswer = answer;
    this.changed();
  }

  onChange(listener: HostStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Installs the bindings and init scripts once per browser context. */
  static async prepareContext(
    context: BrowserContext,
    hostOf: () => AppHost | null,
  ): Promise<void> {
    await context.exposeBinding(HOST_BINDING, (source, op: unknown, args: unknown) => {
      const host = hostOf();
      if (host === null) throw new Error('The preview host is gone');
      return host.call(source.frame, String(op), (args ?? {}) as Record<string, unknown>);
    });
    await context.exposeBinding(CHANNEL_BINDING, (source, channel: unknown, text: unknown) => {
      hostOf()?.channelMessage(source.frame, String(channel), String(text));
    });
    await context.addInitScript(HOST_INIT_SCRIPT);
  }

  /** Starts the app: a new page on the app's address, with the launch message or link given. */
  async launch(spec: LaunchSpec = {}): Promise<void> {
    await this.end();
    // The app's own channel is known before its first web view: no script to add then.
    await ensureChannelScript(this.options.context, this.knownChannels, PAGE_CHANNEL_NAME);
    const page = await this.options.context.newPage();
    const cdp = await this.options.context.newCDPSession(page);
    let run: AppRun | null = null;
    const webViews = new WebViews({
      context: this.options.context,
      page,
      cdp,
      emit: (event, payload) => void run?.emit(event, payload),
      say: (line) => this.log.say(line),
      knownChannels: this.knownChannels,
    });
    run = new AppRun(page, cdp, webViews, spec);
    this.run = run;
    this.launches++;
    this.lifecycle = 'foreground';
    this.settingsOpen = false;
    this.smsPrompt = null;
    await tapConsole(cdp, SHELL_ORIGIN, (line) => this.log.app(line));
    page.on('pageerror', (error) => this.log.say(`the app threw: ${error.message}`));
    page.on('crash', () => this.log.say('the app page crashed'));
    this.changed();
    this.launchedAt = Date.now();
    await page.goto(`${SHELL_ORIGIN}/`, { waitUntil: 'domcontentloaded' });
    // Playwright sets up its own script in a page at the first element look-up (tens of ms):
    // done now, during the start-up pause, the first web view's attach does not wait for it.
    void page
      .mainFrame()
      .$('body')
      .then((handle) => handle?.dispose())
      .catch(() => undefined);
  }

  /** Ends the current run as a killed process would: page closed, files and locks released. */
  async end(): Promise<void> {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    run.ended = true;
    for (const listen of run.listens.values()) if (listen.timer) clearTimeout(listen.timer);
    run.listens.clear();
    this.smsPrompt = null;
    await run.page.close().catch(() => undefined);
    await run.files.close();
    this.changed();
  }

  /** One operation from the app's page. */
  async call(frame: Frame, op: string, args: Record<string, unknown>): Promise<unknown> {
    const run = this.run;
    if (run === null || frame !== run.page.mainFrame()) {
      this.log.say(
        `refused the host operation "${op}" from ${frame.url() || 'a frame'}: only the app's page may call it`,
      );
      throw new Error('Only the app page may call the preview host');
    }
    if (op.startsWith('fs.') || op.startsWith('file.')) {
      return run.files.answer(op as never, args as never);
    }
    if (op.startsWith('webView.')) return run.webViews.answer(op, args);
    switch (op) {
      case 'host.ping':
        // A round trip and nothing else: the bench's yardstick.
        return args;
      case 'documents.directory':
        return this.options.documentsDir;
      case 'http.request': {
        const startedAt = Date.now();
        const answer = await this.options.http.send(args as unknown as HostHttpRequest);
        this.httpLog.push({ url: String(args.url), startedAt, endedAt: Date.now(), ok: answer.ok });
        return answer;
      }
      case 'http.cancel':
        this.options.http.cancel(String(args.id));
        return null;
      case 'tcp.probe':
        return this.network.probe({
          address: String(args.address),
          family: args.family === 6 ? 6 : 4,
          port: Number(args.port),
          timeoutMs: Number(args.timeoutMs),
        });
      case 'cookies.clearAll':
        await this.options.context.clearCookies();
        return null;
      case 'cookies.set':
        await this.setCookie(args);
        return null;
      case 'process.exit':
        this.exit(Number(args.status));
        return new Promise(() => undefined);
      case 'sms.appSignature':
        return null;
      case 'sms.listen':
        return this.listen(run, Number(args.interactor));
      case 'sms.stop':
        this.endListen(run, Number(args.interactor), { kind: 'failure', code: 'stopped' });
        return null;
      case 'push.initializeApp':
      case 'push.setForegroundNotificationPresentationOptions':
        return null;
      case 'push.getToken':
        return this.options.pushToken;
      case 'push.getInitialMessage': {
        if (run.initialPushTaken) return null;
        run.initialPushTaken = true;
        const data = run.launch.push;
        return data === undefined || data === null ? null : { data };
      }
      case 'deepLink.initial': {
        if (run.initialLinkTaken) return null;
        run.initialLinkTaken = true;
        return run.launch.deepLink ?? null;
      }
      case 'permission.requestNotification':
        this.log.say(
          `the app asked for the notification permission; the answer is ${this.options.permissionAnswer ?? 'none'}`,
        );
        return this.options.permissionAnswer;
      case 'permission.openAppSettings':
        await this.openSettings();
        return null;
      case 'urlLauncher.canOpen':
        return canLaunch(String(args.url));
      case 'urlLauncher.open':
        return this.launchUrl(String(args.url));
      case 'backButton.notHandled':
        // Android's default for a back press nobody takes: the app leaves the screen.
        this.log.say('no screen took the back press: the app leaves the screen');
        await this.setLifecycle('background');
        return null;
      case 'screen.lockPortrait':
        this.portraitLocked = true;
        return null;
      case 'statusBar.setStyle':
        this.statusBar = {
          backgroundColor: String(args.backgroundColor),
          iconBrightness: String(args.iconBrightness),
        };
        this.changed();
        return null;
      case 'system.overlayAnswer':
        await this.overlayAnswer(String(args.answer));
        return null;
      default:
        throw new Error(`The preview host has no operation "${op}"`);
    }
  }

  channelMessage(frame: Frame, channel: string, text: string): void {
    const run = this.run;
    if (run === null) return;
    const verdict = run.webViews.accept(frame, channel);
    if ('reason' in verdict) {
      this.log.say(`dropped a channel message from ${verdict.reason} (${frame.url()})`);
      return;
    }
    // The posting document's origin, as the device's native channel reports it, so the
    // app checks the sender and its current address both.
    let origin: string | undefined;
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      origin = undefined;
    }
    void run.emit('webView.channelMessage', {
      webView: verdict.webView,
      channel,
      message: text,
      ...(origin === undefined ? {} : { origin }),
    });
  }

  private async setCookie(args: Record<string, unknown>): Promise<void> {
    const url = new URL(String(args.url));
    await this.options.context.addCookies([
      {
        name: String(args.name),
        value: String(args.value),
        domain: url.hostname,
        path: String(args.path),
        secure: false,
        httpOnly: false,
        sameSite: 'Lax',
      },
    ]);
  }

  exit(status: number): void {
    this.log.say(`the app ended with status ${status}`);
    void this.end();
    this.options.onExit(status);
  }

  // SMS user consent: a listening period waits for an SMS, the user's answer or its timeout.

  private listen(run: AppRun, interactor: number): Promise<PreviewSmsOutcome> {
    return new Promise((resolve) => {
      const timer =
        this.options.smsTimeoutMs > 0
          ? setTimeout(
              () => this.endListen(run, interactor, { kind: 'failure', code: '408' }),
              this.options.smsTimeoutMs,
            )
          : undefined;
      this.endListen(run, interactor, { kind: 'failure', code: 'stopped' });
      run.listens.set(interactor, { interactor, resolve, timer });
      this.changed();
    });
  }

  private endListen(run: AppRun, interactor: number, outcome: PreviewSmsOutcome): void {
    const listen = run.listens.get(interactor);
    if (listen === undefined) return;
    run.listens.delete(interactor);
    if (listen.timer) clearTimeout(listen.timer);
    if (this.smsPrompt?.interactor === interactor) {
      this.smsPrompt = null;
      void hideOverlay(run.page);
    }
    listen.resolve(outcome);
    this.changed();
  }

  /** Whether the app listens for an SMS now. */
  get listening(): boolean {
    return (this.run?.listens.size ?? 0) > 0;
  }

  /**
   * An SMS arrives. While the app listens, the consent prompt opens ("prompt"); otherwise
   * the SMS goes to the messages app and the app sees nothing ("ignored").
   */
  async sendSms(text: string): Promise<'prompt' | 'ignored'> {
    const run = this.run;
    const newest = run === null ? undefined : [...run.listens.values()].at(-1);
    if (run === null || newest === undefined) {
      this.log.say('an SMS arrived, but the app does not listen: it stays in the messages app');
      return 'ignored';
    }
    this.smsPrompt = { interactor: newest.interactor, text };
    this.log.say('an SMS arrived: the consent prompt asks whether the app may read it');
    await showSmsConsent(run.page, APP_NAME, text);
    this.changed();
    return 'prompt';
  }

  /** The user's answer to the consent prompt. */
  async answerSmsConsent(allow: boolean): Promise<void> {
    const run = this.run;
    const prompt = this.smsPrompt;
    if (run === null || prompt === null) throw new Error('No SMS consent prompt is open');
    this.log.say(allow ? 'the user let the app read the SMS' : 'the user refused the SMS');
    this.endListen(
      run,
      prompt.interactor,
      allow ? { kind: 'sms', text: prompt.text } : { kind: 'failure', code: 'CONSENT_DENIED' },
    );
  }

  /** The listening period runs out (Android's is five minutes) before any SMS came. */
  timeOutSms(): boolean {
    const run = this.run;
    const newest = run === null ? undefined : [...run.listens.values()].at(-1);
    if (run === null || newest === undefined) return false;
    this.log.say('the SMS listening period timed out');
    this.endListen(run, newest.interactor, { kind: 'failure', code: '408' });
    return true;
  }

  // Lifecycle, back, push, deep links.

  async setLifecycle(next: Lifecycle): Promise<void> {
    if (this.run === null || this.lifecycle === next) return;
    this.lifecycle = next;
    await this.run.page
      .mainFrame()
      .evaluate(
        (state) => {
          (
            window as unknown as { __corvantaSetVisibility?: (s: string) => void }
          ).__corvantaSetVisibility?.(state);
        },
        next === 'background' ? 'hidden' : 'visible',
      )
      .catch(() => undefined);
    this.log.say(
      next === 'background' ? 'the app went to the background' : 'the app came to the foreground',
    );
    this.changed();
  }

  /** The system back action: closes the settings page, the consent prompt, or goes to the app. */
  async back(): Promise<void> {
    const run = this.run;
    if (run === null) return;
    if (this.settingsOpen) {
      await this.closeSettings();
      return;
    }
    if (this.smsPrompt !== null) {
      await this.answerSmsConsent(false);
      return;
    }
    await run.emit('backButton.pressed', {});
  }

  async push(data: Record<string, unknown> | null, how: 'foreground' | 'tapped'): Promise<void> {
    const run = this.run;
    if (run === null) throw new Error('The app is not running');
    if (how === 'foreground') {
      await this.setLifecycle('foreground');
      this.log.say(`a push message arrived in the foreground: ${JSON.stringify(data)}`);
      await run.emit('push.message', { data });
      return;
    }
    await this.setLifecycle('background');
    this.log.say(`a push notification was tapped from the background: ${JSON.stringify(data)}`);
    await this.setLifecycle('foreground');
    await run.emit('push.messageOpenedApp', { data });
  }

  async deepLink(url: string): Promise<void> {
    const run = this.run;
    if (run === null) throw new Error('The app is not running');
    await this.setLifecycle('foreground');
    this.log.say(`a deep link came in: ${url}`);
    await run.emit('deepLink.link', { url });
  }

  private async openSettings(): Promise<void> {
    const run = this.run;
    if (run === null) return;
    this.settingsVisits++;
    this.log.say('the app opened its page in the system settings');
    await this.setLifecycle('background');
    this.settingsOpen = true;
    await showSettingsPage(
      run.page,
      APP_NAME,
      this.options.permissionAnswer === 'granted' ? 'On' : 'Off',
    );
    this.changed();
  }

  /** Leaves the settings page: back to the app. */
  async closeSettings(): Promise<void> {
    const run = this.run;
    if (run === null || !this.settingsOpen) return;
    this.settingsOpen = false;
    await hideOverlay(run.page);
    await this.setLifecycle('foreground');
  }

  private async overlayAnswer(answer: string): Promise<void> {
    if (answer === 'allow' || answer === 'deny') {
      if (this.smsPrompt !== null) await this.answerSmsConsent(answer === 'allow');
    } else if (answer === 'settingsBack') {
      await this.closeSettings();
    }
  }

  private async launchUrl(url: string): Promise<boolean> {
    if (!canLaunch(url)) {
      this.log.say(`nothing can open ${url}`);
      return false;
    }
    this.externalOpens.push(url);
    this.log.say(`opened ${url} outside the app (a new browser tab)`);
    this.changed();
    await this.options.openExternal(url).catch(() => undefined);
    return true;
  }
}

/** A desktop browser opens web addresses; the phone's other schemes have nothing here. */
export function canLaunch(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
