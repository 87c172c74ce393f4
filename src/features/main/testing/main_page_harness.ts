import { MainPageState } from '@/features/main/presentation/pages/main_page_state';
import type { ServiceRegistry } from '@/lib/registry';
import type { DownloadOutcome } from '@/platform/downloads.contract';

import { EffectLog } from './effect_log';
import { FakeCookieManagerPlatform } from './fake_cookie_manager';
import { FakeDeepLinkSource } from './fake_deep_link_source';
import { FakePermissionHandler } from './fake_permission_handler';
import { FakeSmsConsentPlatform } from './fake_sms_consent';
import { FakeWebViewPlatform } from './fake_web_view';

export const WEB_APP_HOST = 'app.corvanta.test';
export const START_URL = 'https://app.corvanta.test/fa?platform=app&source=direct';
export const SCREEN_CONTEXT = { screen: 'main' };

/** A main page over recording fakes; "rebuild", "exitToApp" and "openSetting" are logged too. */
export function mainPageHarness(options: { debug?: boolean; registry?: ServiceRegistry } = {}) {
  const log = new EffectLog().captureDebugLog();
  const webViews = new FakeWebViewPlatform(log);
  const cookies = new FakeCookieManagerPlatform(log);
  const deepLinks = new FakeDeepLinkSource();
  const sms = new FakeSmsConsentPlatform(log);
  const permissions = new FakePermissionHandler(log);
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
    openSetting: () => log.add('openSetting'),
  };
  const state = new MainPageState({
    platform: { webViews, cookies, deepLinks, smsConsent: sms, permissions, downloads },
    settings: { webAppHost: WEB_APP_HOST, appSource: 'direct', debug: options.debug ?? true },
    view,
    registry: options.registry,
  });
  return { log, webViews, cookies, deepLinks, sms, permissions, downloads, view, state };
}
