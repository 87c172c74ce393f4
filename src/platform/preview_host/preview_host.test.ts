import { documentsDirectory } from '@/platform/files/documents_directory.web';
import { fileSystem } from '@/platform/files/file_system.web';
import { pushMessagingPlatform } from '@/platform/push/push_messaging.web';
import { screenOrientation } from '@/platform/screen/screen_orientation.web';
import { flushHostAnswers, installRecordingHost } from '@/platform/testing/recording_host';

import { callHost, hostAnswerKey, PreviewHostMissingError } from './preview_host';

afterEach(() => {
  globalThis.__corvantaHost = undefined;
  globalThis.__corvantaHostAnswers = undefined;
  jest.restoreAllMocks();
});

test('an answer the host put into the page is used without a call; every other operation still goes to the host', async () => {
  const calls = installRecordingHost({ 'push.getToken': 'tok', 'documents.directory': '/late' });
  globalThis.__corvantaHostAnswers = { 'documents.directory': '/data/docs' };
  await expect(documentsDirectory.getApplicationDocumentsDirectory()).resolves.toBe('/data/docs');
  await expect(callHost('push.getToken', {})).resolves.toBe('tok');
  expect(calls).toEqual([['push.getToken', {}]]);

  // An answer for given arguments holds for those alone.
  globalThis.__corvantaHostAnswers = {
    [hostAnswerKey('fs.createDirectory', { path: '/data/docs' })]: { ok: true, value: null },
  };
  calls.length = 0;
  await fileSystem.createDirectory('/data/docs');
  expect(calls).toEqual([]);
  await fileSystem.createDirectory('/data/other').catch(() => undefined);
  expect(calls).toEqual([['fs.createDirectory', { path: '/data/other' }]]);

  // The answers alone are no host: without one the app still fails plainly.
  globalThis.__corvantaHost = undefined;
  await expect(documentsDirectory.getApplicationDocumentsDirectory()).rejects.toThrow(
    PreviewHostMissingError,
  );
});

test('the start-up requests the host only records go on at once, reach it in order, and a refusal is reported', async () => {
  const sent: string[] = [];
  const refusals: (() => void)[] = [];
  globalThis.__corvantaHost = {
    call: (op) => {
      sent.push(op);
      // Never answered in time: the app must not be waiting for it.
      return new Promise((_resolve, reject) => refusals.push(() => reject(new Error('gone'))));
    },
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await pushMessagingPlatform.initializeApp();
  await pushMessagingPlatform
    .messaging()
    .setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  await screenOrientation.lockPortrait();
  expect(sent).toEqual([
    'push.initializeApp',
    'push.setForegroundNotificationPresentationOptions',
    'screen.lockPortrait',
  ]);
  expect(warn).not.toHaveBeenCalled();

  refusals[2]!();
  await flushHostAnswers();
  expect(warn.mock.calls).toEqual([['preview host: "screen.lockPortrait" failed: Error: gone']]);
});
