/*
 * Routes a tap on a system overlay to the port that owns it: `settingsBack` closes the settings
 * page, and the other two answers go to the SMS consent prompt.
 */
import { fields, oneOf } from '../run/arg_shapes';
import type { HostHandlers, HostPort, OpsOf } from '../run/host_port';
import type { PermissionHandlerHost } from './permission_handler';
import type { SmsConsentHost } from './sms_consent';

/** Taps on what the system draws over the app (`overlays.ts`): the consent sheet, settings. */
export class SystemOverlayHost implements HostPort {
  constructor(
    private readonly sms: SmsConsentHost,
    private readonly permissions: PermissionHandlerHost,
  ) {}

  readonly ops: HostHandlers<OpsOf<'system'>> = {
    'system.overlayAnswer': {
      args: fields({ answer: oneOf('allow', 'deny', 'settingsBack') }),
      answer: async ({ answer }) => {
        // `answerConsent` throws when no prompt is open, so a late tap is dropped here.
        if (answer === 'settingsBack') await this.permissions.closeSettings();
        else if (this.sms.prompt !== null) await this.sms.answerConsent(answer === 'allow');
      },
    },
  };
}
