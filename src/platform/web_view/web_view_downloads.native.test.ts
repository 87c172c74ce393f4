/*
 * Drives the device's download handler with made-up native requests and checks two records: the
 * native calls it made, in order, and the outcomes it reported. A request passes from routing
 * through the start rule to either the download manager or the reader script in the page. For the
 * second path the tests play the page themselves, feeding JSON messages back under the transfer's
 * id. A web view has to be prepared first wherever a test needs its reader or its web application
 * host. The start rule is checked both on its own facts and through whole requests.
 */
import { UNTAPPED_PER_WINDOW } from '@/lib/page_rules/download_gate';
import { setDebugLogSink } from '@/platform/app/debug_log';
import type { DownloadOutcome } from '@/platform/files/downloads.contract';

import {
  DeviceDownloadHandler,
  DOWNLOAD_CHANNEL,
  downloadStartFacts,
  type NativeDownloadRequest,
} from './web_view_downloads.native';

// The handler imports this library only inside its default storage check, which these tests
// replace with their own answer.
jest.mock('react-native-permissions', () => ({ PERMISSIONS: { ANDROID: {} }, request: jest.fn() }));

/** A native module that records every call. */
function fakeDevice(options: { failEnqueue?: boolean } = {}) {
  // One list serves all the methods, so an equality check on it also proves the order across
  // different native calls.
  const calls: string[] = [];
  const device = {
    attachPageChannel: async (
      id: number,
      host: string,
      channel: string,
      listener: string,
      script: string | null,
    ) => {
      // The listener name is created inside `prepare`, so the log notes only whether the script
      // contains it.
      calls.push(
        `attach ${id} ${host} ${channel} ${script?.includes(listener) ? 'with the reader' : 'no reader'}`,
      );
    },
    enqueueDownload: async (
      url: string,
      name: string,
      type: string,
      title: string,
      agent: string | null,
    ) => {
      // Throws before the push, so a failed enqueue leaves no entry in the log.
      if (options.failEnqueue) throw new Error('no download manager');
      calls.push(`enqueue ${url} ${name} ${type} "${title}" ${agent}`);
      return 1;
    },
    runInPage: async (id: number, script: string) =>
      void calls.push(`run ${id} ${script.includes('(') ? 'reader call' : script}`),
    beginSave: async (id: number, name: string, type: string) =>
      void calls.push(`begin ${id} ${name} ${type}`),
    appendSave: async (id: number, data: string) => void calls.push(`append ${id} ${data}`),
    finishSave: async (id: number) => void calls.push(`finish ${id}`),
    abortSave: async (id: number) => void calls.push(`abort ${id}`),
  };
  return { device, calls };
}

/**
 * Each default request takes the next serial, above zero, so it counts as tapped; a test overrides
 * it with 0 to take the tap away.
 */
let taps = 0;

/** A download from the web app's page, a moment after a tap of its own there. */
const request = (
  url: string,
  extra: Partial<NativeDownloadRequest> = {},
): NativeDownloadRequest => ({
  webViewId: 3,
  url,
  userAgent: 'UA/1',
  contentDisposition: null,
  mimeType: null,
  contentLength: -1,
  pageUrl: 'https://app.corvanta.test/fa',
  tapSerial: ++taps,
  msSinceTap: 300,
  tapPageUrl: 'https://app.corvanta.test/fa',
  ...extra,
});

/**
 * Every call builds a new handler with its own gate and receiver, so rate counts and transfer ids
 * don't carry over between tests. The clock stays the real one.
 */
function handlerWith(options: { failEnqueue?: boolean; storage?: boolean } = {}) {
  const { device, calls } = fakeDevice(options);
  const outcomes: DownloadOutcome[] = [];
  const handler = new DeviceDownloadHandler(
    device,
    (o) => outcomes.push(o),
    async () => options.storage ?? true,
  );
  return { handler, calls, outcomes };
}

// Nothing is prepared here, so the handler knows no web application host and the start rests on
// the tap alone.
test('an https download goes to the download manager with its name, type, Persian title and user agent', async () => {
  const { handler, calls, outcomes } = handlerWith();
  await handler.onRequest(
    request('https://app.corvanta.test/r/1', {
      contentDisposition: 'attachment; filename="r.pdf"',
      mimeType: 'application/pdf',
    }),
  );
  expect(calls).toEqual([
    'enqueue https://app.corvanta.test/r/1 r.pdf application/pdf "دریافت فایل r.pdf" UA/1',
  ]);
  expect(outcomes).toEqual([{ kind: 'started', fileName: 'r.pdf' }]);
});

// The two cases fail at different points, a refused permission before the enqueue and an error
// thrown by it, yet must give the same outcome.
test.each([
  ['storage refused (Android 7 to 9)', { storage: false }],
  ['the download manager fails', { failEnqueue: true }],
])('%s: a failure toast, nothing started', async (_name, options) => {
  const { handler, outcomes } = handlerWith(options);
  await handler.onRequest(request('https://h.test/a.zip'));
  expect(outcomes).toEqual([{ kind: 'refused', fileName: 'a.zip', reason: 'failed' }]);
});

test('a blob: download is read in the page, checked, and saved chunk by chunk', async () => {
  const { handler, calls, outcomes } = handlerWith();
  await handler.prepare(3, 'app.corvanta.test');
  await handler.onRequest(request('blob:https://app.corvanta.test/9', { mimeType: 'text/plain' }));
  // The first transfer of a new handler gets id 1, and messages under an id it doesn't hold are
  // ignored.
  const id = 1;
  // Four base64 characters with one pad carry two bytes, so the two chunks add up to the declared
  // size of 4.
  for (const message of [
    { d: id, k: 'start', size: 4, type: 'text/plain' },
    { d: id, k: 'chunk', i: 0, b64: 'YWI=' },
    { d: id, k: 'chunk', i: 1, b64: 'Y2Q=' },
    { d: id, k: 'end' },
  ]) {
    handler.onReaderMessage(JSON.stringify(message));
  }
  await handler.settled();
  // The end message already took the transfer out of the map `settled` reads, so this timer turn
  // is what lets the queued saves run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual([
    `attach 3 app.corvanta.test ${DOWNLOAD_CHANNEL} with the reader`,
    'run 3 reader call',
    'begin 1 download.txt text/plain',
    'append 1 YWI=',
    'append 1 Y2Q=',
    'finish 1',
  ]);
  expect(outcomes).toEqual([{ kind: 'started', fileName: 'download.txt' }]);
});

test('the page finds the file too large: nothing is saved, the toast says why', async () => {
  const { handler, calls, outcomes } = handlerWith();
  await handler.prepare(3, 'app.corvanta.test');
  await handler.onRequest(request('blob:https://app.corvanta.test/9', { mimeType: 'text/plain' }));
  handler.onReaderMessage(JSON.stringify({ d: 1, k: 'error', reason: 'tooLarge' }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The first two entries are the attach and the reader call. No start message came, so no save
  // was begun, but the abort is still sent.
  expect(calls.slice(2)).toEqual(['abort 1']);
  expect(outcomes).toEqual([{ kind: 'refused', fileName: 'download.txt', reason: 'tooLarge' }]);
});

// 70,000,000 base64 characters decode to about 52,500,000 bytes, just over 50 MiB (52,428,800).
// That case and the `file:` one are refused by routing, before the start rule is asked.
test.each([
  [
    'a web view without the reader',
    false,
    'blob:https://app.corvanta.test/9',
    { kind: 'refused', fileName: 'download', reason: 'failed' },
  ],
  [
    'a data: address past 50 MiB, before any reading',
    true,
    `data:;base64,${'A'.repeat(70_000_000)}`,
    { kind: 'refused', fileName: 'download', reason: 'tooLarge' },
  ],
  [
    'a file: address',
    true,
    'file:///sdcard/x',
    { kind: 'refused', fileName: 'download', reason: 'unsupportedScheme' },
  ],
])('%s is refused', async (_name, prepared, url, outcome) => {
  const { handler, calls, outcomes } = handlerWith();
  if (prepared) await handler.prepare(3, 'app.corvanta.test');
  await handler.onRequest(request(url));
  expect(calls.filter((c) => c.startsWith('run'))).toEqual([]);
  expect(outcomes).toEqual([outcome]);
});

describe('who may start a download on the device', () => {
  const APP = 'https://app.corvanta.test/fa';
  const OTHER = 'https://other.corvanta.test/page';

  // Each row gives the overrides, then the expected `fromWebApp` and `tap`. A tap counts only when
  // its page has the same origin as the page shown, so differing paths still match.
  test.each([
    ['the web app, no touch yet', { pageUrl: APP, tapSerial: 0, msSinceTap: -1 }, true, null],
    [
      'a touch on this page',
      { pageUrl: `${APP}/x`, tapSerial: 4, msSinceTap: 900, tapPageUrl: APP },
      true,
      { serial: 4, msAgo: 900 },
    ],
    // The touch was on the page before (a link to a site that downloads at once).
    [
      'a touch on another page',
      { pageUrl: OTHER, tapSerial: 4, msSinceTap: 900, tapPageUrl: APP },
      false,
      null,
    ],
    [
      'no address shown',
      { pageUrl: null, tapSerial: 4, msSinceTap: 1, tapPageUrl: null },
      false,
      null,
    ],
    [
      'a web app page over http',
      { pageUrl: 'http://app.corvanta.test/fa', tapSerial: 0 },
      false,
      null,
    ],
  ])('%s', (_name, extra, fromWebApp, tap) => {
    const facts = downloadStartFacts(request('https://h.test/a.zip', extra), 'app.corvanta.test');
    expect({ fromWebApp: facts.fromWebApp, tap: facts.tap }).toEqual({ fromWebApp, tap });
  });

  test('forty from the web app without a touch: a few start, one toast for the rest', async () => {
    const { handler, calls, outcomes } = handlerWith();
    await handler.prepare(3, 'app.corvanta.test');
    for (let i = 0; i < 40; i++) {
      await handler.onRequest(request(`https://app.corvanta.test/f/${i}`, { tapSerial: 0 }));
    }
    expect(calls.filter((call) => call.startsWith('enqueue'))).toHaveLength(UNTAPPED_PER_WINDOW);
    // Files are numbered from 0, so with a limit of 5, files 0 to 4 would start and the single
    // toast would name file 5.
    expect(outcomes.filter((o) => o.kind === 'refused')).toEqual([
      { kind: 'refused', fileName: String(UNTAPPED_PER_WINDOW), reason: 'rateLimited' },
    ]);
  });

  test('another host without a touch: nothing starts, no toast, one line for the page', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { handler, calls, outcomes } = handlerWith();
      await handler.prepare(3, 'app.corvanta.test');
      const pushed = request('https://other.corvanta.test/x.apk', {
        pageUrl: OTHER,
        tapSerial: 0,
      });
      await handler.onRequest(pushed);
      // The same page asks again, and the second refusal must add no line.
      await handler.onRequest(pushed);
      expect(calls.filter((call) => call.startsWith('enqueue'))).toEqual([]);
      expect(outcomes).toEqual([]);
      // One line for the page, naming the host the file came from.
      expect(lines.filter((line) => line.includes('x.apk'))).toEqual([
        expect.stringContaining('https://other.corvanta.test'),
      ]);
      // A touch on that page vouches for one.
      await handler.onRequest(
        request('https://other.corvanta.test/x.apk', { pageUrl: OTHER, tapPageUrl: OTHER }),
      );
      // A single entry also shows that the two refused requests reported nothing.
      expect(outcomes).toEqual([{ kind: 'started', fileName: 'x.apk' }]);
    } finally {
      // Restored even when an expectation throws, so later tests don't write into this list.
      setDebugLogSink(previous);
    }
  });
});
