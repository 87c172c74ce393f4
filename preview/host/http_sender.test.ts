import { ApiTestServer } from '@/core/di/network/testing/api_test_server';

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
  // Answers by path: /stall never, /trickle a byte every 50 ms (each gap short, the
  // whole not), /big 10,000 bytes at once.
  let server: ApiTestServer;
  const api = createDemoApi({ answer: 'optional' });
  const lines: string[] = [];

  beforeAll(async () => {
    const certificate = await makeCertificate();
    front = await startFront(certificate, { api: (req, res) => api.handle(req, res) }, {});
    server = await ApiTestServer.start();
    server.answer = ({ url }) => {
      if (url === '/big') return { status: 200, body: 'y'.repeat(10_000) };
      if (url !== '/trickle') return 'hang';
      return {
        raw: (res) => {
          res.writeHead(200, { 'content-type': 'text/plain' });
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
      request(`http://${server.host}/stall`, { receiveTimeoutMs: 300 }),
    );
    expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout' });
  });

  it('bounds the whole answer in time and in size', async () => {
    const slow = await sender.send(
      request(`http://${server.host}/trickle`, { receiveTimeoutMs: 400 }),
    );
    expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout' });

    const refused = await sender.send(
      request(`http://${server.host}/big`, { maxAnswerBytes: 1_000 }),
    );
    expect(refused).toMatchObject({ ok: false, kind: 'unknown' });
    const taken = await sender.send(
      request(`http://${server.host}/big`, { maxAnswerBytes: 10_000 }),
    );
    expect(taken.ok && taken.body.length).toBe(10_000);
  });

  it('cancels a request under way', async () => {
    const pending = sender.send(
      request(`http://${server.host}/stall`, { id: 'cancel-me', receiveTimeoutMs: 0 }),
    );
    setTimeout(() => sender.cancel('cancel-me'), 50);
    await expect(pending).resolves.toMatchObject({ ok: false, kind: 'cancel' });
  });
});
