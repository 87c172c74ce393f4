import {
  SMS_STOPPED_CODE,
  SmsConsentError,
  type SmsConsentInteractor,
  type SmsConsentPlatform,
} from '@/platform/sms/sms_consent.contract';

import type { EffectLog } from './effect_log';

interface Pending {
  resolve(text: string | null): void;
  reject(error: SmsConsentError): void;
}

/**
 * SMS consent that the test drives: `deliverSms` answers every open listening period
 * with that text, `endListening` fails them with a code. An SMS with no period open
 * is not read by anyone.
 */
export class FakeSmsConsentPlatform implements SmsConsentPlatform {
  private readonly open = new Map<number, Pending>();
  private created = 0;

  constructor(private readonly log: EffectLog) {}

  get listening(): number {
    return this.open.size;
  }

  createInteractor(): SmsConsentInteractor {
    const id = ++this.created;
    this.log.add(`sms interactor${id}`);
    return {
      getAppSignature: async () => {
        this.log.add(`sms interactor${id} signature`);
        return null;
      },
      listenForSms: () =>
        new Promise((resolve, reject) => {
          this.log.add(`sms interactor${id} listen`);
          this.open.set(id, { resolve, reject });
        }),
      stopListening: () => {
        this.log.add(`sms interactor${id} stop`);
        this.end(id, (pending) => pending.reject(new SmsConsentError(SMS_STOPPED_CODE)));
      },
    };
  }

  deliverSms(text: string | null): void {
    for (const id of [...this.open.keys()]) this.end(id, (pending) => pending.resolve(text));
  }

  endListening(code: string): void {
    for (const id of [...this.open.keys()]) {
      this.end(id, (pending) => pending.reject(new SmsConsentError(code)));
    }
  }

  private end(id: number, settle: (pending: Pending) => void): void {
    const pending = this.open.get(id);
    if (pending === undefined) return;
    this.open.delete(id);
    settle(pending);
  }
}
