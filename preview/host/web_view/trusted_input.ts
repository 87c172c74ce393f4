import type { CDPSession } from 'playwright-core';

import type { VouchingTap } from '@/lib/page_rules/download_gate';

import { HOSTS } from '../network/hosts';

/** The isolated world of the web view's documents where the host's own watcher runs. */
export const INPUT_WORLD = '__corvantaInput';

/** Reachable only from {@link INPUT_WORLD}: a page's own scripts never see it. */
const REPORT_BINDING = '__corvantaInputReport';

/** What the watcher keeps of the user's input, read by the host (never by the page). */
const TAP_READER = '__corvantaTap';

/**
 * The main world's `window.open` tells the watcher through this event. A page that
 * sends it itself asks no more than calling `window.open` would.
 */
export const OPEN_EVENT = '__corvantaOpen';

/** The main world's click of a link not in the document, with `download` (see `link_script.ts`). */
export const DOWNLOAD_EVENT = '__corvantaDownload';

/** The watcher's hold of the files of `blob:` and `data:` downloads, read by the host. */
const HELD = '__corvantaHeld';

/** Raw bytes the host reads of a held file per evaluation (its base64 is a third longer). */
export const HELD_CHUNK_BYTES = 256 * 1024;

/** A `blob:` or `data:` download the watcher took from the page before the browser could. */
export interface HeldDownload {
  readonly id: number;
  readonly url: string;
  /** The link's `download` attribute. */
  readonly name: string;
  readonly tap: VouchingTap | null;
}

/** A link, new window or script navigation the watcher holds for the host to decide. */
export interface WatchedAsk {
  readonly url: string;
  readonly newWindow: boolean;
  /** Asked for by a script (`location = …`), not by a link or `window.open`. */
  readonly byScript: boolean;
  /** The document's last input of the user's, as the watcher saw it. */
  readonly tap: VouchingTap | null;
}

/**
 * The watcher, in {@link INPUT_WORLD} of every document below the app's page. Only
 * input the browser marks as the user's (`isTrusted`: a touch, click or key; a page's
 * `dispatchEvent` or `click()` is not) counts as a tap; one tap is one serial number,
 * however many events it makes, and no two documents share one. It also holds links and new windows (see
 * `link_script.ts`) and hands them to the host with the tap it saw, so nothing the page
 * can set decides whether a tap started them.
 */
const WATCH_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const report = (text) => {
    const send = globalThis[${JSON.stringify(REPORT_BINDING)}];
    if (typeof send === 'function') send(text);
  };
  // Numbers unique across documents (the host tells taps apart by them): from this
  // document's start, in microseconds.
  const first = Math.round(performance.timeOrigin * 1000);
  let serial = first;
  let last = -Infinity;
  // The inputs by which Chromium activates a document; a new tap begins with the first two.
  for (const type of ['pointerdown', 'keydown', 'mousedown', 'pointerup', 'touchend']) {
    window.addEventListener(type, (event) => {
      if (!event.isTrusted) return;
      if (type === 'pointerdown' || type === 'keydown' || performance.now() - last > 1000) serial++;
      last = performance.now();
    }, { capture: true, passive: true });
  }
  const tap = () => (serial === first ? null : { serial, msAgo: performance.now() - last });
  globalThis[${JSON.stringify(TAP_READER)}] = tap;
  // A blob: or data: download, as a phone's web view reads it: inside the page. Its file is
  // fetched at once (the address may be revoked right after the click) and held for a
  // minute, the host reading it in chunks; the browser never downloads it, so no limit of
  // its own on downloads in a row applies.
  const held = new Map();
  let heldIds = 0;
  const holdDownload = (url, name) => {
    const id = ++heldIds;
    const file = fetch(url).then((answer) => answer.blob());
    file.catch(() => undefined);
    held.set(id, file);
    setTimeout(() => held.delete(id), 60000);
    report(JSON.stringify({ download: { id, url, name: String(name) }, tap: tap() }));
  };
  const base64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  globalThis[${JSON.stringify(HELD)}] = {
    info: (id) => held.get(id).then((blob) => ({ size: blob.size, type: blob.type })),
    chunk: (id, at) => held.get(id)
      .then((blob) => blob.slice(at, at + ${HELD_CHUNK_BYTES}).arrayBuffer())
      .then((buffer) => base64(new Uint8Array(buffer))),
    drop: (id) => void held.delete(id),
  };
  window.addEventListener(${JSON.stringify(DOWNLOAD_EVENT)}, (event) => {
    try {
      const { url, name } = JSON.parse(String(event.detail));
      if (/^(blob|data):/i.test(String(url))) holdDownload(String(url), name ?? '');
    } catch {}
  }, true);
  const ask = (url, newWindow, byScript) =>
    report(JSON.stringify({ url: String(url), newWindow, byScript, tap: tap() }));
  const WEB = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);
  const absolute = (url) => {
    try { return new URL(String(url), document.baseURI).href; } catch { return String(url); }
  };
  const schemeOf = (url) => { try { return new URL(url).protocol; } catch { return ''; } };
  window.addEventListener(${JSON.stringify(OPEN_EVENT)}, (event) => {
    const url = typeof event.detail === 'string' ? event.detail : '';
    ask(url === '' ? 'about:blank' : absolute(url), true, false);
  }, true);
  // A script's own navigation to an app's address (\`location = 'tel:…'\`) is held here
  // too, while the tap that started it is still known; left to Chromium, it would hand the
  // address to the desktop, which can hold the tab's input for good.
  if (typeof navigation === 'object' && navigation !== null) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!event.cancelable || WEB.has(schemeOf(url))) return;
      event.preventDefault();
      ask(url, false, true);
    });
  }
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (link === null) return;
    const url = link.href;
    if (link.hasAttribute('download') && /^(blob|data):/i.test(url)) {
      event.preventDefault();
      holdDownload(url, link.getAttribute('download') ?? '');
      return;
    }
    const base = document.querySelector('base[target]');
    const target = (link.getAttribute('target') || (base ? base.getAttribute('target') : '') || '').toLowerCase();
    const newWindow = target === '_blank';
    // \`_top\` and \`_parent\` go their way: the host turns a navigation of the app's window
    // into the web view's (\`top_window.ts\`), and logs it.
    if (!WEB.has(schemeOf(url)) || newWindow) {
      event.preventDefault();
      ask(url, newWindow, false);
    }
  });
})();`;

interface FrameFacts {
  parentId: string | null;
  url: string;
}

/** A frame's isolated world, as one session reaches it. */
interface WorldOf {
  readonly cdp: CDPSession;
  readonly contextId: number;
}

/** How many frames deep a web view's document may nest before the host stops looking. */
const MAX_DEPTH = 32;

/**
 * The host's own view of the web view's documents: the user's input each one got, the
 * frame tree (parents and addresses, by CDP frame id) and the links they ask about. The
 * watcher is installed over every session that reaches a document of the web view (the
 * app page's own, and each frame's in a renderer of its own), in an isolated world with
 * its binding, both out of the page's reach.
 */
export class TrustedInputs {
  private readonly frames = new Map<string, FrameFacts>();
  private readonly worlds = new Map<string, WorldOf>();

  constructor(
    private readonly onAsk: (frameId: string, ask: WatchedAsk) => void,
    private readonly onDownload: (frameId: string, download: HeldDownload) => void = () =>
      undefined,
  ) {}

  /** Watches the documents a session reaches (before its domains are enabled). */
  attach(cdp: CDPSession): void {
    const contexts = new Map<number, string>();
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (context.name !== INPUT_WORLD || aux?.frameId === undefined) return;
      contexts.set(context.id, aux.frameId);
      this.worlds.set(aux.frameId, { cdp, contextId: context.id });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      const frameId = contexts.get(executionContextId);
      contexts.delete(executionContextId);
      const world = frameId === undefined ? undefined : this.worlds.get(frameId);
      if (world?.cdp === cdp && world.contextId === executionContextId)
        this.worlds.delete(frameId!);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      for (const [id, frameId] of contexts) {
        if (this.worlds.get(frameId)?.contextId === id) this.worlds.delete(frameId);
      }
      contexts.clear();
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const frameId = contexts.get(executionContextId);
      if (name !== REPORT_BINDING || frameId === undefined) return;
      const download = parseDownload(payload);
      if (download !== null) {
        this.onDownload(frameId, download);
        return;
      }
      const ask = parseAsk(payload);
      if (ask !== null) this.onAsk(frameId, ask);
    });
    cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      this.frames.set(frameId, { parentId: parentFrameId, url: '' });
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      const known = this.frames.get(frame.id);
      this.frames.set(frame.id, {
        parentId: frame.parentId ?? known?.parentId ?? null,
        url: frame.url + (frame.urlFragment ?? ''),
      });
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      const known = this.frames.get(frameId);
      if (known !== undefined) known.url = url;
    });
    cdp.on('Page.frameDetached', ({ frameId }) => {
      this.frames.delete(frameId);
      this.worlds.delete(frameId);
    });
    // A binding reaches only the contexts made while Runtime is on: on before the world is.
    void Promise.all([
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: REPORT_BINDING, executionContextName: INPUT_WORLD }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: WATCH_SCRIPT,
        worldName: INPUT_WORLD,
        runImmediately: true,
      }),
    ]).catch(() => undefined);
  }

  /** The last tap of the user's in the frame's current document, or null. */
  async tapIn(frameId: string): Promise<VouchingTap | null> {
    const world = this.worlds.get(frameId);
    if (world === undefined) return null;
    try {
      const answer = await world.cdp.send('Runtime.evaluate', {
        expression: `typeof ${TAP_READER} === 'function' ? ${TAP_READER}() : null`,
        contextId: world.contextId,
        returnByValue: true,
      });
      return answer.exceptionDetails === undefined ? parseTap(answer.result.value) : null;
    } catch {
      return null;
    }
  }

  /**
   * The value of `expression` over the watcher's hold in the frame's current document
   * (`held` is the hold; a promise is awaited); null when the document is gone or it throws.
   */
  async held(frameId: string, expression: string): Promise<unknown> {
    const world = this.worlds.get(frameId);
    if (world === undefined) return null;
    try {
      const answer = await world.cdp.send('Runtime.evaluate', {
        expression: `((held) => ${expression})(${HELD})`,
        contextId: world.contextId,
        returnByValue: true,
        awaitPromise: true,
      });
      return answer.exceptionDetails === undefined ? (answer.result.value ?? null) : null;
    } catch {
      return null;
    }
  }

  /** The address of the frame's document as the browser last reported it, or null. */
  urlOf(frameId: string): string | null {
    return this.frames.get(frameId)?.url || null;
  }

  /** Whether the frame is `topId` or nested in it. */
  isWithin(frameId: string, topId: string | null): boolean {
    if (topId === null) return false;
    let at: string | null = frameId;
    for (let depth = 0; at !== null && depth < MAX_DEPTH; depth++) {
      if (at === topId) return true;
      at = this.frames.get(at)?.parentId ?? null;
    }
    return false;
  }
}

function parseTap(value: unknown): VouchingTap | null {
  if (typeof value !== 'object' || value === null) return null;
  const { serial, msAgo } = value as Record<string, unknown>;
  if (typeof serial !== 'number' || typeof msAgo !== 'number') return null;
  return { serial, msAgo };
}

function parseDownload(payload: string): HeldDownload | null {
  try {
    const value = JSON.parse(payload) as Record<string, unknown>;
    const download = value.download as Record<string, unknown> | undefined;
    if (typeof download !== 'object' || download === null) return null;
    const { id, url, name } = download;
    if (typeof id !== 'number' || typeof url !== 'string') return null;
    return { id, url, name: typeof name === 'string' ? name : '', tap: parseTap(value.tap) };
  } catch {
    return null;
  }
}

function parseAsk(payload: string): WatchedAsk | null {
  try {
    const value = JSON.parse(payload) as Record<string, unknown>;
    if (typeof value.url !== 'string') return null;
    return {
      url: value.url,
      newWindow: value.newWindow === true,
      byScript: value.byScript === true,
      tap: parseTap(value.tap),
    };
  } catch {
    return null;
  }
}
