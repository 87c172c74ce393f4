/**
 * Covers where debug lines go and how long they may get. The build settings are faked through one
 * shared object, and the log module is loaded afresh for each check, because it chooses its sink
 * at the first line and keeps it from then on.
 */
const mockSettings = { release: false, fail: false };

// The values are read when appBuildSettings is called, so a test can change them beforehand. Jest
// lets this hoisted factory use the outer variable because its name starts with mock.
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
  // A release build is silent by default, so a line that arrives shows that the sink set here
  // wins.
  mockSettings.release = true;
  jest.isolateModules(() => {
    const log = jest.requireActual<typeof import('./debug_log')>('./debug_log');
    const lines: string[] = [];
    log.setDebugLogSink((line) => lines.push(line));
    log.debugPrint('onAppLink: https://x');
    expect(lines).toEqual(['onAppLink: https://x']);
  });
});

describe('long lines', () => {
  function printed(line: string): string[] {
    mockSettings.release = true;
    const lines: string[] = [];
    jest.isolateModules(() => {
      const log = jest.requireActual<typeof import('./debug_log')>('./debug_log');
      log.setDebugLogSink((l) => lines.push(l));
      log.debugPrint(line);
    });
    return lines;
  }

  test('a line of megabytes is cut to a few KB, with what was left out counted', () => {
    // The prefix of 26 characters makes 30,000,026 in all; keeping 4352 leaves out 29,995,674, and
    // with the space and the note the line is 4391 long.
    const [line] = printed(`onAppLink: https://x.test/${'a'.repeat(30_000_000)}`);
    expect(line!.length).toBeLessThan(4500);
    expect(line).toMatch(
      /^onAppLink: https:\/\/x\.test\/a+ … 29,995,\d{3} more characters not shown$/,
    );
  });

  test('a line cut at a character outside the BMP keeps the whole pair or none of it', () => {
    // The emoji's two code units sit at indexes 4351 and 4352, so a cut at 4352 would split them.
    // It steps back to 4351, which leaves out 2 + 10 = 12.
    const [line] = printed(`${'x'.repeat(4351)}😀${'y'.repeat(10)}`);
    expect(line).toBe(`${'x'.repeat(4351)} … 12 more characters not shown`);
  });

  test('a channel line, whose message is cut already, is not cut again', () => {
    const { channelLogLine } = jest.requireActual<
      typeof import('@/features/main/presentation/bridge/page_message')
    >('@/features/main/presentation/bridge/page_message');
    const line = channelLogLine('m'.repeat(100_000));
    // A line over the limit would come back with a second note, so equality shows that it fits.
    expect(printed(line)).toEqual([line]);
  });
});
