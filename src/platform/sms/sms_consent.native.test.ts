import { SmsConsentError } from './sms_consent.contract';
import { createSmsConsentPlatform, type SmsUserConsentNative } from './sms_consent.native';

/** The library's native module: re-arms itself natively, reports through events. */
function fakeNative() {
  const listeners = new Map<string, (payload: unknown) => void>();
  const calls: string[] = [];
  let failStart: { code: string } | null = null;
  const native: SmsUserConsentNative = {
    module: {
      startNativeSmsListener: async () => {
        calls.push('start');
        const failure = failStart;
        failStart = null;
        if (failure) throw Object.assign(new Error('start failed'), failure);
      },
      stopNativeSmsListener: async () => {
        calls.push('stop');
      },
    },
    events: {
      addListener: (event, listener) => {
        listeners.set(event, listener);
        return { remove: () => listeners.delete(event) };
      },
    },
  };
  return {
    native,
    calls,
    failNextStart: (code: string) => (failStart = { code }),
    emit: (event: string, payload: unknown) => listeners.get(event)?.(payload),
  };
}

async function outcome(promise: Promise<string | null>): Promise<string | null | SmsConsentError> {
  return promise.catch((error: SmsConsentError) => error);
}

test('one SMS answers the period, and the native listener is stopped after it', async () => {
  const fake = fakeNative();
  const interactor = createSmsConsentPlatform(() => fake.native).createInteractor();
  expect(await interactor.getAppSignature()).toBeNull();
  const first = interactor.listenForSms();
  fake.emit('AKV_SMS_RETRIEVED', { sms: 'code 4821' });
  expect(await first).toBe('code 4821');
  expect(fake.calls).toEqual(['start', 'stop']);

  // The library re-armed itself natively; an SMS reported now reaches nobody.
  fake.emit('AKV_SMS_RETRIEVED', { sms: 'code 9999' });
  const second = interactor.listenForSms();
  fake.emit('AKV_SMS_RETRIEVED', {});
  expect(await second).toBeNull();
  expect(fake.calls).toEqual(['start', 'stop', 'start', 'stop']);
});

test.each([
  ['CONSENT_TIMEOUT', '408'],
  ['CONSENT_CANCELED', 'CONSENT_CANCELED'],
  ['COULD_NOT_HANDLE_BROADCAST', 'COULD_NOT_HANDLE_BROADCAST'],
])('the error %s ends the period with the code %s', async (libraryCode, code) => {
  const fake = fakeNative();
  const interactor = createSmsConsentPlatform(() => fake.native).createInteractor();
  const pending = outcome(interactor.listenForSms());
  fake.emit('AKV_SMS_RETRIEVE_ERROR', { [libraryCode]: 'message' });
  expect(await pending).toMatchObject({ name: 'SmsConsentError', code });
  expect(fake.calls).toEqual(['start', 'stop']);
});

test('a start that fails natively is reported, not swallowed', async () => {
  const fake = fakeNative();
  fake.failNextStart('NULL_ACTIVITY');
  const interactor = createSmsConsentPlatform(() => fake.native).createInteractor();
  expect(await outcome(interactor.listenForSms())).toMatchObject({ code: 'NULL_ACTIVITY' });
  // Not stuck: the next period starts the native listener again.
  const again = interactor.listenForSms();
  expect(fake.calls).toEqual(['start', 'start']);
  fake.emit('AKV_SMS_RETRIEVED', { sms: 'code 1111' });
  expect(await again).toBe('code 1111');
});

test('interactors share the one native listener; stopping one keeps the other', async () => {
  const fake = fakeNative();
  const platform = createSmsConsentPlatform(() => fake.native);
  const older = platform.createInteractor();
  const newer = platform.createInteractor();
  const olderAnswer = outcome(older.listenForSms());
  const newerAnswer = outcome(newer.listenForSms());
  expect(fake.calls).toEqual(['start']);
  older.stopListening();
  expect(await olderAnswer).toMatchObject({ code: 'stopped' });
  expect(fake.calls).toEqual(['start']);
  fake.emit('AKV_SMS_RETRIEVED', { sms: 'code 1234' });
  expect(await newerAnswer).toBe('code 1234');
  expect(fake.calls).toEqual(['start', 'stop']);
});
