/**
 * The page side of the script channels on the device.
 *
 * react-native-webview installs `window.ReactNativeWebView` natively in every frame of
 * the page, nested third-party frames included, and its message event does not say
 * which frame posted. So the channels are defined by a script that runs in the top
 * frame only, and each of them wraps the text in an envelope carrying a key that only
 * that script knows. A raw `ReactNativeWebView.postMessage` from any frame lacks the
 * key and is dropped.
 */

/**
 * A key for one web view: 128 random bits as hex. Hermes has no `crypto` unless a
 * polyfill is installed; `Math.random` then serves, since a frame that cannot read
 * the top frame's script has no output of it to guess from.
 */
export function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): void } }).crypto;
  if (source?.getRandomValues !== undefined) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script run at the start of every page: defines `window[name].postMessage(text)`
 * for each channel, in the top frame only.
 */
export function channelBootstrapScript(names: readonly string[], key: string): string {
  return [
    '(function () {',
    '  if (window.top !== window) return;',
    '  var bridge = window.ReactNativeWebView;',
    "  if (!bridge || typeof bridge.postMessage !== 'function') return;",
    '  var post = bridge.postMessage.bind(bridge);',
    `  var key = ${JSON.stringify(key)};`,
    `  ${JSON.stringify(names)}.forEach(function (name) {`,
    '    window[name] = {',
    '      postMessage: function (text) {',
    '        post(JSON.stringify({ corvantaChannel: name, key: key, text: String(text) }));',
    '      },',
    '    };',
    '  });',
    '})();',
  ].join('\n');
}

/** The channel and text of an envelope made by the script above, or null for anything else. */
export function openChannelEnvelope(
  data: string,
  key: string,
): { channel: string; text: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { corvantaChannel, key: given, text } = parsed as Record<string, unknown>;
  if (given !== key || typeof corvantaChannel !== 'string' || typeof text !== 'string') {
    return null;
  }
  return { channel: corvantaChannel, text };
}
