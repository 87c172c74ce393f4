import type { ConnectivitySweeps } from '@/features/main/load_error/reconnect_watch';
import type { ServiceRegistry } from '@/lib/registry';
import type { CookieManagerPlatform } from '@/platform/cookie_manager.contract';
import type { DeepLinkSource } from '@/platform/deep_link_source.contract';
import type { DownloadsPort } from '@/platform/downloads.contract';
import type { PermissionHandler } from '@/platform/permission_handler.contract';
import type { RuntimePermissions } from '@/platform/runtime_permission.contract';
import type { SmsConsentPlatform } from '@/platform/sms_consent.contract';
import type {
  PageDialogAnswer,
  PageDialogRequest,
  WebViewPlatform,
} from '@/platform/web_view.contract';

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
  /**
   * The connectivity checker, asked for only once an error screen is shown; the
   * registry's unless a test gives one.
   */
  readonly connectivity?: () => ConnectivitySweeps;
}
