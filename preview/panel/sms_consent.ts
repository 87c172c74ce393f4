import type { PanelContext, PanelSection } from './section';

export function smsConsentSection({ preview, host }: PanelContext): PanelSection {
  return {
    actions: {
      sms: (args) => preview.sendSms(String(args.text ?? '')),
      smsAllow: () => preview.answerSmsConsent(true),
      smsDeny: () => preview.answerSmsConsent(false),
      smsTimeout: () => preview.timeOutSms(),
    },
    state: () => ({
      listening: host.sms.listening,
      smsPrompt: host.sms.prompt?.text ?? null,
    }),
  };
}
