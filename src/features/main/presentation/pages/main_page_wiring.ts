import { appBuildSettings } from '../../../../common/constants/build_settings';
import { ConstKeeper } from '../../../../common/constants/const_keeper';
import type { ServiceRegistry } from '../../../../lib/registry';
import { cookieManagerPlatformToken } from '../../../../platform/cookie_manager.contract';
import { deepLinkSourceToken } from '../../../../platform/deep_link_source.contract';
import { permissionHandlerToken } from '../../../../platform/permission_handler.contract';
import { smsConsentPlatformToken } from '../../../../platform/sms_consent.contract';
import { webViewPlatformToken } from '../../../../platform/web_view.contract';
import type { MainPagePlatform, MainPageSettings } from './main_page_ports';

/** The main page's device services, as the registry holds them. */
export function mainPagePlatformFrom(registry: ServiceRegistry): MainPagePlatform {
  return {
    webViews: registry.get(webViewPlatformToken),
    cookies: registry.get(cookieManagerPlatformToken),
    deepLinks: registry.get(deepLinkSourceToken),
    smsConsent: registry.get(smsConsentPlatformToken),
    permissions: registry.get(permissionHandlerToken),
  };
}

/** What this build fixes: the web application's host, the source, the debug switch. */
export function mainPageSettingsFromBuild(): MainPageSettings {
  const build = appBuildSettings();
  return {
    webAppHost: build.webAppHost,
    appSource: ConstKeeper.environment.appSource,
    debug: build.debug,
  };
}
