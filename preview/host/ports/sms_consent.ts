import type { PreviewSmsOutcome } from '@/platform/sms/sms_consent.contract';

import { hideOverlay, showSmsConsent } from '../browser/overlays';
import type { AppRun } from '../run/app_run';
import { fields, int } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

export interface SmsPrompt {
  readonly interactor: number;
  readonly text: string;
}

interface PendingListen {
  readonly interactor: number;
  readonly resolve: (outcome: PreviewSmsOutcome) => void;
  readonly timer: NodeJS.Timeout | undefined;
}

export interface SmsConsentHostOptions {
  /** The name the consent sheet asks about. */
  readonly appName: string;
  /** How long a listening period lasts before it times out (Android: 5 min); 0 never. */
  readonly timeoutMs: number;
}

/**
 * SMS user consent: a listening period waits for an SMS, the user's answer on the consent
 * sheet, or its time-out. Only the newest listen gets the next SMS, as on Android.
 */
export class SmsConsentHost implements HostPort {
  prompt: SmsPrompt | null = null;
  private readonly listens = new Map<number, PendingListen>();

  constructor(
    private readonly services: HostServices,
    private readonly options: SmsConsentHostOptions,
  ) {}

  readonly ops: HostHandlers<OpsOf<'sms'>> = {
    'sms.appSignature': { args: fields({ interactor: int }), answer: () => null },
    'sms.listen': {
      args: fields({ interactor: int }),
      answer: ({ interactor }, run) => this.listen(run, interactor),
    },
    'sms.stop': {
      args: fields({ interactor: int }),
      answer: ({ interactor }, run) =>
        this.endListen(run, interactor, { kind: 'failure', code: 'stopped' }),
    },
  };

  launched(): void {
    this.prompt = null;
  }

  ended(): void {
    for (const listen of this.listens.values()) if (listen.timer) clearTimeout(listen.timer);
    this.listens.clear();
    this.prompt = null;
  }

  /** Whether the app listens for an SMS now. */
  get listening(): boolean {
    return this.listens.size > 0;
  }

  /**
   * An SMS arrives. While the app listens, the consent prompt opens ("prompt"); otherwise
   * the SMS goes to the messages app and the app sees nothing ("ignored").
   */
  async send(text: string): Promise<'prompt' | 'ignored'> {
    const run = this.services.run();
    const newest = [...this.listens.values()].at(-1);
    if (run === null || newest === undefined) {
      this.services.log.say(
        'an SMS arrived, but the app does not listen: it stays in the messages app',
      );
      return 'ignored';
    }
    this.prompt = { interactor: newest.interactor, text };
    this.services.log.say('an SMS arrived: the consent prompt asks whether the app may read it');
    await showSmsConsent(run.page, this.options.appName, text);
    this.services.changed();
    return 'prompt';
  }

  /** The user's answer to the consent prompt. */
  async answerConsent(allow: boolean): Promise<void> {
    const run = this.services.run();
    const prompt = this.prompt;
    if (run === null || prompt === null) throw new Error('No SMS consent prompt is open');
    this.services.log.say(allow ? 'the user let the app read the SMS' : 'the user refused the SMS');
    this.endListen(
      run,
      prompt.interactor,
      allow ? { kind: 'sms', text: prompt.text } : { kind: 'failure', code: 'CONSENT_DENIED' },
    );
  }

  /** The listening period runs out (Android's is five minutes) before any SMS came. */
  timeOut(): boolean {
    const run = this.services.run();
    const newest = [...this.listens.values()].at(-1);
    if (run === null || newest === undefined) return false;
    this.services.log.say('the SMS listening period timed out');
    this.endListen(run, newest.interactor, { kind: 'failure', code: '408' });
    return true;
  }

  private listen(run: AppRun, interactor: number): Promise<PreviewSmsOutcome> {
    return new Promise((resolve) => {
      const timer =
        this.options.timeoutMs > 0
          ? setTimeout(
              () => this.endListen(run, interactor, { kind: 'failure', code: '408' }),
              this.options.timeoutMs,
            )
          : undefined;
      this.endListen(run, interactor, { kind: 'failure', code: 'stopped' });
      this.listens.set(interactor, { interactor, resolve, timer });
      this.services.changed();
    });
  }

  private endListen(run: AppRun, interactor: number, outcome: PreviewSmsOutcome): void {
    const listen = this.listens.get(interactor);
    if (listen === undefined || run.ended) return;
    this.listens.delete(interactor);
    if (listen.timer) clearTimeout(listen.timer);
    if (this.prompt?.interactor === interactor) {
      this.prompt = null;
      void hideOverlay(run.page);
    }
    listen.resolve(outcome);
    this.services.changed();
  }
}
