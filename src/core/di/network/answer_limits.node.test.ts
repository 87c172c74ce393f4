import { gzipSync } from 'node:zlib';

import { toResult } from '@/common/extension/api_result_extension';
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';

import { maxAnswerBytes } from './network_module';
import { json } from './testing/api_test_server';
import { pointAt, withApiServer } from './testing/network_testbed';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// The real client (Node's transport) against a real server on 127.0.0.1, with limits
// small enough that no test waits for the app's 20 seconds.
const api = withApiServer();
const versionCheck = new CheckVersionRequestEntity({ version: '1.1.1', source: 'direct' });
const receiveTimeoutTexts = ['Send timeout in connection with API server'];

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  const value = await work();
  return { value, ms: Date.now() - start };
}

describe('the receive time-out bounds the whole answer', () => {
  test('headers and part of the body, then a stall: receiving timed out', async () => {
    api.server.answer = () => ({
      raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"statusCode":200,"data":');
      },
    });
    const { value: result, ms } = await timed(() =>
      pointAt(api.server, { timeoutMs: 300 }).repository.checkVersion(versionCheck),
    );
    expect(result.kind).toBe('failure');
    expect(result.kind === 'failure' && result.error).toEqual(receiveTimeoutTexts);
    expect(ms).toBeLessThan(2_000);
  }, 10_000);

  test('a body trickled a byte at a time fails at the limit, not when it ends', async () => {
    const body = JSON.stringify({ statusCode: 200, data: { isForce: false } });
    api.server.answer = () => ({
      raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        let at = 0;
        const timer = setInterval(() => {
          if (res.destroyed || at >= body.length) {
            clearInterval(timer);
            if (!res.destroyed) res.end();
            return;
          }
          res.write(body[at++]!);
        }, 50);
        res.on('close', () => clearInterval(timer));
      },
    });
    // The whole body takes about 2 s; every gap is far below the 400 ms limit.
    const { value: result, ms } = await timed(() =>
      pointAt(api.server, { timeoutMs: 400 }).repository.checkVersion(versionCheck),
    );
    expect(result.kind === 'failure' && result.error).toEqual(receiveTimeoutTexts);
    expect(ms).toBeLessThan(1_500);
  }, 10_000);

  test('a server that never answers still gives receiving timed out', async () => {
    api.server.answer = () => 'hang';
    const result = await pointAt(api.server, { timeoutMs: 200 }).repository.checkVersion(
      versionCheck,
    );
    expect(result.kind === 'failure' && result.error).toEqual(receiveTimeoutTexts);
  });
});

describe('the size of the decoded answer is limited', () => {
  const tooLarge = { statusMessage: 'x'.repeat(10 * 1024 * 1024) };

  test('the limit is documented and far above a version-check answer', () => {
    expect(maxAnswerBytes).toBe(1024 * 1024);
  });

  test('a 10 MB JSON body is refused as a failure of the kind other', async () => {
    api.server.answer = () => json(200, tooLarge);
    const { client } = pointAt(api.server);
    const thrown = await client.get('/generic/x').catch((error: unknown) => error);
    expect(thrown).toMatchObject({ failureKind: 'unknown' });
    expect((thrown as Error).message).toMatch(/larger than 1048576 bytes/);
    // Other: the mapping gives Unknown, which has no texts.
    expect(toResult(thrown).error).toBeUndefined();
  });

  test('a small gzip body that inflates far past the limit stops at the limit', async () => {
    const inflated = Buffer.concat([
      Buffer.from('{"statusMessage":"'),
      Buffer.alloc(128 * 1024 * 1024, 'a'),
      Buffer.from('"}'),
    ]);
    const compressed = gzipSync(inflated);
    expect(compressed.length).toBeLessThan(1024 * 1024);
    api.server.answer = () => ({
      raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end(compressed);
      },
    });
    const before = process.memoryUsage().rss;
    const thrown = await pointAt(api.server)
      .client.get('/generic/x')
      .catch((error: unknown) => error);
    const grown = process.memoryUsage().rss - before;
    expect(thrown).toMatchObject({ failureKind: 'unknown' });
    expect((thrown as Error).message).toMatch(/larger than 1048576 bytes/);
    // Read in full, the answer would take 128 MiB as bytes and as much again as text.
    expect(grown).toBeLessThan(64 * 1024 * 1024);
  }, 20_000);

  test('a smaller limit is taken from the client settings; refused answers are limited too', async () => {
    api.server.answer = () => json(426, { statusMessage: 'y'.repeat(5_000), error: ['e'] });
    const thrown = await pointAt(api.server, { maxAnswerBytes: 1_000 })
      .client.get('/generic/x')
      .catch((error: unknown) => error);
    expect(thrown).toMatchObject({ failureKind: 'unknown' });
    expect((thrown as Error).message).toMatch(/larger than 1000 bytes/);
  });

  test('an answer at the limit is taken', async () => {
    const body = JSON.stringify({ statusCode: 200, statusMessage: '' });
    const padded = JSON.stringify({
      statusCode: 200,
      statusMessage: 'z'.repeat(1_000 - body.length),
    });
    expect(Buffer.byteLength(padded)).toBe(1_000);
    api.server.answer = () => ({ status: 200, body: padded, contentType: 'application/json' });
    const answer = await pointAt(api.server, { maxAnswerBytes: 1_000 }).client.get('/generic/x');
    expect(answer.data).toEqual(JSON.parse(padded));
  });
});

describe('the request log prints a few KB of a body at most', () => {
  test('a large answer is cut, with the count of what was left out', async () => {
    const message = 'm'.repeat(500_000);
    api.server.answer = () => json(200, { statusCode: 200, statusMessage: message });
    const result = await pointAt(api.server).repository.checkVersion(versionCheck);
    expect(result.kind).toBe('success');
    const bodyStart = api.lines.lastIndexOf('╔╣ Body');
    const bodyEnd = api.lines.findIndex((line, i) => i > bodyStart && line.startsWith('╚'));
    const shown = api.lines.slice(bodyStart + 1, bodyEnd);
    const text = shown.map((line) => line.slice(2)).join('');
    expect(text.length).toBeLessThan(8_192);
    const whole = JSON.stringify({ statusCode: 200, statusMessage: message }).length;
    expect(shown.at(-1)).toMatch(/not shown/);
    const left = Number(
      /([\d,]+) more characters not shown/.exec(shown.at(-1)!)![1]!.replace(/,/g, ''),
    );
    expect(left).toBe(whole - 4_096);
    expect(api.lines.length).toBeLessThan(200);
  });
});
