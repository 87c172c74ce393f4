import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { PermissionStatus } from '@/platform/permissions/permission_handler.contract';

import type { DemoApi, VersionAnswer } from '../demo_api';
import type { ScreenTurn } from '../host/browser/screen_script';
import type { Point } from '../host/browser/touch_input';
import type { WebAppServerMode } from '../host/network/phone_network';
import type { AppHost, LaunchSpec } from '../host/run/app_host';
import type { LogEntry } from '../host/run/log';
import type { PageDialogSeen } from '../host/web_view/page_dialogs';

/** The running preview: the typed API the panel and the tests drive. */
export interface Preview {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The app's page (changes at each relaunch). */
  readonly page: Page;
  readonly demoApi: DemoApi | null;
  readonly urls: { readonly shell: string; readonly app: string; readonly panel: string | null };
  readonly documentsDir: string;
  /** The web view's data (cookies, storage, service workers): `DIR.webview` beside it. */
  readonly profileDir: string;
  /** Where the page's downloads are saved: `DIR.downloads` beside it unless given. */
  readonly downloadsDir: string;
  readonly screenshotsDir: string;
  /** A window on the screen (not headless). */
  readonly windowMode: boolean;
  readonly log: readonly LogEntry[];
  /** Debug lines of the app so far. */
  appLines(): string[];
  /** Calls `listener` with every line from now on; returns what stops it. */
  onLine(listener: (entry: LogEntry) => void): () => void;
  /** Writes a line of the preview's own into the log (a script's measurement, …). */
  say(line: string): void;
  /** Resolves with the first line (preview's or app's) from now or earlier that matches. */
  waitForLine(
    match: string | RegExp,
    options?: { timeoutMs?: number; since?: number; source?: LogEntry['source'] },
  ): Promise<string>;
  back(): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  sendSms(text: string): Promise<'prompt' | 'ignored'>;
  answerSmsConsent(allow: boolean): Promise<void>;
  timeOutSms(): boolean;
  push(data: Record<string, unknown> | null, how?: 'foreground' | 'tapped'): Promise<void>;
  deepLink(url: string): Promise<void>;
  /** Ends the app's run, as the system ends an app it closes; `relaunch()` starts it again. */
  endApp(): Promise<void>;
  /** Ends the app's run and starts it again (from a push message or with a link). */
  relaunch(spec?: LaunchSpec): Promise<void>;
  setPermissionAnswer(answer: PermissionStatus | null): void;
  setApiAnswer(answer: VersionAnswer): void;
  closeSettings(): Promise<void>;
  /** Waits for the page dialog the app shows: what the page asked. */
  pageDialog(timeoutMs?: number): Promise<PageDialogSeen>;
  /** Answers the page dialog shown, as a tap does (typing `text` into a prompt first). */
  answerPageDialog(accept: boolean, text?: string): Promise<void>;
  /**
   * Answers the file chooser the page opened (waiting for one): these files, or none
   * (`[]`: the user cancelled). Resolves with the number of files the page got.
   */
  chooseFiles(paths: readonly string[]): Promise<number>;
  /** The downloads saved so far, oldest first. */
  downloads(): { name: string; bytes: number; mimeType: string; path: string }[];
  /** Resolves once `count` downloads are saved in all. */
  waitForDownloads(count: number, timeoutMs?: number): Promise<void>;
  /** Stops the web application (the phone's connections to it are refused), or starts it. */
  stopWebApp(): Promise<void>;
  startWebApp(): Promise<void>;
  /**
   * The web application's server: `up`, `down` (connections refused) or `serverError`
   * (every request answered 503 with a maintenance page and `Retry-After`).
   */
  setWebAppServer(mode: WebAppServerMode): Promise<void>;
  /**
   * Takes the phone offline (no request but the app's own page gets out; the app hears a
   * connectivity report) or back online. The web view's cache keeps answering while offline.
   */
  setOnline(online: boolean): Promise<void>;
  /** The app's run is going on (false once it ended itself). */
  appRunning(): boolean;
  lifecycle(): AppHost['lifecycle']['state'];
  /** Where the phone's top points, and what its screen shows after the app's lock. */
  screenTurn(): { held: ScreenTurn; shown: ScreenTurn };
  online(): boolean;
  /** The on-screen keyboard is up over the app. */
  keyboardShown(): boolean;
  /** Opens or closes the on-screen keyboard by hand, as the panel's button does. */
  showKeyboard(shown: boolean): Promise<void>;
  /** Whether a tap on a field opens the keyboard (on unless turned off, as the panel can). */
  setKeyboardOnFocus(on: boolean): void;
  /** The app's SMS port is in a listening period (an SMS now gets the consent prompt). */
  smsListening(): boolean;
  /** The app's settings page: open now, and how often it was opened in all. */
  settingsPage(): { open: boolean; visits: number };
  /** What the next notification-permission request answers. */
  permissionAnswer(): PermissionStatus | null;
  /** A file chooser the page opened waits for files. */
  fileChooserOpen(): boolean;
  /** The current web view's number: a new one whenever the app makes a new web view. */
  webViewId(): number | null;
  /** The current web view's history has an entry to go back to. */
  webViewCanGoBack(): Promise<boolean>;
  /** The page dialogs shown and not answered yet, oldest first. */
  pageDialogsOpen(): PageDialogSeen[];
  /** Every address the app handed to the system to open outside it, oldest first. */
  openedOutside(): string[];
  /** The page's camera and microphone requests the app passed on to Android, in order. */
  pagePermissionRequests(): AppHost['pagePermissions']['runtimeRequests'];
  /** What Android answers the page's next runtime permission request (allow by default). */
  setPagePermissionAnswer(allow: boolean): void;
  /** How many connectivity probes the app sent so far. */
  connectivityProbes(): number;
  /** The web view's cache holds a copy of this address (for offline use). */
  keptCopy(url: string): boolean;
  /** How many reloads pull to refresh made. */
  pullReloads(): number;
  /** Downloads refused before a byte was saved (no tap, too many at once), oldest first. */
  refusedDownloads(): { name: string; reason: 'noTap' | 'rateLimited' }[];
  /** Resolves once `count` downloads are refused in all. */
  waitForRefusedDownloads(count: number, timeoutMs?: number): Promise<void>;
  /** The current web view's frame, or null. */
  webViewFrame(): Frame | null;
  /** Waits until the current web view shows an address that matches. */
  waitForWebView(
    match: string | RegExp | ((url: string) => boolean),
    timeoutMs?: number,
  ): Promise<Frame>;
  /**
   * Saves the phone's picture (under `screenshotsDir` unless a path is given) once it is
   * still: animations finished and two frames in a row the same. One that keeps changing
   * (a spinner) is saved as it is after `timeoutMs` (8 s), or refused with `still:
   * 'required'`. Resolves with its path.
   */
  screenshot(
    name?: string,
    options?: { readonly still?: 'wanted' | 'required'; readonly timeoutMs?: number },
  ): Promise<string>;
  /**
   * Turns the phone (where its top points); the screen the page sees follows as far as
   * the app's portrait lock lets it. Resolves with what the screen shows.
   */
  rotate(to: ScreenTurn): Promise<ScreenTurn>;
  /** A finger on the phone's screen (CSS pixels of the 390x844 screen). */
  tap(x: number, y: number): Promise<void>;
  swipe(from: Point, to: Point, durationMs?: number): Promise<void>;
  /** The mouse wheel over a point of the screen. */
  wheel(x: number, y: number, dx: number, dy: number): Promise<void>;
  /** Text typed on the phone's keyboard into what has the focus (any script, Persian too). */
  type(text: string): Promise<void>;
  /** One key ("Enter", "Backspace", "ArrowLeft", …). */
  press(key: string): Promise<void>;
  /** Resolves with the app's exit status once it ended itself; the preview is closed by then. */
  readonly exited: Promise<number>;
  close(): Promise<void>;
}
