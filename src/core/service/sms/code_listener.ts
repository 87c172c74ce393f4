import { SMS_TIMEOUT_CODE, type SmsConsentInteractor } from '@/platform/sms/sms_consent.contract';

export interface CodeListenerOptions {
  readonly codeLength: number;
  readonly onCode: (code: string) => void;
  readonly onTimeout: () => void;
  readonly interactor: SmsConsentInteractor;
}

/**
 * Listens through one interactor for one SMS at a time and keeps the code taken from
 * it. Setting a text of exactly the code length hands it to `onCode`.
 */
export class CodeListener {
  private _text = '';
  private listening = false;

  constructor(private readonly options: CodeListenerOptions) {}

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    if (value.length === this.options.codeLength) this.options.onCode(value);
  }

  /** Whether a listening period is open now. */
  get isListening(): boolean {
    return this.listening;
  }

  get interactor(): SmsConsentInteractor {
    return this.options.interactor;
  }

  /**
   * Opens a listening period. A period that is already open is kept rather than
   * doubled, so one SMS cannot hand its code over twice.
   */
  listenForCode(extract: (sms: string) => string): void {
    if (this.listening) return;
    this.listening = true;
    this.options.interactor.listenForSms().then(
      (sms) => {
        this.stopListening();
        this.text = extract(sms ?? '');
      },
      (error: unknown) => {
        this.listening = false;
        if ((error as { code?: unknown } | null)?.code === SMS_TIMEOUT_CODE) {
          this.options.onTimeout();
        } else {
          this.options.interactor.stopListening();
        }
      },
    );
  }

  stopListening(): void {
    this.listening = false;
    this.options.interactor.stopListening();
  }
}
