import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDemoApi } from '../demo_api';
import { makeCertificate } from './certificate';
import { type Front, startFront } from './front';
import { HOSTS } from './hosts';
import { HttpSender } from './http_sender';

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
  let stall: http.Server;
  let stallPort: number;
  const api = createDemoApi({ answer: 'optional' });
  const lines: string[] = [];

  beforeAll(async () => {
    const certificate = await makeCertificate();
    front = await startFront(certificate, { api: (req, res) => api.handle(req, res) }, {});
    stall = http.createServer(() => undefined);
    await new Promise<void>((resolve) => stall.listen(0, '127.0.0.1', resolve));
    stallPort = (stall.address() as AddressInfo).port;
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
    stall.closeAllConnections();
    await new Promise((resolve) => stall.close(resolve));
  });

  it('sends to the site over TLS with the preview certificate, headers and query intact', async () => {
    const answer = await sender.send(
      request(
        `https://${HOSTS.api}/api/generic/checkUpdate/fa/android/release?version=1.1.1&source=direct`,
      ),
    );
    expect(answer.ok && answer.status).toBe(200);
    expect(answer.ok && JSON.parse(answer.body).statusCode).toBe(200);
    const seen = api.requests.at(-1)!;
    expect(seen.query).toEqual({ version: '1.1.1', source: 'direct' });
    expect(seen.headers['app-version']).toBe('version 1.1.1');
    expect(seen.headers.host).toBe(HOSTS.api);
  });

  it('answers every status with ok: true', async () => {
    api.answer = 'http426';
    const answer = await sender.send(
      request(`https://${HOSTS.api}/api/generic/checkUpdate/fa/android/release`),
    );
    expect(answer.ok && answer.status).toBe(426);
    api.answer = 'optional';
  });

  it('tells a refused connection from a stalled answer', async () => {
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
      request(`http://127.0.0.1:${stallPort}/`, { receiveTimeoutMs: 300 }),
    );
    expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout' });
  });

  it('bounds the whole answer in time and in size', async () => {
    // Headers at once, then a byte every 50 ms: each gap is short, the whole is not.
    const trickle = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      const timer = setInterval(() => res.write('x'), 50);
      res.on('close', () => clearInterval(timer));
    });
    const big = http.createServer((_req, res) => res.end('y'.repeat(10_000)));
    const ports = await Promise.all(
      [trickle, big].map(
        (server) =>
          new Promise<number>((resolve) =>
            server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
          ),
      ),
    );
    try {
      const slow = await sender.send(
        request(`http://127.0.0.1:${ports[0]}/`, { receiveTimeoutMs: 400 }),
      );
      expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout' });

      const refused = await sender.send(
        request(`http://127.0.0.1:${ports[1]}/`, { maxAnswerBytes: 1_000 }),
      );
      expect(refused).toMatchObject({ ok: false, kind: 'unknown' });
      const taken = await sender.send(
        request(`http://127.0.0.1:${ports[1]}/`, { maxAnswerBytes: 10_000 }),
      );
      expect(taken.ok && taken.body.length).toBe(10_000);
    } finally {
      for (const server of [trickle, big]) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    }
  });

  it('cancels a request under way', async () => {
    const pending = sender.send(
      request(`http://127.0.0.1:${stallPort}/`, { id: 'cancel-me', receiveTimeoutMs: 0 }),
    );
    setTimeout(() => sender.cancel('cancel-me'), 50);
    await expect(pending).resolves.toMatchObject({ ok: false, kind: 'cancel' });
  });
});
