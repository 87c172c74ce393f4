import { appBuildSettings } from '@/common/constants/build_settings';
import { ConstKeeper } from '@/common/constants/const_keeper';
import { cookieManagerPlatform } from '@/platform/cookie_manager';
import { deepLinkSource } from '@/platform/deep_link_source';
import { downloadsPort } from '@/platform/downloads';
import { permissionHandler } from '@/platform/permission_handler';
import { runtimePermissions } from '@/platform/runtime_permission';
import { smsConsentPlatform } from '@/platform/sms_consent';
import { webViewPlatform } from '@/platform/web_view';

import type { MainPagePlatform, MainPageSettings } from './main_page_ports';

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
