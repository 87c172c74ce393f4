import { NativeEventEmitter, NativeModules } from 'react-native';

import {
  SMS_STOPPED_CODE,
  SMS_TIMEOUT_CODE,
  SmsConsentError,
  type SmsConsentInteractor,
  type SmsConsentPlatform,
} from './sms_consent.contract';

/** The native module of @eabdullazyanov/react-native-sms-user-consent. */
export interface SmsUserConsentModule {
  startNativeSmsListener(): Promise<void>;
  stopNativeSmsListener(): Promise<void>;
}

export interface SmsUserConsentEvents {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

export interface SmsUserConsentNative {
  readonly module: SmsUserConsentModule;
  readonly events: SmsUserConsentEvents;
}

// The library's event names and its timeout code.
const SMS_RETRIEVED = 'AKV_SMS_RETRIEVED';
const SMS_RETRIEVE_ERROR = 'AKV_SMS_RETRIEVE_ERROR';
const CONSENT_TIMEOUT = 'CONSENT_TIMEOUT';

interface Waiter {
  readonly owner: object;
  resolve(text: string | null): void;
  reject(error: SmsConsentError): void;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

function toContractCode(code: string): string {
  return code === CONSENT_TIMEOUT ? SMS_TIMEOUT_CODE : code;
}

/**
 * The library's native side is one listener for the whole process that re-arms itself
 * after every SMS and every error, and its JS helper swallows a failed start. The
 * contract wants one SMS per listening period and every failure reported, so the
 * native module is driven directly: it listens while at least one period is open, the
 * first SMS or error ends every open period, and then it is stopped again.
 */
class ConsentSession {
  private readonly waiters = new Set<Waiter>();
  private nativeListening = false;
  private subscribed = false;

  constructor(private readonly native: () => SmsUserConsentNative) {}

  listen(owner: object): Promise<string | null> {
    return new Promise((resolve, reject) => {
      this.waiters.add({ owner, resolve, reject });
      this.subscribe();
      if (this.nativeListening) return;
      this.nativeListening = true;
      this.native()
        .module.startNativeSmsListener()
        .catch((error: unknown) => {
          this.nativeListening = false;
          this.endAll((waiter) =>
            waiter.reject(new SmsConsentError(toContractCode(codeOf(error)))),
          );
        });
    });
  }

  stop(owner: object): void {
    for (const waiter of [...this.waiters]) {
      if (waiter.owner !== owner) continue;
      this.waiters.delete(waiter);
      waiter.reject(new SmsConsentError(SMS_STOPPED_CODE));
    }
    if (this.waiters.size === 0) this.stopNative();
  }

  private subscribe(): void {
    if (this.subscribed) return;
    const { events } = this.native();
    this.subscribed = true;
    events.addListener(SMS_RETRIEVED, (payload) => {
      const sms = (payload as { sms?: unknown } | null)?.sms;
      this.endAll((waiter) => waiter.resolve(typeof sms === 'string' ? sms : null));
    });
    events.addListener(SMS_RETRIEVE_ERROR, (payload) => {
      const code = Object.keys((payload as object | null) ?? {})[0] ?? 'unknown';
      this.endAll((waiter) => waiter.reject(new SmsConsentError(toContractCode(code))));
    });
  }

  private endAll(settle: (waiter: Waiter) => void): void {
    const ended = [...this.waiters];
    this.waiters.clear();
    this.stopNative();
    for (const waiter of ended) settle(waiter);
  }

  private stopNative(): void {
    if (!this.nativeListening) return;
    this.nativeListening = false;
    // Fails only when nothing was registered any more, which is the wanted state.
    this.native()
      .module.stopNativeSmsListener()
      .catch(() => undefined);
  }
}

/** The device's SMS consent over the given native module (tests pass a fake). */
export function createSmsConsentPlatform(native: () => SmsUserConsentNative): SmsConsentPlatform {
  const session = new ConsentSession(native);
  return {
    createInteractor(): SmsConsentInteractor {
      const owner = {};
      return {
        // The User Consent API needs no app hash; only the SMS Retriever API does.
        getAppSignature: async () => null,
        listenForSms: () => session.listen(owner),
        stopListening: () => session.stop(owner),
      };
    },
  };
}

let resolved: SmsUserConsentNative | undefined;

function deviceNative(): SmsUserConsentNative {
  if (resolved === undefined) {
    const module = NativeModules.ReactNativeSmsUserConsent as SmsUserConsentModule | undefined;
    if (module === undefined) throw new Error('The SMS user-consent module is not linked.');
    resolved = { module, events: new NativeEventEmitter(module as never) };
  }
  return resolved;
}

export const smsConsentPlatform = createSmsConsentPlatform(
  deviceNative,
) satisfies SmsConsentPlatform;
