/** The failure code of a listening period that ended without an SMS. */
export const SMS_TIMEOUT_CODE = '408';

/** Why a listening period ended without an SMS; `code` is "408" for a timeout. */
export class SmsConsentError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'SmsConsentError';
  }
}

/**
 * One connection to the platform's SMS user-consent service.
 *
 * `listenForSms` opens one listening period: the system asks the user once whether the
 * application may read the next SMS (from any sender). It resolves with that SMS's
 * text (null when the platform gave none), or rejects with {@link SmsConsentError}:
 * code "408" when the period timed out, another code when the user refused or the
 * platform failed. Either way the period is over: no later SMS is read until
 * `listenForSms` is called again. `stopListening` ends an open period early; its
 * pending answer then rejects with the code "stopped".
 */
export interface SmsConsentInteractor {
  /** The application's signature for SMS retrieval, or null where the platform has none. */
  getAppSignature(): Promise<string | null>;
  listenForSms(): Promise<string | null>;
  stopListening(): void;
}

export interface SmsConsentPlatform {
  createInteractor(): SmsConsentInteractor;
}

export const SMS_STOPPED_CODE = 'stopped';

/** How a preview listening period ended, as the host answers `sms.listen`. */
export type PreviewSmsOutcome =
  | { readonly kind: 'sms'; readonly text: string | null }
  | { readonly kind: 'failure'; readonly code: string };

/**
 * Operations the preview host answers for SMS consent (`callHost(op, args)`). An
 * interactor is known by the number the app gave it. `sms.listen` stays pending until
 * the period ends: an SMS the user allowed, a refusal, a timeout ("408"), or
 * `sms.stop` for the same interactor ("stopped").
 */
export type SmsConsentHostOps = {
  'sms.appSignature': { args: { interactor: number }; answer: string | null };
  'sms.listen': { args: { interactor: number }; answer: PreviewSmsOutcome };
  'sms.stop': { args: { interactor: number }; answer: void };
};
