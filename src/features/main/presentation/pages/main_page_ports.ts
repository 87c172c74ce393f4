import type { PageProber } from '@/features/main/load_error/page_probe';
import type { ServiceRegistry } from '@/lib/registry';
import type { DownloadsPort } from '@/platform/files/downloads.contract';
import type { DeepLinkSource } from '@/platform/links/deep_link_source.contract';
import type { CookieManagerPlatform } from '@/platform/network/cookie_manager.contract';
import type { ConnectivityEvents } from '@/platform/network/network_events.contract';
import type { PermissionHandler } from '@/platform/permissions/permission_handler.contract';
import type { RuntimePermissions } from '@/platform/permissions/runtime_permission.contract';
import type { SmsConsentPlatform } from '@/platform/sms/sms_consent.contract';
import type {
  PageDialogAnswer,
  PageDialogRequest,
  WebViewPlatform,
} from '@/platform/web_view/web_view.contract';

/** The page's place in the screen tree, as the dialogs need it; opaque to this logic. */
export type ScreenContext = unknown;

/** The device services the main page works with. */
export interface MainPagePlatform {
  readonly webViews: WebViewPlatform;
  readonly cookies: CookieManagerPlatform;
  readonly deepLinks: DeepLinkSource;
  readonly smsConsent: SmsConsentPlatform;
  readonly permissions: PermissionHandler;
  /** What pages' camera, microphone and location requests are put to. */
  readonly runtimePermissions: RuntimePermissions;
  /** What became of the downloads the page started (each one gets a toast). */
  readonly downloads?: DownloadsPort;
  /** The system's connectivity reports; without them the page heals on its own schedule. */
  readonly connectivity?: ConnectivityEvents;
  /** Whether the app is in the foreground (true) or not, at each change. */
  readonly foreground?: ForegroundEvents;
}

/** The app's moves between foreground and background. */
export interface ForegroundEvents {
  listen(onChange: (foreground: boolean) => void): () => void;
}

/** What the build fixes for the main page. */
export interface MainPageSettings {
  readonly webAppHost: string;
  readonly appSource: string;
  /** Debug builds open web contents to remote debugging. */
  readonly debug: boolean;
  /** Whether the build lets the web application ask for the location; off when absent. */
  readonly geolocation?: boolean;
  /** Whether the build declares the camera (camera capture setting); off when absent. */
  readonly camera?: boolean;
  /** Whether the build lets the web application ask for the microphone; off when absent. */
  readonly microphone?: boolean;
}

/** What the page around the logic supplies: re-rendering and the two dialogs. */
export interface MainPageView {
  /** Applies the change, then renders the page again. */
  rebuild(change: () => void): void;
  /** Whether the page is still on screen. */
  isMounted(): boolean;
  readonly context: ScreenContext;
  /** The exit confirmation; not awaited. */
  exitToApp(context: ScreenContext): Promise<void> | void;
  /** The notification-permission dialog; not awaited. */
  openSetting(context: ScreenContext): Promise<void> | void;
  /**
   * A dialog of the page in the app's design; settles with the user's answer, or closes
   * unanswered when `gone` aborts.
   */
  showPageDialog(
    context: ScreenContext,
    request: PageDialogRequest,
    gone: AbortSignal,
  ): Promise<PageDialogAnswer>;
}

export interface MainPageDependencies {
  readonly platform: MainPagePlatform;
  readonly settings: MainPageSettings;
  readonly view: MainPageView;
  /** Where the push token is read from; the process's registry unless a test gives one. */
  readonly registry?: ServiceRegistry;
  /** Asks the web application's server for a page; the app's own HTTP stack unless a test gives one. */
  readonly probe?: PageProber;
}
