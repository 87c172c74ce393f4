import type { HostPort } from '../run/host_port';
import { unknownOperation } from '../run/host_port';
import type { PermissionHandlerHost } from './permission_handler';
import type { SmsConsentHost } from './sms_consent';

/** Taps on what the system draws over the app (`overlays.ts`): the consent sheet, settings. */
export class SystemOverlayHost implements HostPort {
  readonly namespaces = ['system'];

  constructor(
    private readonly sms: SmsConsentHost,
    private readonly permissions: PermissionHandlerHost,
  ) {}

  async answer(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (op !== 'system.overlayAnswer') throw unknownOperation(op);
    const answer = String(args.answer);
    if (answer === 'allow' || answer === 'deny') {
      if (this.sms.prompt !== null) await this.sms.answerConsent(answer === 'allow');
    } else if (answer === 'settingsBack') {
      await this.permissions.closeSettings();
    }
    return null;
  }
}
