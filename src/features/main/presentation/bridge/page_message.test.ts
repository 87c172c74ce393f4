import {
  channelLogLine,
  echoScript,
  isWebApplicationPage,
  messageName,
  recognisePageMessage,
  refreshTokenOf,
} from './page_message';

describe('recognisePageMessage', () => {
  test.each([
    ['corvantaFirebaseFCMToken', 'fcmToken'],
    ['corvantaOtpFromSMS', 'otpFromSms'],
    ['corvantaLogout', 'logout'],
    ['corvantaRefreshToken', 'refreshToken'],
    ['corvantaRefreshToken?refreshtoken=abc', 'refreshToken'],
    ['corvantaRefreshToken?', 'refreshToken'],
    ['corvantaLogout ', null],
    [' corvantaLogout', null],
    ['corvantalogout', null],
    ['CORVANTALOGOUT', null],
    ['corvantaLogout?x=1', null],
    ['corvantaOtpFromSms', null],
    ['corvantaRefreshToken ?refreshtoken=abc', null],
    ['corvantaRefreshTokenX?refreshtoken=abc', null],
    ['', null],
    ['{"type":"hello"}', null],
  ])('%j -> %s', (message, request) => {
    expect(recognisePageMessage(message)).toBe(request);
  });
});

describe('refreshTokenOf', () => {
  test.each([
    ['corvantaRefreshToken', ''],
    ['corvantaRefreshToken?', ''],
    ['corvantaRefreshToken?other=1', ''],
    ['corvantaRefreshToken?refreshtoken=abc.def', 'abc.def'],
    ['corvantaRefreshToken?refreshtoken=a+b%20c%3D%3B', 'a b c=;'],
    ['corvantaRefreshToken?refreshtoken=first&refreshtoken=last', 'last'],
    ['corvantaRefreshToken?x=1&refreshtoken=t&y=2', 't'],
    ['corvantaRefreshToken?refreshtoken=bad%zz', 'bad%zz'],
    ['corvantaRefreshToken?refreshtoken=', ''],
    // The message is read as an address: a "#" starts its fragment, which is not the query.
    ['corvantaRefreshToken?refreshtoken=abc#def', 'abc'],
    ['corvantaRefreshToken?refreshtoken=abc%23def', 'abc#def'],
  ])('%j -> %j', (message, token) => {
    expect(refreshTokenOf(message)).toBe(token);
  });
});

test('the log name stops before the query, where the token is', () => {
  expect(messageName('corvantaRefreshToken?refreshtoken=secret')).toBe('corvantaRefreshToken');
  expect(messageName('plain')).toBe('plain');
});

test.each([
  ['corvantaLogout', 'CorvantaFlutterChannel corvantaLogout'],
  ['x'.repeat(4096), `CorvantaFlutterChannel ${'x'.repeat(4096)}`],
  ['x'.repeat(4097), `CorvantaFlutterChannel ${'x'.repeat(4096)} … 1 more characters not shown`],
  [
    'y'.repeat(1_000_000),
    `CorvantaFlutterChannel ${'y'.repeat(4096)} … 995,904 more characters not shown`,
  ],
  // The cut applies to the name: a long token after "?" is never printed at all.
  [
    `corvantaRefreshToken?refreshtoken=${'s'.repeat(9000)}`,
    'CorvantaFlutterChannel corvantaRefreshToken',
  ],
])('the log line of a page message of %#', (message, line) => {
  expect(channelLogLine(message)).toBe(line);
});

test('the echo inserts the message verbatim', () => {
  expect(echoScript('{"a":1}')).toBe('receiveDataFromFlutter({"a":1});');
  expect(echoScript('it\'s "quoted"\nline')).toBe('receiveDataFromFlutter(it\'s "quoted"\nline);');
});

describe('isWebApplicationPage', () => {
  const host = 'app.corvanta.test';
  test.each([
    ['https://app.corvanta.test/fa?platform=app', true],
    ['https://app.corvanta.test', true],
    ['HTTPS://App.Corvanta.Test/x', true],
    ['https://app.corvanta.test:444/x', true],
    ['https://app.corvanta.test./fa', true],
    ['https://app.corvanta.test../fa', false],
    ['http://app.corvanta.test/fa', false],
    ['https://app.corvanta.test.evil.test/', false],
    ['https://evil.test/?app.corvanta.test', false],
    ['https://app.corvanta.test@evil.test/', false],
    ['https://evil.test\\@app.corvanta.test/', false],
    ['https://sub.app.corvanta.test/', false],
    ['https://corvanta.test/', false],
    ['wss://app.corvanta.test/', false],
    ['about:blank', false],
    ['not an address', false],
    [null, false],
  ])('%j -> %s', (address, expected) => {
    expect(isWebApplicationPage(address, host)).toBe(expected);
  });
});
