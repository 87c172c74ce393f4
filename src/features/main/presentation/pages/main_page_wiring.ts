import { appBuildSettings } from '@/common/constants/build_settings';
import { ConstKeeper } from '@/common/constants/const_keeper';
import { AppBinding, type AppLifecycleState } from '@/platform/app/app_binding';
import { downloadsPort } from '@/platform/files/downloads';
import { deepLinkSource } from '@/platform/links/deep_link_source';
import { cookieManagerPlatform } from '@/platform/network/cookie_manager';
import { connectivityEvents } from '@/platform/network/network_events';
import { permissionHandler } from '@/platform/permissions/permission_handler';
import { runtimePermissions } from '@/platform/permissions/runtime_permission';
import { smsConsentPlatform } from '@/platform/sms/sms_consent';
import { webViewPlatform } from '@/platform/web_view/web_view';

import type { ForegroundEvents, MainPagePlatform, MainPageSettings } from './main_page_ports';

/** Whether a lifecycle state is the foreground; `inactive` (a passing state) says nothing. */
export function foregroundOf(state: AppLifecycleState): boolean | null {
  if (state === 'resumed') return true;
  return state === 'inactive' ? null : false;
}

/** The root's lifecycle observer, as the main page's healer needs it. */
const foregroundEvents: ForegroundEvents = {
  listen(onChange) {
    const observer = {
      didChangeAppLifecycleState(state: AppLifecycleState) {
        const foreground = foregroundOf(state);
        if (foreground !== null) onChange(foreground);
      },
    };
    AppBinding.ensureInitialized();
    AppBinding.addObserver(observer);
    return () => AppBinding.removeObserver(observer);
  },
};

/** The main page's platform services on the host the app runs on. */
export function mainPagePlatform(): MainPagePlatform {
  return {
    webViews: webViewPlatform,
    cookies: cookieManagerPlatform,
    deepLinks: deepLinkSource,
    smsConsent: smsConsentPlatform,
    permissions: permissionHandler,
    runtimePermissions,
    downloads: downloadsPort,
    connectivity: connectivityEvents,
    foreground: foregroundEvents,
  };
}

/**
 * What this build fixes: the web application's host, the source, the debug switch, and
 * the device permissions it declares.
 */
export function mainPageSettingsFromBuild(): MainPageSettings {
  const build = appBuildSettings();
  return {
    webAppHost: build.webAppHost,
    appSource: ConstKeeper.environment.appSource,
    debug: build.debug,
    geolocation: build.geolocation,
    camera: build.cameraCapture,
    microphone: build.microphone,
  };
}
