import { callHost } from '@/platform/preview_host/preview_host';

import {
  SmsConsentError,
  type SmsConsentInteractor,
  type SmsConsentPlatform,
} from './sms_consent.contract';

let nextId = 1;

/** The preview host shows the consent prompt beside the phone frame and answers it. */
class PreviewSmsConsentInteractor implements SmsConsentInteractor {
  private readonly id = nextId++;

  getAppSignature(): Promise<string | null> {
    return callHost('sms.appSignature', {
      interactor: this.id,
    });
  }

  async listenForSms(): Promise<string | null> {
    const outcome = await callHost('sms.listen', {
      interactor: this.id,
    });
    if (outcome.kind === 'failure') throw new SmsConsentError(outcome.code);
    return outcome.text;
  }

  stopListening(): void {
    void callHost('sms.stop', { interactor: this.id }).catch(() => undefined);
  }
}

export const smsConsentPlatform = {
  createInteractor: () => new PreviewSmsConsentInteractor(),
} satisfies SmsConsentPlatform;
