/*
 * Runs the door between two local servers: an HTTPS one plays the provider and records what
 * reaches it, and a plain HTTP one hands the door its requests. A test gives the browser's word on
 * a navigation before or after the request for it, or not at all, then reads the outcome from the
 * status: 204 when the door kept the request, 200 when the provider answered. The record of
 * forwarded requests is shared, so it is emptied before each test.
 */
import { createServer as createHttpServer, request } from 'node:http';
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { makeCertificate } from './certificate';
import { SignInDoor } from './sign_in_door';

const HOST = 'login.corvanta.test';

let upstream: Server;
let upstreamPort: number;
let ca: string;
const forwarded: string[] = [];

beforeAll(async () => {
  const certificate = await makeCertificate();
  ca = certificate.cert;
  upstream = createHttpsServer(certificate, (req, res) => {
    forwarded.push(`${req.headers.host} ${req.url}`);
    res.writeHead(200, { 'content-type': 'text/plain' }).end('the provider');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamPort = (upstream.address() as AddressInfo).port;
});

afterAll(() => {
  upstream.closeAllConnections();
  upstream.close();
});

beforeEach(() => forwarded.splice(0));

/** The front's side: the door behind a plain server, as the TLS front hands it requests. */
async function withDoor<T>(
  act: (door: SignInDoor, port: number) => Promise<T>,
  /** Runs once the door has the request. */
  handed: (door: SignInDoor) => void = () => undefined,
): Promise<T> {
  const door = new SignInDoor([HOST], {
    waitMs: 2_000,
    // Only the address changes: the door still names the sign-in host in the TLS handshake, so the
    // certificate has to be valid for it as well as trusted through `ca`.
    upstream: () => ({ host: '127.0.0.1', port: upstreamPort, ca }),
  });
  const front = createHttpServer((req, res) => {
    door.handle(req, res);
    // The door queues a waiting navigation before `handle` returns, so a word given here finds
    // that waiter instead of being stored for later.
    handed(door);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  try {
    return await act(door, (front.address() as AddressInfo).port);
  } finally {
    front.closeAllConnections();
    front.close();
  }
}

function send(port: number, path: string, mode: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { host: HOST, 'sec-fetch-mode': mode } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('SignInDoor', () => {
  it.each([
    ['a web view leaving, its word first', 'navigate', true, 'before', 204],
    ['a web view leaving, its word after the request', 'navigate', true, 'after', 204],
    ['a nested frame', 'navigate', false, 'before', 200],
    ['a nested frame, its word after the request', 'navigate', false, 'after', 200],
  ] as const)('%s', async (_name, mode, leaves, when, status) => {
    // The query is part of the door's key, so the word and the request must share it, as in
    // `/auth?case=after-false`.
    const path = `/auth?case=${when}-${leaves}`;
    const word = (door: SignInDoor) => door.navigationSeen(`https://${HOST}${path}`, leaves);
    await withDoor(
      async (door, port) => {
        if (when === 'before') word(door);
        expect((await send(port, path, mode)).status).toBe(status);
        expect(forwarded).toEqual(status === 204 ? [] : [`${HOST} ${path}`]);
      },
      when === 'after' ? word : undefined,
    );
  });

  it("sends a provider's scripts and fetches on at once, whatever was said of a page", async () => {
    await withDoor(async (door, port) => {
      // The word matches this address, yet a `no-cors` request never consults it.
      door.navigationSeen(`https://${HOST}/gsi/client`, true);
      expect(await send(port, '/gsi/client', 'no-cors')).toEqual({
        status: 200,
        body: 'the provider',
      });
    });
  });

  it('lets a navigation the browser never spoke of go on, once the wait is over', async () => {
    await withDoor(async (_door, port) => {
      // With no word the door waits out its two seconds, then treats the navigation as one that
      // stays.
      expect((await send(port, '/unheard', 'navigate')).status).toBe(200);
    });
  });

  it('takes each word once, and of its own host and address only', async () => {
    await withDoor(async (door, port) => {
      // The first two words are ignored, for their host and their scheme; the third matches
      // despite its capitals. One word is therefore kept: the first request takes it and gets 204,
      // the second finds none and goes on after the wait.
      door.navigationSeen('https://other.example/auth', true);
      door.navigationSeen(`http://${HOST}/auth`, true);
      door.navigationSeen(`https://${HOST.toUpperCase()}/auth`, true);
      expect((await send(port, '/auth', 'navigate')).status).toBe(204);
      expect((await send(port, '/auth', 'navigate')).status).toBe(200);
    });
  });

  it('serves its hosts, trailing dot and capitals alike, and no other', () => {
    const door = new SignInDoor(['Accounts.Example.com']);
    expect(door.names).toEqual(['accounts.example.com']);
    expect(
      ['accounts.example.com', 'ACCOUNTS.example.com.', 'accounts.example.com:443'].map((h) =>
        door.serves(h),
      ),
    ).toEqual([true, true, true]);
    // The whole name must match, so neither a parent domain nor a longer name passes, and a
    // missing header counts as an empty host.
    expect(
      ['example.com', 'accounts.example.com.evil', undefined].map((h) => door.serves(h)),
    ).toEqual([false, false, false]);
  });
});
