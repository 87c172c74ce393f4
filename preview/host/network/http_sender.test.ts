/*
 * Exercises HttpSender against live servers instead of mocks: the demo API behind the TLS front,
 * and two test servers reached directly by their own host. They start once and are shared by the
 * whole suite, so tests look at the latest request or compare counts from before and after. In the
 * cases here a failed send resolves with ok: false and a kind, and does not reject.
 */
import { type Answer, ApiTestServer } from '@/core/di/network/testing/api_test_server';

// eslint-disable-next-line no-restricted-imports -- the preview's demo server has no alias
import { createDemoApi } from '../../demo_api';
import { makeCertificate } from './certificate';
import { type Front, startFront } from './front';
import { HOSTS } from './hosts';
import { HttpSender } from './http_sender';
import { MAX_REDIRECTS } from './redirects';

/**
 * Builds a complete request in which a test overrides just what it is about, since `extra` is
 * spread last. The random id keeps requests apart, because cancelling goes by id.
 */
const request = (url: string, extra: Partial<Parameters<HttpSender['send']>[0]> = {}) => ({
  id: `t-${Math.random()}`,
  method: 'GET',
  url,
  headers: { accept: 'application/json', 'APP-VERSION': 'version 1.1.1' },
  body: null,
  connectTimeoutMs: 2_000,
  sendTimeoutMs: 2_000,
  receiveTimeoutMs: 2_000,
  maxAnswerBytes: 0,
  ...extra,
});

describe('HttpSender', () => {
  let front: Front;
  let sender: HttpSender;
  // Answers by path: /stall never, /trickle a byte every 50 ms (each gap short, the
  // whole not), /big 10,000 bytes at once.
  let server: ApiTestServer;
  // Another origin (another port) that the first redirects to; it answers what it saw.
  let other: ApiTestServer;
  const api = createDemoApi({ answer: 'optional' });
  const lines: string[] = [];

  /** Redirecting paths: /hops/N (N redirects), /slow/N (each after 150 ms), /redirect?status&to. */
  const redirectOf = (url: string): Answer | null => {
    // The incoming url is a bare path, which URL cannot parse without a base. The made-up host is
    // never used.
    const { pathname, searchParams } = new URL(url, 'http://x');
    const moved = (status: number, location: string, afterMs = 0): Answer => ({
      raw: (res) => void setTimeout(() => res.writeHead(status, { location }).end(), afterMs),
    });
    const hops = /^\/(hops|slow)\/(\d+)$/.exec(pathname);
    if (hops !== null) {
      // The number counts down: /hops/2 leads to /hops/1, then to /hops/0, which answers 'end'. A
      // chain of N redirects therefore takes N + 1 requests.
      const left = Number(hops[2]);
      if (left === 0) return { status: 200, body: 'end' };
      return moved(302, `/${hops[1]}/${left - 1}`, hops[1] === 'slow' ? 150 : 0);
    }
    // `to` goes out as the Location unchecked, which lets tests send relative, unparsable or
    // non-http targets.
    if (pathname === '/redirect') {
      return moved(Number(searchParams.get('status')), searchParams.get('to') ?? '');
    }
    if (pathname === '/same') return { status: 200, body: 'same' };
    return null;
  };

  beforeAll(async () => {
    const certificate = await makeCertificate();
    // The https side routes the API host alone, and the plain side has no routes.
    front = await startFront(certificate, { api: (req, res) => api.handle(req, res) }, {});
    server = await ApiTestServer.start();
    other = await ApiTestServer.start();
    other.answer = ({ url }) => redirectOf(url) ?? { status: 200, body: 'other' };
    server.answer = ({ url }) => {
      if (url === '/big') return { status: 200, body: 'y'.repeat(10_000) };
      const redirect = redirectOf(url);
      if (redirect !== null) return redirect;
      // Whatever is left at this point hangs, so /stall needs no branch of its own, and a mistyped
      // path in a test shows up as a time-out.
      if (url !== '/trickle') return 'hang';
      return {
        raw: (res) => {
          res.writeHead(200, { 'content-type': 'text/plain' });
          // The body has no end of its own. It stops when the client closes the connection, and
          // clearing the timer there keeps it from writing on after the test.
          const timer = setInterval(() => res.write('x'), 50);
          res.on('close', () => clearInterval(timer));
        },
      };
    };
    sender = new HttpSender({
      frontPort: front.httpsPort,
      frontHttpPort: front.httpPort,
      ca: certificate.cert,
      upstreams: new Map(),
      say: (line) => lines.push(line),
    });
  });

  afterAll(async () => {
    await front.close();
    await server.close();
    await other.close();
  });

  it('sends to the site over TLS with the preview certificate, headers and query intact', async () => {
    const answer = await sender.send(
      request(
        `https://${HOSTS.api}/api/generic/checkUpdate/fa/android/release?version=1.1.1&source=direct`,
      ),
    );
    // Checking `ok` first narrows the type, and a failed send shows up as false instead of 200.
    expect(answer.ok && answer.status).toBe(200);
    expect(answer.ok && JSON.parse(answer.body).statusCode).toBe(200);
    const seen = api.requests.at(-1)!;
    expect(seen.query).toEqual({ version: '1.1.1', source: 'direct' });
    expect(seen.headers['app-version']).toBe('version 1.1.1');
    // The front routes by this header, so it must carry the site's host name even though the
    // connection goes to a local port.
    expect(seen.headers.host).toBe(HOSTS.api);
  });

  it('answers every status with ok: true', async () => {
    api.answer = 'http426';
    const answer = await sender.send(
      request(`https://${HOSTS.api}/api/generic/checkUpdate/fa/android/release`),
    );
    expect(answer.ok && answer.status).toBe(426);
    // The demo API is shared, so its usual answer is put back for the tests that follow.
    api.answer = 'optional';
  });

  it('tells a refused connection from a stalled answer', async () => {
    // This sender maps the API host to port 1, where nothing is expected to listen, so the
    // connection is refused outright. /stall below does accept the connection and then stays
    // silent.
    const refused = new HttpSender({
      frontPort: front.httpsPort,
      frontHttpPort: front.httpPort,
      ca: '',
      upstreams: new Map([[HOSTS.api, 'http://127.0.0.1:1']]),
      say: (line) => lines.push(line),
    });
    const down = await refused.send(request(`https://${HOSTS.api}/api/x`));
    expect(down).toMatchObject({ ok: false, kind: 'connectionError' });
    expect(lines.some((line) => line.includes('http://127.0.0.1:1'))).toBe(true);

    const slow = await sender.send(
      request(`http://${server.host}/stall`, { receiveTimeoutMs: 300 }),
    );
    expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout' });
  });

  it('bounds the whole answer in time and in size', async () => {
    // Bytes come 50 ms apart, so a timer restarted by each one would never reach 400 ms. The
    // expected time-out shows that the limit covers the whole answer.
    const slow = await sender.send(
      request(`http://${server.host}/trickle`, { receiveTimeoutMs: 400 }),
    );
    expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout' });

    const refused = await sender.send(
      request(`http://${server.host}/big`, { maxAnswerBytes: 1_000 }),
    );
    expect(refused).toMatchObject({ ok: false, kind: 'unknown' });
    // The size limit is inclusive: 10,000 bytes pass a limit of 10,000, while the same answer
    // fails one of 1,000.
    const taken = await sender.send(
      request(`http://${server.host}/big`, { maxAnswerBytes: 10_000 }),
    );
    expect(taken.ok && taken.body.length).toBe(10_000);
  });

  it('cancels a request under way', async () => {
    // The server never answers and the receive time-out is 0, so the cancel after 50 ms is what
    // has to end this request.
    const pending = sender.send(
      request(`http://${server.host}/stall`, { id: 'cancel-me', receiveTimeoutMs: 0 }),
    );
    setTimeout(() => sender.cancel('cancel-me'), 50);
    await expect(pending).resolves.toMatchObject({ ok: false, kind: 'cancel' });
  });
  describe('on redirects', () => {
    // Encoding keeps a target's own query inside the one `to` parameter. Unencoded, a nested
    // redirect's `&to=` would be read as belonging to the outer address.
    const redirect = (status: number, to: string) =>
      `http://${server.host}/redirect?status=${status}&to=${encodeURIComponent(to)}`;
    // The names differ in case on purpose of the checks below: both `authorization` and `Cookie`
    // have to be dropped on a change of origin, however they are written.
    const credentials = {
      authorization: 'Bearer secret',
      Cookie: 'token=secret',
      'Content-Type': 'application/json',
      'APP-VERSION': 'version 1.1.1',
    };

    // A 303 turns a POST into a GET, and so do 301 and 302, but a PUT stays a PUT after a 302. 307
    // and 308 keep the method. Crossing to another origin drops the body and the credentials even
    // where the method is kept.
    it.each([
      // status, method, to another origin, then: method, body and credentials arriving
      [302, 'GET', true, 'GET', '', false],
      [301, 'POST', true, 'GET', '', false],
      [303, 'POST', true, 'GET', '', false],
      [307, 'POST', true, 'POST', '', false],
      [308, 'PUT', true, 'PUT', '', false],
      [307, 'POST', false, 'POST', '{"a":1}', true],
      [308, 'PUT', false, 'PUT', '{"a":1}', true],
      [302, 'PUT', false, 'PUT', '{"a":1}', true],
      [302, 'POST', false, 'GET', '', true],
      [303, 'POST', false, 'GET', '', true],
    ])(
      'a %i after a %s (to another origin: %s) arrives as a %s with body %j, credentials kept: %s',
      async (status, method, crossOrigin, arrivesAs, body, kept) => {
        const target = crossOrigin ? other : server;
        const before = target.seen.length;
        const to = crossOrigin ? `http://${other.host}/seen` : '/same';
        const answer = await sender.send(
          request(redirect(status, to), { method, headers: credentials, body: '{"a":1}' }),
        );
        expect(answer.ok && answer.status).toBe(200);
        // Within one origin the same server sees both the redirecting request and the one that
        // follows it, hence two. The other origin sees just the second.
        expect(target.seen.length).toBe(before + (crossOrigin ? 1 : 2));
        const seen = target.last;
        expect(seen.method).toBe(arrivesAs);
        expect(seen.body).toBe(body);
        expect(seen.headers['app-version']).toBe('version 1.1.1');
        expect(seen.headers.authorization).toBe(kept ? 'Bearer secret' : undefined);
        expect(seen.headers.cookie).toBe(kept ? 'token=secret' : undefined);
        // A body's headers go with it: a GET must not announce a body it lacks.
        expect(Number(seen.headers['content-length'] ?? 0)).toBe(body.length);
        // This matters for a 307 to another origin as well: it arrives as a POST, but without its
        // body, so the content type must be gone too.
        expect(seen.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
      },
    );

    it('keeps credentials dropped when a later redirect comes back to the first origin', async () => {
      const back = `http://${server.host}/same`;
      // The path runs from the first server to the other one and back to /same. The last hop
      // matches the original origin, so comparing it with the starting address alone would wrongly
      // restore the credentials.
      const answer = await sender.send(
        request(redirect(302, `http://${other.host}/redirect?status=302&to=${back}`), {
          headers: credentials,
        }),
      );
      expect(answer.ok && answer.body).toBe('same');
      expect(server.last.url).toBe('/same');
      expect(server.last.headers.authorization).toBeUndefined();
      expect(server.last.headers.cookie).toBeUndefined();
    });

    // The limit itself is still allowed and one more is refused. Either way the sender must forget
    // the request, which the running count of 0 checks.
    it.each([
      [5, true],
      [MAX_REDIRECTS, true],
      [MAX_REDIRECTS + 1, false],
      [50, false],
    ])('follows a chain of %i redirects: %s', async (count, followed) => {
      const answer = await sender.send(request(`http://${server.host}/hops/${count}`));
      if (followed) expect(answer).toMatchObject({ ok: true, status: 200, body: 'end' });
      else expect(answer).toMatchObject({ ok: false, kind: 'unknown' });
      expect(sender.runningCount).toBe(0);
    });

    // The addresses are functions because the table is built before beforeAll has started the
    // server whose host they contain. The first four fail at the redirect, the last two at the
    // address first given.
    it.each([
      ['a file: redirect', () => redirect(302, 'file:///etc/passwd')],
      ['a javascript: redirect', () => redirect(307, 'javascript:alert(1)')],
      ['a data: redirect', () => redirect(301, 'data:text/plain,x')],
      ['an unparsable Location', () => redirect(302, 'http://[::1')],
      ['a file: address', () => 'file:///etc/passwd'],
      ['an unparsable address', () => 'http://'],
    ])('refuses %s as a failure and keeps no entry', async (_, url) => {
      await expect(sender.send(request(url()))).resolves.toMatchObject({
        ok: false,
        kind: 'unknown',
      });
      expect(sender.runningCount).toBe(0);
    });

    it.each([
      ['a line break in a value', { 'x-note': 'a\r\nx-injected: 1' }],
      ['a blank in a name', { 'x note': 'a' }],
      ['a character beyond Latin-1', { 'x-name': 'سلام' }],
      ['an empty name', { '': 'a' }],
    ])('refuses a header with %s as a failure, sending nothing', async (_, headers) => {
      // An unchanged count shows that the refusal comes before anything reaches the server. Sent
      // as it is, the line break would split one header into two.
      const before = server.seen.length;
      await expect(
        sender.send(request(`http://${server.host}/same`, { headers })),
      ).resolves.toMatchObject({ ok: false, kind: 'unknown' });
      expect(server.seen.length).toBe(before);
      expect(sender.runningCount).toBe(0);
    });

    it('bounds the whole chain by one receive deadline', async () => {
      // Each of the five hops answers well within the time-out; all of them do not.
      const answer = await sender.send(
        request(`http://${server.host}/slow/5`, { receiveTimeoutMs: 400 }),
      );
      expect(answer).toMatchObject({ ok: false, kind: 'receiveTimeout' });
      const enough = await sender.send(
        request(`http://${server.host}/slow/2`, { receiveTimeoutMs: 2_000 }),
      );
      expect(enough).toMatchObject({ ok: true, body: 'end' });
    });

    it('cancels a chain under way past its first hop', async () => {
      const pending = sender.send(request(`http://${server.host}/slow/5`, { id: 'chain' }));
      // The first redirect arrives after about 150 ms, so at 200 ms the second request is waiting.
      // The id given at the start must still reach it.
      setTimeout(() => sender.cancel('chain'), 200);
      await expect(pending).resolves.toMatchObject({ ok: false, kind: 'cancel' });
      expect(sender.runningCount).toBe(0);
    });
  });
});
