import {
  channelBootstrapScript,
  newChannelKey,
  openChannelEnvelope,
} from './web_view_channel_script';

type FakeWindow = Record<string, unknown> & { top?: unknown };

/** Runs the bootstrap script with `window` bound to a fake frame. */
function runIn(frame: FakeWindow, script: string): void {
  new Function('window', script)(frame);
}

function frameWithBridge(posted: string[], top?: FakeWindow): FakeWindow {
  const frame: FakeWindow = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
  frame.top = top ?? frame;
  return frame;
}

describe('the channel bootstrap script', () => {
  const key = newChannelKey();
  const script = channelBootstrapScript(['CorvantaFlutterChannel'], key);

  test('defines the channel in the top frame; its messages open with the key', () => {
    const posted: string[] = [];
    const top = frameWithBridge(posted);
    runIn(top, script);
    const channel = top.CorvantaFlutterChannel as { postMessage(text: unknown): void };
    for (const text of ['corvantaLogout', '', 'quote \' " \n ۱۲۳', 'x'.repeat(1 << 20)]) {
      channel.postMessage(text);
    }
    channel.postMessage(42);
    expect(posted.map((data) => openChannelEnvelope(data, key))).toEqual([
      { channel: 'CorvantaFlutterChannel', text: 'corvantaLogout' },
      { channel: 'CorvantaFlutterChannel', text: '' },
      { channel: 'CorvantaFlutterChannel', text: 'quote \' " \n ۱۲۳' },
      { channel: 'CorvantaFlutterChannel', text: 'x'.repeat(1 << 20) },
      { channel: 'CorvantaFlutterChannel', text: '42' },
    ]);
  });

  test('defines nothing in a nested frame', () => {
    const posted: string[] = [];
    const nested = frameWithBridge(posted, frameWithBridge([]));
    runIn(nested, script);
    expect(nested.CorvantaFlutterChannel).toBeUndefined();
  });

  test.each([
    ['a raw bridge message', 'corvantaLogout'],
    [
      'another key',
      JSON.stringify({
        corvantaChannel: 'CorvantaFlutterChannel',
        key: 'guess',
        text: 'corvantaLogout',
      }),
    ],
    [
      'no key',
      JSON.stringify({ corvantaChannel: 'CorvantaFlutterChannel', text: 'corvantaLogout' }),
    ],
    ['a text that is not a string', JSON.stringify({ corvantaChannel: 'C', key, text: 1 })],
    ['JSON null', 'null'],
  ])('drops %s', (_name, data) => {
    expect(openChannelEnvelope(data, key)).toBeNull();
  });

  test('keys differ between web views', () => {
    expect(newChannelKey()).toMatch(/^[0-9a-f]{32}$/);
    expect(newChannelKey()).not.toBe(newChannelKey());
  });
});
