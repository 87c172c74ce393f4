const mockSettings = { release: false, fail: false };

jest.mock('@/common/constants/build_settings', () => ({
  appBuildSettings: () => {
    if (mockSettings.fail) throw new Error('no manifest');
    return {
      apiHost: 'a.test',
      webAppHost: 'b.test',
      debug: !mockSettings.release,
      release: mockSettings.release,
    };
  },
}));

function printedBy(settings: { release: boolean; fail?: boolean }): string[] {
  mockSettings.release = settings.release;
  mockSettings.fail = settings.fail ?? false;
  const printed: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
  jest.isolateModules(() => {
    const { debugPrint } = jest.requireActual<typeof import('./debug_log')>('./debug_log');
    debugPrint('fcm Token abc');
  });
  spy.mockRestore();
  return printed;
}

test('a development build prints to the console', () => {
  expect(printedBy({ release: false })).toEqual(['fcm Token abc']);
});

test('a release build prints nothing', () => {
  expect(printedBy({ release: true })).toEqual([]);
});

test('a build whose settings cannot be read prints nothing', () => {
  expect(printedBy({ release: false, fail: true })).toEqual([]);
});

test('a sink set by a test or the preview receives every line', () => {
  mockSettings.release = true;
  jest.isolateModules(() => {
    const log = jest.requireActual<typeof import('./debug_log')>('./debug_log');
    const lines: string[] = [];
    log.setDebugLogSink((line) => lines.push(line));
    log.debugPrint('onAppLink: https://x');
    expect(lines).toEqual(['onAppLink: https://x']);
  });
});
