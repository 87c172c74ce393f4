import { debugPrint } from '@/platform/app/debug_log';
import type { SmsConsentInteractor, SmsConsentPlatform } from '@/platform/sms/sms_consent.contract';
import type { WebViewController } from '@/platform/web_view/web_view.contract';

import { CodeListener } from './code_listener';

/** The one-time code: the first run of four ASCII digits. */
const CODE_PATTERN = /(\d{4})/;
const CODE_LENGTH = 4;

/** The first four-digit run of the SMS text, or "" when there is none. */
export function extractCode(sms: string): string {
  return CODE_PATTERN.exec(sms)?.[0] ?? '';
}

export function otpScript(code: string): string {
  return `receiveOtpFromFlutter('${code}');`;
}

// Shared by every round: a newer request replaces both, and the timeout restart and
// `stopSMSService` act on the newest listener only.
let _otpInteractor: SmsConsentInteractor | undefined;
let codeController: CodeListener | undefined;
/** Where the code goes: the web view and document of the latest request. */
let codeTarget: { controller: WebViewController | null | undefined; askedIn: number | null } = {
  controller: null,
  askedIn: null,
};

/** The listener of the latest request, if any. */
export function currentCodeListener(): CodeListener | undefined {
  return codeController;
}

async function _initInteractor(platform: SmsConsentPlatform): Promise<void> {
  const interactor = platform.createInteractor();
  _otpInteractor = interactor;
  await interactor.getAppSignature();
}

/**
 * Starts one listening period for the next SMS and returns at once. The code goes to
 * the given web view: the one that was current when the page asked, and there only to
 * the asking document (`askedIn`) or a later one of the web application. While a period
 * is open, a new request starts nothing (a page asking thousands of times would otherwise
 * open thousands of listeners); the code then goes to the newer request's document.
 */
export function initSMSService(
  controller: WebViewController | null | undefined,
  platform: SmsConsentPlatform,
  askedIn: number | null = null,
): void {
  codeTarget = { controller, askedIn };
  if (codeController?.isListening === true) {
    debugPrint('SMS code: listening already; the request starts nothing new');
    return;
  }
  void _initInteractor(platform).catch(() => undefined);
  const interactor = _otpInteractor as SmsConsentInteractor;
  const listener = new CodeListener({
    codeLength: CODE_LENGTH,
    interactor,
    onCode: (code) => {
      debugPrint('Your Application receive code - ');
      void sendOtpToWebPage(code, codeTarget.controller, codeTarget.askedIn).catch(() => undefined);
    },
    onTimeout: () => codeController?.listenForCode(extractCode),
  });
  listener.listenForCode(extractCode);
  codeController = listener;
}

/**
 * Hands the code to the page, then stops listening. A web view that no longer shows the
 * asking document or a later one of the web application drops it (and logs that once):
 * the SMS was read with the user's consent for that page, never for whichever is shown.
 */
export async function sendOtpToWebPage(
  code: string,
  controller: WebViewController | null | undefined,
  askedIn: number | null = null,
): Promise<void> {
  try {
    if (controller)
      await controller.deliverAnswer({ kind: 'smsCode', script: otpScript(code), askedIn });
  } finally {
    stopSMSService();
  }
}

export function stopSMSService(): void {
  codeController?.stopListening();
}
