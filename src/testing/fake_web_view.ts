import type { PageAnswer } from '@/lib/page_rules';
import type {
  ChannelMessageHandler,
  ChannelMessageSender,
  JavaScriptMode,
  NavigationDelegate,
  PageDelegate,
  WebViewCacheMode,
  WebViewController,
  WebViewPlatform,
} from '@/platform/web_view/web_view.contract';

import type { EffectLog } from './effect_log';

/** The top frame of a page of the test web application (app.corvanta.test). */
export const WEB_APP_TOP_FRAME: ChannelMessageSender = {
  origin: 'https://app.corvanta.test',
  isMainFrame: true,
};

/** A web view that records each call as "webView<n> <operation> <argument>". */
export class FakeWebViewController implements WebViewController {
  channels = new Map<string, ChannelMessageHandler>();
  delegate: NavigationDelegate = {};
  pageDelegate: PageDelegate = {};
  /** What `currentUrl` answers; the loaded address unless a test sets it. */
  shownUrl: string | null = null;
  historyBack = false;
  failScripts = false;
  readonly scripts: string[] = [];
  readonly answers: PageAnswer[] = [];

  constructor(
    readonly id: number,
    private readonly log: EffectLog,
  ) {}

  private record(op: string, arg?: unknown): void {
    this.log.add(`webView${this.id} ${op}${arg === undefined ? '' : ` ${String(arg)}`}`);
  }

  /**
   * Delivers a message as the page would post it on the channel; the sender is the top
   * frame of a web application page unless a test names another.
   */
  post(
    message: string,
    channel = 'CorvantaFlutterChannel',
    sender: ChannelMessageSender = WEB_APP_TOP_FRAME,
  ): void {
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`no channel ${channel} on webView${this.id}`);
    handler(message, sender);
  }

  async addJavaScriptChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    this.record('addJavaScriptChannel', name);
    this.channels.set(name, onMessage);
  }
  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.record('setJavaScriptMode', mode);
  }
  async setBackgroundColor(color: number): Promise<void> {
    this.record('setBackgroundColor', `0x${color.toString(16).toUpperCase()}`);
  }
  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.record('setNavigationDelegate');
    this.delegate = delegate;
  }
  async setPageDelegate(delegate: PageDelegate): Promise<void> {
    this.record('setPageDelegate');
    this.pageDelegate = delegate;
  }
  async loadRequest(address: string): Promise<void> {
    this.record('loadRequest', address);
    this.shownUrl = address;
  }
  async canGoBack(): Promise<boolean> {
    this.record('canGoBack');
    return this.historyBack;
  }
  async goBack(): Promise<void> {
    this.record('goBack');
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  async runJavaScript(script: string): Promise<void> {
    this.record('runJavaScript', script);
    this.scripts.push(script);
    if (this.failScripts) throw new Error('script failed');
  }
  /** Recorded with its script; the rule itself is the hosts' (their tests check it). */
  async deliverAnswer(answer: PageAnswer): Promise<boolean> {
    this.record('deliverAnswer', answer.script);
    this.answers.push(answer);
    this.scripts.push(answer.script);
    if (this.failScripts) throw new Error('script failed');
    return true;
  }
  async currentUrl(): Promise<string | null> {
    this.record('currentUrl');
    return this.shownUrl;
  }
  async setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.record('setMediaPlaybackRequiresUserGesture', requires);
  }
  async setCacheMode(mode: WebViewCacheMode): Promise<void> {
    this.record('setCacheMode', mode);
  }
  async clearCache(): Promise<void> {
    this.record('clearCache');
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly created: FakeWebViewController[] = [];

  constructor(private readonly log: EffectLog) {}

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController(this.created.length + 1, this.log);
    this.created.push(controller);
    this.log.add(`create webView${controller.id}`);
    return controller;
  }

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.log.add(`setWebContentsDebuggingEnabled ${enabled}`);
  }

  readonly WebViewElement = () => null;

  /** The latest web view created. */
  get last(): FakeWebViewController {
    const controller = this.created.at(-1);
    if (controller === undefined) throw new Error('no web view was created');
    return controller;
  }
}
