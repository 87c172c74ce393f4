/*
 * Runs the real document-start script inside a hand-made page and feeds what it posts to the real
 * receiver, so both ends of the message format are tested against each other. A transfer begins
 * with `start` on the receiver, whose id goes to the page's reader; the reader posts texts, and
 * the receiver turns each into a step such as begin, append or finish. A second group skips the
 * page and sends handwritten messages, to reach broken sequences that the script would not
 * produce. Each test builds its own receiver, because ids and progress live in it.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { IN_PAGE_CHUNK_BYTES, InPageDownloads, inPageDownloadScript } from './in_page_download';

const LISTENER = '__corvanta_listener';
const READER = '__corvanta_reader';

/**
 * A page with the document-start script in it: its own `URL` (blob: addresses), Node's
 * Blob, and a listener that records what the script posts.
 */
function pageWithScript(maxBytes: number) {
  const posted: string[] = [];
  const blobs = new Map<string, NodeBlob>();
  let next = 0;
  // The listener is the only thing on the window before the script runs; the reader appears there
  // only afterwards.
  const window: Record<string, unknown> = {
    [LISTENER]: { postMessage: (text: string) => posted.push(text) },
  };
  const URL = {
    createObjectURL: (blob: NodeBlob) => {
      const url = `blob:https://app.corvanta.test/${++next}`;
      blobs.set(url, blob);
      return url;
    },
    // The address is forgotten at once, so a later fetch of it fails. Reading after a revoke can
    // therefore work only if the script has made its own arrangement to keep the blob.
    revokeObjectURL: (url: string) => void blobs.delete(url),
  };
  const fetch = async (url: string) => {
    if (url.startsWith('data:')) {
      const [header, body] = url.slice(5).split(',') as [string, string];
      return {
        blob: async () =>
          new NodeBlob([Buffer.from(body, 'base64')], { type: header.split(';')[0] }),
      };
    }
    const blob = blobs.get(url);
    // A browser's fetch also rejects with a TypeError when a `blob:` address no longer resolves.
    if (blob === undefined) throw new TypeError('Failed to fetch');
    return { blob: async () => blob };
  };
  const btoa = (text: string) => Buffer.from(text, 'latin1').toString('base64');
  const run = new Function(
    'window',
    'URL',
    'Blob',
    'fetch',
    'btoa',
    'setTimeout',
    inPageDownloadScript(LISTENER, READER, maxBytes),
  );
  // Timers never fire here: what a revoked address keeps is checked by its delay.
  const delays: number[] = [];
  run(window, URL, NodeBlob, fetch, btoa, (_work: () => void, ms: number) => void delays.push(ms));
  const read = window[READER] as (url: string, id: number) => Promise<void>;
  return { window, URL, posted, read, delays };
}

/** Feeds what the page posted to a receiver and puts the saved bytes together. */
function receiveAll(receiver: InPageDownloads, posted: readonly string[]) {
  const parts: Buffer[] = [];
  // The receiver keeps progress between calls, so the texts have to go in exactly as posted and
  // only once.
  const steps = posted.map((text) => receiver.receive(text));
  for (const step of steps)
    if (step.kind === 'append') parts.push(Buffer.from(step.base64, 'base64'));
  return { steps: steps.map((s) => s.kind), bytes: Buffer.concat(parts) };
}

/**
 * 31 shares no factor with 256, so the pattern passes through all 256 byte values before it
 * repeats (0, 31, 62, … 248, 23). Bytes above 0x7f are included, which a text conversion on the
 * way would damage.
 */
const fileBytes = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 31) % 256));

describe('a blob: download handed over from the page', () => {
  test('the page reads the blob even after it revoked the address, in chunks that add up', async () => {
    const page = pageWithScript(50 * 1024 * 1024);
    // The script has taken the listener off the window, yet later posts still arrive, so it must
    // hold its own reference.
    expect(page.window[LISTENER]).toBeUndefined();
    // Two full chunks and 1000 bytes more make three appends, the last one short.
    const content = fileBytes(IN_PAGE_CHUNK_BYTES * 2 + 1000);
    const url = page.URL.createObjectURL(new NodeBlob([content], { type: 'application/zip' }));
    page.URL.revokeObjectURL(url);
    // Revoking sets exactly one timer, of a minute. It never fires here, so the blob is still
    // available to the read below.
    expect(page.delays).toEqual([60_000]);
    const receiver = new InPageDownloads();
    const id = receiver.start(50 * 1024 * 1024);
    await page.read(url, id);
    const { steps, bytes } = receiveAll(receiver, page.posted);
    expect(steps).toEqual(['begin', 'append', 'append', 'append', 'finish']);
    expect(bytes.equals(content)).toBe(true);
  });

  test('a data: address, and an empty file', async () => {
    const page = pageWithScript(1000);
    const receiver = new InPageDownloads();
    await page.read(
      `data:text/plain;base64,${Buffer.from('سلام').toString('base64')}`,
      receiver.start(1000),
    );
    // An empty blob has no chunk to send, so its transfer goes straight from begin to finish. Both
    // transfers use the same page and receiver, told apart by their ids.
    await page.read(page.URL.createObjectURL(new NodeBlob([])), receiver.start(1000));
    const { steps, bytes } = receiveAll(receiver, page.posted);
    expect(steps).toEqual(['begin', 'append', 'finish', 'begin', 'finish']);
    expect(bytes.toString('utf8')).toBe('سلام');
  });

  test('past the cap the page sends nothing but the refusal', async () => {
    const page = pageWithScript(100);
    const receiver = new InPageDownloads();
    const id = receiver.start(100);
    await page.read(page.URL.createObjectURL(new NodeBlob([fileBytes(101)])), id);
    // 101 bytes against a cap of 100: a single message means that no start and no chunk went out
    // before the refusal.
    expect(page.posted).toHaveLength(1);
    expect(receiver.receive(page.posted[0]!)).toEqual({ kind: 'fail', id, reason: 'tooLarge' });
  });

  test('an address the page cannot read ends as unreadable', async () => {
    const page = pageWithScript(100);
    const receiver = new InPageDownloads();
    const id = receiver.start(100);
    await page.read('blob:https://app.corvanta.test/gone', id);
    expect(receiveAll(receiver, page.posted).steps).toEqual(['fail']);
    // The failure already ended this transfer, so the same message no longer matches a live id and
    // is ignored.
    expect(receiver.receive(page.posted[0]!)).toEqual({ kind: 'ignore' });
  });
});

describe('the receiver', () => {
  // `d` is the transfer's id, `k` the kind of message and `i` the chunk's position, counted from
  // 0.
  const chunk = (id: number, i: number, text: string) =>
    JSON.stringify({ d: id, k: 'chunk', i, b64: Buffer.from(text).toString('base64') });
  const start = (id: number, size: number) => JSON.stringify({ d: id, k: 'start', size, type: '' });

  // Each row builds its messages from the id, which is known only once the receiver has started.
  // The cap is 10 bytes, so an announced size of 11 fails at once. Three bytes after an announced
  // 2 fail on the chunk itself, while two bytes of an announced 4 fail only when `end` arrives.
  // After a failure even a well-formed start for that id is ignored.
  test.each([
    [
      'an id the app never started',
      (id: number) => [JSON.stringify({ d: id + 1, k: 'start', size: 1 })],
      ['ignore'],
    ],
    ['not JSON, or not an object', () => ['nope', '42'], ['ignore', 'ignore']],
    ['a chunk before start', (id: number) => [chunk(id, 0, 'ab')], ['fail']],
    ['chunks out of order', (id: number) => [start(id, 4), chunk(id, 1, 'ab')], ['begin', 'fail']],
    [
      'more bytes than announced',
      (id: number) => [start(id, 2), chunk(id, 0, 'abc')],
      ['begin', 'fail'],
    ],
    [
      'fewer bytes than announced',
      (id: number) => [start(id, 4), chunk(id, 0, 'ab'), JSON.stringify({ d: id, k: 'end' })],
      ['begin', 'append', 'fail'],
    ],
    [
      'text that is not base64',
      (id: number) => [start(id, 3), JSON.stringify({ d: id, k: 'chunk', i: 0, b64: 'a$b=' })],
      ['begin', 'fail'],
    ],
    ['a size past the cap, announced', (id: number) => [start(id, 11)], ['fail']],
    [
      'nothing counts after a failure',
      (id: number) => [chunk(id, 0, 'ab'), start(id, 2), chunk(id, 0, 'ab')],
      ['fail', 'ignore', 'ignore'],
    ],
  ])('%s', (_name, messages, expected) => {
    const receiver = new InPageDownloads();
    const id = receiver.start(10);
    expect(messages(id).map((m) => receiver.receive(m).kind)).toEqual(expected);
  });

  test('an abandoned transfer takes nothing more', () => {
    const receiver = new InPageDownloads();
    const id = receiver.start(10);
    receiver.abandon(id);
    // The announced 2 bytes are well within the cap of 10, so only the abandoning can explain why
    // the message is ignored.
    expect(receiver.receive(start(id, 2)).kind).toBe('ignore');
  });
});
