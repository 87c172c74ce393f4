/**
 * The app's side of the bridge, for the client's tests: a channel object like the one
 * the app puts into the page, and the app's own script texts, run in the page as its web
 * view runs them (a failing script is only recorded, never reported to the page).
 */
import { fcmTokenScript } from '@/core/service/firebase/fcm_token_hand_over';
import { otpScript } from '@/core/service/sms/sms_service';
import { echoScript } from '@/features/main/presentation/bridge/page_message';

export interface FakeApp {
  /** Every text the page posted, in order. */
  readonly posted: string[];
  /** Errors the app's scripts raised in the page (the app never sees them). */
  readonly scriptErrors: unknown[];
  /** Runs the echo of every text posted since the last call, as the app does for each. */
  echoAll(): void;
  sendOtp(code: string): void;
  sendFcmToken(token: string | null): void;
  /** Runs one script text in the page. */
  run(script: string): void;
}

export const CHANNEL = 'CorvantaFlutterChannel';

export function installFakeApp(options: { refuse?: boolean } = {}): FakeApp {
  const posted: string[] = [];
  const scriptErrors: unknown[] = [];
  let echoed = 0;
  const channel = Object.freeze({
    postMessage(text: string) {
      if (options.refuse === true) throw new Error('channel closed');
      posted.push(String(text));
    },
  });
  Object.defineProperty(window, CHANNEL, { value: channel, configurable: true });

  function run(script: string): void {
    try {
      // Indirect eval: global scope, as a web view's script runner.
      (0, eval)(script);
    } catch (error) {
      scriptErrors.push(error);
    }
  }
  return {
    posted,
    scriptErrors,
    run,
    echoAll() {
      for (const text of posted.slice(echoed)) run(echoScript(text));
      echoed = posted.length;
    },
    sendOtp: (code) => run(otpScript(code)),
    sendFcmToken: (token) => run(fcmTokenScript(token)),
  };
}

const GLOBALS = [
  CHANNEL,
  'receiveDataFromFlutter',
  'receiveOtpFromFlutter',
  'receiveFirebaseFCMTokenFromFlutter',
  'corvantaFirebaseFCMToken',
  'corvantaOtpFromSMS',
  'corvantaRefreshToken',
  'corvantaLogout',
];

/** A page as before any script ran: no channel, no callbacks, no client. */
export function resetPage(): void {
  const page = window as unknown as Record<PropertyKey, unknown>;
  for (const name of GLOBALS) delete page[name];
  // The client's hub cannot be deleted (no script may replace it): it outlives a reset,
  // as it would outlive any script of a real page.
  Reflect.deleteProperty(page, Symbol.for('corvanta.page-client.hub'));
}

export type Client = typeof import('../index');

/** A copy of the client loaded now, as a page's script import would. */
export function loadClient(): Client {
  let client: Client | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = require('../index') as Client;
  });
  return client!;
}

/** A page in the app with the fake app's channel and a client freshly loaded on it. */
export function pageInApp(): { app: FakeApp; client: Client } {
  resetPage();
  const app = installFakeApp();
  return { app, client: loadClient() };
}
