/*
 * Runs the generated channel scripts against plain objects that stand for browser frames, and
 * checks the helpers that choose a form, make keys and open envelopes. A script is evaluated with
 * `window` bound to such an object; the test then posts through the channel it defined and looks
 * at what reached the fake bridge or listener. The cases cover the three forms in top and nested
 * frames, with the `script` form's output read back through `openChannelEnvelope` under the same
 * key.
 */
import {
  channelBootstrapScript,
  choosePageChannelMode,
  documentStartChannelScript,
  listenerChannelScript,
  newChannelKey,
  newListenerName,
  openChannelEnvelope,
} from './web_view_channel_script';

type FakeWindow = Record<string, unknown> & { top?: unknown };

/** Runs the bootstrap script with `window` bound to a fake frame. */
function runIn(frame: FakeWindow, script: string): void {
  // The parameter named `window` shadows any global of that name, so the script reads and defines
  // properties on the fake frame alone.
  new Function('window', script)(frame);
}

function frameWithBridge(posted: string[], top?: FakeWindow): FakeWindow {
  const frame: FakeWindow = {
    JSON,
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
  };
  // A top frame is its own `top`, which is what the scripts compare; passing another frame makes
  // this one nested.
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
    // The samples exercise the envelope's escaping: an empty text is still a message, quotes and a
    // newline must survive the JSON, and the last text is 1,048,576 characters long.
    for (const text of ['corvantaLogout', '', 'quote \' " \n ۱۲۳', 'x'.repeat(1 << 20)]) {
      channel.postMessage(text);
    }
    // A number is dropped in the page, so five posts leave four envelopes.
    channel.postMessage(42);
    expect(posted.map((data) => openChannelEnvelope(data, key))).toEqual([
      { channel: 'CorvantaFlutterChannel', text: 'corvantaLogout' },
      { channel: 'CorvantaFlutterChannel', text: '' },
      { channel: 'CorvantaFlutterChannel', text: 'quote \' " \n ۱۲۳' },
      { channel: 'CorvantaFlutterChannel', text: 'x'.repeat(1 << 20) },
    ]);
  });

  test('defines nothing in a nested frame', () => {
    const posted: string[] = [];
    const nested = frameWithBridge(posted, frameWithBridge([]));
    runIn(nested, script);
    expect(nested.CorvantaFlutterChannel).toBeUndefined();
  });

  // The rows fail at different checks: the raw text does not parse, a wrong or absent key does not
  // equal the expected one, a numeric text has the wrong type, and `null` parses but must be ruled
  // out before its fields are read.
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
    // 16 bytes at two hex digits each give 32 characters; without the zero padding, a byte below
    // 16 would shorten the key.
    expect(newChannelKey()).toMatch(/^[0-9a-f]{32}$/);
    expect(newChannelKey()).not.toBe(newChannelKey());
  });
});

describe('the channel form', () => {
  // The third row is the telling one: without the listener there is no native object to carry
  // messages, so the document-start script is of no use by itself.
  test.each([
    [true, true, 'documentStart'],
    [false, true, 'listener'],
    [true, false, 'script'],
    [false, false, 'script'],
  ] as const)(
    'document-start script %s, web-message listener %s: %s',
    (documentStartScript, webMessageListener, mode) => {
      expect(choosePageChannelMode({ documentStartScript, webMessageListener })).toBe(mode);
    },
  );
});

describe('the document-start script', () => {
  const name = newListenerName();
  const script = documentStartChannelScript(name, 'CorvantaFlutterChannel');

  /** A frame as the WebView makes it: the listener object under its private name. */
  function frameWithListener(posted: unknown[], top?: FakeWindow): FakeWindow {
    const frame: FakeWindow = { [name]: { postMessage: (m: unknown) => posted.push(m) } };
    frame.top = top ?? frame;
    return frame;
  }

  test('defines the channel in the top frame and removes the private name', () => {
    const posted: unknown[] = [];
    const top = frameWithListener(posted);
    new Function('window', script)(top);
    // Tests for the property itself, not its value: a name left holding `undefined` could still be
    // found by listing the window's properties.
    expect(name in top).toBe(false);
    const channel = top.CorvantaFlutterChannel as { postMessage(text: unknown): void };
    channel.postMessage('corvantaLogout');
    // The text arrives bare, since only the `script` form wraps it in a keyed envelope.
    expect(posted).toEqual(['corvantaLogout']);
  });

  test('the page cannot swap the channel or its postMessage', () => {
    const posted: unknown[] = [];
    const top = frameWithListener(posted);
    new Function('window', script)(top);
    const channel = top.CorvantaFlutterChannel as { postMessage(text: unknown): void };
    const post = channel.postMessage;
    try {
      (channel as { postMessage: unknown }).postMessage = () => undefined;
    } catch {
      // Strict code throws; sloppy code is ignored. Either way nothing changes.
    }
    expect(channel.postMessage).toBe(post);
    expect(Object.isFrozen(channel)).toBe(true);
    expect(top.CorvantaFlutterChannel).toBe(channel);
  });

  test('a nested frame gets no channel and loses the private name', () => {
    const posted: unknown[] = [];
    const nested = frameWithListener(posted, frameWithListener([]));
    new Function('window', script)(nested);
    expect(nested.CorvantaFlutterChannel).toBeUndefined();
    // The script deletes the name before it compares `top`, so the early return for nested frames
    // does not leave the listener reachable.
    expect(name in nested).toBe(false);
  });

  test('a frame without the listener (another origin) gets nothing', () => {
    const top: FakeWindow = {};
    top.top = top;
    new Function('window', script)(top);
    expect(top.CorvantaFlutterChannel).toBeUndefined();
  });

  test('private names differ between channels', () => {
    expect(newListenerName()).toMatch(/^__corvanta_[0-9a-f]{32}$/);
    expect(newListenerName()).not.toBe(newListenerName());
  });
});

describe('a page written for any channel keeps working with ours', () => {
  const name = newListenerName();
  /** The top frame of a form, with the native listener object as the WebView puts it. */
  function topOf(form: string, posted: unknown[]): FakeWindow {
    const listener = () => ({
      // Throwing here means the wrapper has to filter by type before it calls the listener; a
      // filter placed after the call would fail the test.
      postMessage: (m: unknown) => {
        // The WebView's own object refuses what is not a text.
        if (typeof m !== 'string') throw new TypeError('Failed to execute postMessage');
        posted.push(m);
      },
    });
    const documentStart: FakeWindow = { [name]: listener() };
    documentStart.top = documentStart;
    new Function('window', documentStartChannelScript(name, 'CorvantaFlutterChannel'))(
      documentStart,
    );
    // In this form the listener's object already sits under the channel's own name, and the script
    // redefines that same property around it.
    const listenerForm: FakeWindow = { CorvantaFlutterChannel: listener() };
    listenerForm.top = listenerForm;
    new Function('window', listenerChannelScript(['CorvantaFlutterChannel']))(listenerForm);
    return form === 'listener' ? listenerForm : documentStart;
  }

  test.each(['document start', 'listener'])('%s: non-texts are dropped without a throw', (form) => {
    const posted: unknown[] = [];
    const top = topOf(form, posted);
    const channel = top.CorvantaFlutterChannel as { postMessage(text: unknown): void };
    // None of these is a string, so none may reach `posted`; the text sent after the loop shows
    // that the channel still works.
    for (const value of [42, null, undefined, { a: 1 }, new ArrayBuffer(1)]) {
      expect(() => channel.postMessage(value)).not.toThrow();
    }
    channel.postMessage('corvantaLogout');
    expect(posted).toEqual(['corvantaLogout']);
  });

  test.each(['document start', 'listener'])('%s: a strict-mode assignment is ignored', (form) => {
    const top = topOf(form, []);
    const channel = top.CorvantaFlutterChannel;
    // An accessor without a setter would throw a TypeError on this strict-mode assignment; the
    // empty setter absorbs it and the getter keeps returning the same channel.
    new Function('window', "'use strict'; window.CorvantaFlutterChannel = { postMessage() {} };")(
      top,
    );
    expect(top.CorvantaFlutterChannel).toBe(channel);
  });

  test('the listener form leaves nested frames and a second run alone', () => {
    const script = listenerChannelScript(['CorvantaFlutterChannel']);
    const raw = { postMessage: () => undefined };
    // `top` is a different object, so the script returns before it touches the raw listener.
    const nested: FakeWindow = { CorvantaFlutterChannel: raw, top: {} };
    new Function('window', script)(nested);
    expect(nested.CorvantaFlutterChannel).toBe(raw);
    const top = topOf('listener', []);
    const channel = top.CorvantaFlutterChannel;
    // The first run made the property non-configurable, so defining it again with a new getter
    // throws inside the script; its own `try` swallows that and the first channel stays.
    expect(() => new Function('window', script)(top)).not.toThrow();
    expect(top.CorvantaFlutterChannel).toBe(channel);
  });
});
