import { deepLinkSourceSection } from './deep_link_source';
import { deviceSection } from './device';
import { filesSection } from './files';
import { pageDialogsSection } from './page_dialogs';
import { permissionHandlerSection } from './permission_handler';
import { pushMessagingSection } from './push_messaging';
import type { PanelContext, PanelSection } from './section';
import { smsConsentSection } from './sms_consent';
import { urlLauncherSection } from './url_launcher';
import { versionCheckSection } from './version_check';
import { webAppSection } from './web_app';

export type { PanelAction, PanelContext, PanelSection } from './section';

/** Every block of the panel; a new one is one line here. */
export const PANEL_SECTIONS: readonly ((context: PanelContext) => PanelSection)[] = [
  deviceSection,
  smsConsentSection,
  pushMessagingSection,
  deepLinkSourceSection,
  permissionHandlerSection,
  versionCheckSection,
  urlLauncherSection,
  pageDialogsSection,
  filesSection,
  webAppSection,
];
