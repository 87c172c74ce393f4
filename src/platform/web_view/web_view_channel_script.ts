/**
 * The page side of the script channels on the device, in its three forms (see
 * `choosePageChannelMode`):
 *
 * - `documentStart`: a web-message listener under a private name and a document-start
 *   script, both limited natively to the web application's origin. The script runs in
 *   every frame of that origin before any of the page's scripts; in the top frame it
 *   defines the channel from the listener, everywhere it removes the private name.
 * - `listener`: the web-message listener alone, under the channel's own name. It exists
 *   in every frame of the origin from the document's start; the native side drops what
 *   a nested frame posts.
 * - `script`: neither is available. react-native-webview's own bridge
 *   (`window.ReactNativeWebView`, present in every frame of every origin) carries the
 *   messages; a script run at page start defines the channel in the top frame only and
 *   wraps each text in an envelope with a key that is new for every page load: each
 *   load start gives the page shown a new key (and the next page its first one), and
 *   only the newest key opens.
 */

export type PageChannelMode = 'documentStart' | 'listener' | 'script';

/** The best form the device's WebView allows. */
export function choosePageChannelMode(features: {
  readonly documentStartScript: boolean;
  readonly webMessageListener: boolean;
}): PageChannelMode {
  if (features.webMessageListener && features.documentStartScript) return 'documentStart';
  if (features.webMessageListener) return 'listener';
  return 'script';
}

/**
 * 128 random bits as hex. Hermes has no `crypto` unless a polyfill is installed;
 * `Math.random` then serves, since a frame that cannot read the top frame's script has
 * no output of it to guess from.
 */
export function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): void } }).crypto;
  if (source?.getRandomValues !== undefined) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A private global name for one web-message listener. */
export function newListenerName(): string {
  return `__corvanta_${newChannelKey()}`;
}

/**
 * The page-side lines that make `window[<nameExpression>]` a tolerant channel object made
 * around `post`: its `postMessage` passes texts and drops anything else without a
 * sound (the listener's own object throws a TypeError for a number), and the global is an
 * accessor whose setter ignores what a page assigns (a read-only value would throw in a
 * strict-mode page). Pages written for any channel keep working.
 */
function tolerantChannelLines(nameExpression: string): string[] {
  return [
    '  var channel = Object.freeze({',
    "    postMessage: function (text) { if (typeof text === 'string') post(text); },",
    '  });',
    `  Object.defineProperty(window, ${nameExpression}, {`,
    '    get: function () { return channel; }, set: function () {},',
    '    configurable: false, enumerable: false,',
    '  });',
  ];
}

/**
 * The document-start script of the `documentStart` form: takes the listener object from
 * its private name, removes the name, and in the top frame defines the tolerant
 * `window[channel]` around it, fixed so that the page cannot swap it.
 */
export function documentStartChannelScript(listenerName: string, channel: string): string {
  return [
    '(function () {',
    `  var name = ${JSON.stringify(listenerName)};`,
    '  var listener = window[name];',
    '  try { delete window[name]; } catch (e) {}',
    '  if (window.top !== window) return;',
    "  if (!listener || typeof listener.postMessage !== 'function') return;",
    '  var post = listener.postMessage.bind(listener);',
    ...tolerantChannelLines(JSON.stringify(channel)),
    '})();',
  ].join('\n');
}

/**
 * The page-start script of the `listener` form (no document-start scripts on the device):
 * in the top frame, puts the tolerant object in place of the listener's own under each
 * channel name. Until it runs, early scripts find the listener's object itself; where the
 * WebView does not let the name be redefined, that object stays.
 */
export function listenerChannelScript(channels: readonly string[]): string {
  return [
    '(function () {',
    '  if (window.top !== window) return;',
    `  ${JSON.stringify(channels)}.forEach(function (name) {`,
    '    var listener = window[name];',
    "    if (!listener || typeof listener.postMessage !== 'function') return;",
    '    var post = listener.postMessage.bind(listener);',
    '    try {',
    ...tolerantChannelLines('name').map((line) => `    ${line}`),
    '    } catch (e) {}',
    '  });',
    '})();',
  ].join('\n');
}

/** Where the `script` form's page keeps the operation that gives its channels a new key. */
const REKEY = '__corvantaChannelRekey';

/**
 * The script of the `script` form, run at the start of every page and again whenever a
 * page load (or history entry) begins, with that load's key: in the top frame only, it
 * defines `window[name].postMessage(text)` for each channel. Run again in the same
 * document it only changes the key (and adds channels), so channel objects that the
 * page holds keep working.
 */
export function channelBootstrapScript(names: readonly string[], key: string): string {
  return [
    '(function () {',
    '  if (window.top !== window) return;',
    `  var key = ${JSON.stringify(key)};`,
    `  var names = ${JSON.stringify(names)};`,
    `  var rekey = window[${JSON.stringify(REKEY)}];`,
    "  if (typeof rekey === 'function') { rekey(key, names); return; }",
    '  var bridge = window.ReactNativeWebView;',
    "  if (!bridge || typeof bridge.postMessage !== 'function') return;",
    '  var post = bridge.postMessage.bind(bridge);',
    '  var stringify = JSON.stringify;',
    '  var current = key;',
    '  var defined = {};',
    '  function define(name) {',
    '    window[name] = {',
    '      postMessage: function (text) {',
    "        if (typeof text !== 'string') return;",
    '        post(\'{"corvantaChannel":\' + stringify(String(name)) + \',"key":\' + stringify(current) +',
    "          ',\"text\":' + stringify(text) + '}');",
    '      },',
    '    };',
    '  }',
    `  Object.defineProperty(window, ${JSON.stringify(REKEY)}, {`,
    '    value: function (next, more) {',
    '      current = next;',
    '      more.forEach(function (name) {',
    '        if (!defined[name]) { defined[name] = true; define(name); }',
    '      });',
    '    },',
    '    enumerable: false, configurable: false, writable: false,',
    '  });',
    '  names.forEach(function (name) { defined[name] = true; define(name); });',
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
