/**
 * `blob:` and `data:` downloads exist only inside the page, so the page hands them over:
 * the app's own document-start script (never the page's channel) reads the file and posts
 * it in chunks of base64 text over a private web-message listener. This is both ends: the
 * script, and the receiver that checks what arrives before anything is saved.
 */

/** Raw bytes per posted chunk (its base64 text is a third longer). */
export const IN_PAGE_CHUNK_BYTES = 256 * 1024;

/**
 * The document-start script. It remembers every Blob the page turns into a `blob:`
 * address (pages often revoke the address right after the click that starts the
 * download, before the app can read it), and defines `window[readerName](url, id)`, which
 * the app calls in the page when such a download starts: it reads the file (a
 * remembered Blob, or `fetch` for `data:` and unknown `blob:` addresses) and posts
 * `start`, the chunks and `end` (or one `error`) to the listener. The listener's private
 * name is removed before any of the page's scripts run.
 */
export function inPageDownloadScript(
  listenerName: string,
  readerName: string,
  maxBytes: number,
): string {
  return [
    '(function () {',
    `  var name = ${JSON.stringify(listenerName)};`,
    '  var listener = window[name];',
    '  try { delete window[name]; } catch (e) {}',
    "  if (!listener || typeof listener.postMessage !== 'function') return;",
    '  var post = listener.postMessage.bind(listener);',
    `  var max = ${String(maxBytes)};`,
    `  var chunk = ${String(IN_PAGE_CHUNK_BYTES)};`,
    '  var kept = new Map();',
    '  var create = URL.createObjectURL, revoke = URL.revokeObjectURL;',
    '  URL.createObjectURL = function (object) {',
    '    var url = create.apply(URL, arguments);',
    '    if (object instanceof Blob) kept.set(url, object);',
    '    return url;',
    '  };',
    '  URL.revokeObjectURL = function (url) {',
    '    // Kept a minute longer: the download the revoked address started may still be read.',
    '    setTimeout(function () { kept.delete(url); }, 60000);',
    '    return revoke.apply(URL, arguments);',
    '  };',
    '  function send(message) { post(JSON.stringify(message)); }',
    '  function base64(bytes) {',
    "    var text = '';",
    '    for (var i = 0; i < bytes.length; i += 0x8000) {',
    '      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));',
    '    }',
    '    return btoa(text);',
    '  }',
    '  function blobOf(url) {',
    '    var blob = kept.get(url);',
    '    if (blob) return Promise.resolve(blob);',
    '    return fetch(url).then(function (answer) { return answer.blob(); });',
    '  }',
    '  function read(url, id) {',
    '    return blobOf(String(url)).then(function (blob) {',
    "      if (blob.size > max) { send({ d: id, k: 'error', reason: 'tooLarge', size: blob.size }); return; }",
    "      send({ d: id, k: 'start', size: blob.size, type: blob.type });",
    '      var at = 0, index = 0;',
    '      function next() {',
    "        if (at >= blob.size) { send({ d: id, k: 'end' }); return undefined; }",
    '        var part = blob.slice(at, at + chunk);',
    '        at += chunk;',
    '        return part.arrayBuffer().then(function (buffer) {',
    "          send({ d: id, k: 'chunk', i: index++, b64: base64(new Uint8Array(buffer)) });",
    '          return next();',
    '        });',
    '      }',
    '      return next();',
    '    }).catch(function () {',
    "      send({ d: id, k: 'error', reason: 'unreadable' });",
    '    });',
    '  }',
    `  Object.defineProperty(window, ${JSON.stringify(readerName)}, {`,
    '    value: read, writable: false, configurable: false, enumerable: false,',
    '  });',
    '})();',
  ].join('\n');
}

/** What the receiver makes of one posted message. */
export type InPageStep =
  | { readonly kind: 'begin'; readonly id: number; readonly size: number; readonly type: string }
  | { readonly kind: 'append'; readonly id: number; readonly base64: string }
  | { readonly kind: 'finish'; readonly id: number; readonly bytes: number }
  | {
      readonly kind: 'fail';
      readonly id: number;
      readonly reason: 'tooLarge' | 'unreadable' | 'broken';
    }
  | { readonly kind: 'ignore' };

interface Transfer {
  readonly maxBytes: number;
  size: number | null;
  nextIndex: number;
  bytes: number;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/**
 * Follows the transfers the app asked the page for. Only an id the app started counts;
 * chunks must come in order, be base64 and add up to the size the page announced, which
 * must stay within the cap; the first thing that does not hold ends the transfer as
 * "broken" (or "tooLarge") and everything after it for that id is ignored.
 */
export class InPageDownloads {
  private readonly transfers = new Map<number, Transfer>();
  private nextId = 1;

  /** A new transfer: the id to pass to the page's reader. */
  start(maxBytes: number): number {
    const id = this.nextId++;
    this.transfers.set(id, { maxBytes, size: null, nextIndex: 0, bytes: 0 });
    return id;
  }

  /** Forgets a transfer (the web view went away, or the app gave up on it). */
  abandon(id: number): void {
    this.transfers.delete(id);
  }

  receive(text: string): InPageStep {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return { kind: 'ignore' };
      message = parsed as Record<string, unknown>;
    } catch {
      return { kind: 'ignore' };
    }
    const id = message.d;
    if (typeof id !== 'number') return { kind: 'ignore' };
    const transfer = this.transfers.get(id);
    if (transfer === undefined) return { kind: 'ignore' };
    const fail = (reason: 'tooLarge' | 'unreadable' | 'broken'): InPageStep => {
      this.transfers.delete(id);
      return { kind: 'fail', id, reason };
    };
    switch (message.k) {
      case 'start': {
        const { size, type } = message;
        if (
          transfer.size !== null ||
          typeof size !== 'number' ||
          !Number.isSafeInteger(size) ||
          size < 0
        ) {
          return fail('broken');
        }
        if (size > transfer.maxBytes) return fail('tooLarge');
        transfer.size = size;
        return { kind: 'begin', id, size, type: typeof type === 'string' ? type : '' };
      }
      case 'chunk': {
        const { i, b64 } = message;
        if (transfer.size === null || i !== transfer.nextIndex) return fail('broken');
        if (typeof b64 !== 'string' || b64.length % 4 !== 0 || !BASE64.test(b64))
          return fail('broken');
        transfer.bytes += decodedLength(b64);
        if (transfer.bytes > transfer.size) return fail('broken');
        transfer.nextIndex++;
        return { kind: 'append', id, base64: b64 };
      }
      case 'end': {
        if (transfer.size === null || transfer.bytes !== transfer.size) return fail('broken');
        this.transfers.delete(id);
        return { kind: 'finish', id, bytes: transfer.bytes };
      }
      case 'error':
        return fail(message.reason === 'tooLarge' ? 'tooLarge' : 'unreadable');
      default:
        return fail('broken');
    }
  }
}
