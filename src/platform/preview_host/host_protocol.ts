import type { BackButtonHostEvents, BackButtonHostOps } from '@/platform/app/back_button.contract';
import type { ProcessExitHostOps } from '@/platform/app/process_exit.contract';
import type { DocumentsDirectoryHostOps } from '@/platform/files/documents_directory.contract';
import type { DownloadsHostEvents } from '@/platform/files/downloads.contract';
import type { FileSystemHostOps } from '@/platform/files/file_system.contract';
import type {
  DeepLinkHostEvents,
  DeepLinkHostOps,
} from '@/platform/links/deep_link_source.contract';
import type { UrlLauncherHostOps } from '@/platform/links/url_launcher.contract';
import type { CookieManagerHostOps } from '@/platform/network/cookie_manager.contract';
import type { HttpTransportHostOps } from '@/platform/network/http_transport.contract';
import type { NetworkHostEvents, NetworkHostOps } from '@/platform/network/network_events.contract';
import type { TcpProbeHostOps } from '@/platform/network/tcp_probe.contract';
import type { PermissionHandlerHostOps } from '@/platform/permissions/permission_handler.contract';
import type { RuntimePermissionHostOps } from '@/platform/permissions/runtime_permission.contract';
import type {
  PushMessagingHostEvents,
  PushMessagingHostOps,
} from '@/platform/push/push_messaging.contract';
import type { KeyboardInsetHostEvents } from '@/platform/screen/keyboard_inset.contract';
import type { ScreenOrientationHostOps } from '@/platform/screen/screen_orientation.contract';
import type { StatusBarHostOps } from '@/platform/screen/status_bar.contract';
import type { SmsConsentHostOps } from '@/platform/sms/sms_consent.contract';
import type {
  PageRequestHostEvents,
  PageRequestHostOps,
  WebViewHostEvents,
  WebViewHostOps,
} from '@/platform/web_view/web_view.contract';

/**
 * The preview's protocol between the app's page and the Node host around it: every
 * operation the page may ask of the host (name → arguments → answer) and every event the
 * host reports to the page (name → payload). Each port's part is declared beside its
 * contract; this map joins them, and both sides are typed by it: the page's `callHost`,
 * `tellHost` and `onHostEvent`, and the host's ports and its routing. An operation
 * renamed or given other arguments on one side no longer compiles on the other.
 *
 * Types only: the app's bundle takes nothing of the host from here, and the host
 * nothing of the app.
 */
export interface HostOps
  extends
    BackButtonHostOps,
    CookieManagerHostOps,
    DeepLinkHostOps,
    DocumentsDirectoryHostOps,
    FileSystemHostOps,
    HttpTransportHostOps,
    NetworkHostOps,
    PageRequestHostOps,
    PermissionHandlerHostOps,
    ProcessExitHostOps,
    PushMessagingHostOps,
    RuntimePermissionHostOps,
    ScreenOrientationHostOps,
    SmsConsentHostOps,
    StatusBarHostOps,
    TcpProbeHostOps,
    UrlLauncherHostOps,
    WebViewHostOps {
  /** Answered at once with its arguments: a round trip and nothing else. */
  'host.ping': {
    args: Readonly<Record<string, unknown>>;
    answer: Readonly<Record<string, unknown>>;
  };
  /** A tap on what the host's system overlay draws over the app (the consent sheet, settings). */
  'system.overlayAnswer': { args: { answer: SystemOverlayAnswer }; answer: void };
}

/** The taps the system overlay reports. */
export type SystemOverlayAnswer = 'allow' | 'deny' | 'settingsBack';

export interface HostEvents
  extends
    BackButtonHostEvents,
    DeepLinkHostEvents,
    DownloadsHostEvents,
    KeyboardInsetHostEvents,
    NetworkHostEvents,
    PageRequestHostEvents,
    PushMessagingHostEvents,
    WebViewHostEvents {}

export type HostOp = keyof HostOps & string;
export type HostArgs<K extends HostOp> = HostOps[K]['args'];
export type HostAnswer<K extends HostOp> = HostOps[K]['answer'];

export type HostEvent = keyof HostEvents & string;

/** The operations whose answer is nothing: the page may send them without waiting. */
export type HostNotice = {
  [K in HostOp]: HostAnswer<K> extends void ? K : never;
}[HostOp];
