import type { Frame } from 'playwright-core';

/** The iframe the app's page draws for a web view. */
export const iframeOf = (id: number) => `iframe[data-corvanta-web-view="${id}"]`;

/** What the host knows of one web view: its settings and, while attached, its frame. */
export interface WebViewRecord {
  readonly id: number;
  readonly channels: Set<string>;
  javaScriptMode: string;
  background: string;
  mediaRequiresGesture: boolean;
  /** Pages from the cache first (the app's offline mode). */
  cacheFirst: boolean;
  requested: string | null;
  frame: Frame | null;
  /** The CDP id of the iframe's frame, when the page's own session can reach it. */
  frameId: string | null;
  attached: boolean;
  lastUrl: string | null;
  /** The address of the top document's last failed navigation, until one succeeds. */
  failedUrl: string | null;
  /** A sign-in page that went outside instead: its navigation here ends with a 204. */
  signInUrl: string | null;
  firstLoadDone: boolean;
  /** Commits of the top document so far: each takes the next number (answers check it). */
  documents: number;
  /** Load progress bookkeeping of the current navigation. */
  generation: number;
  started: number;
  finished: number;
  progress: number;
}

/** A web view as the app creates it: nothing attached, nothing loaded. */
export function newWebViewRecord(id: number): WebViewRecord {
  return {
    id,
    channels: new Set(),
    javaScriptMode: 'unrestricted',
    background: '',
    mediaRequiresGesture: true,
    cacheFirst: false,
    requested: null,
    frame: null,
    frameId: null,
    attached: false,
    lastUrl: null,
    failedUrl: null,
    signInUrl: null,
    firstLoadDone: false,
    documents: 0,
    generation: 0,
    started: 0,
    finished: 0,
    progress: 0,
  };
}

/** The address the web view shows, as the app asks for it (an error page reports what failed). */
export function shownUrlOf(record: WebViewRecord): string | null {
  const url = record.frame?.url() ?? '';
  if (url !== '' && url !== 'about:blank')
    record.lastUrl = url.startsWith('chrome-error:') ? record.requested : url;
  return record.lastUrl;
}
