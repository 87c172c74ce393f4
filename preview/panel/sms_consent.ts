import type { PanelContext, PanelSection } from './section';

export function smsConsentSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {
      sms: (args) => preview.sendSms(String(args.text ?? '')),
      smsAllow: () => preview.answerSmsConsent(true),
      smsDeny: () => preview.answerSmsConsent(false),
      smsTimeout: () => preview.timeOutSms(),
    },
    state: () => ({
      listening: preview.host.sms.listening,
      smsPrompt: preview.host.sms.prompt?.text ?? null,
    }),
  };
}
