/*
 * Sends generated answers through the repository and compares each Result with one predicted by a
 * small model of the rules. One seeded number source drives the choices: a status and a raw body
 * are drawn, the server sends them, and the prediction is worked out from the same values. The
 * draws share one state, so their order matters: adding or moving one changes the cases that come
 * after it.
 */
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { type Answer } from '@/core/di/network/testing/api_test_server';
import { pointAt, withApiServer } from '@/core/di/network/testing/network_testbed';
import { Failure, Success } from '@/core/service/network/network_state/result';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// Many answers the API could send, made up from a fixed seed so that a failure can be
// replayed: whatever comes back, the repository must answer with a Result, and the
// Result must be the one the answer calls for.

const seed = 0x5eed_4a11;
/**
 * Fewer cases may miss the minimum counts checked at the end.
 */
const cases = 220;

/**
 * Each call to the returned function advances a private 32-bit state and gives a number from 0 up
 * to, but not including, 1.
 */
function mulberry32(start: number): () => number {
  let a = start;
  return () => {
    // The "| 0" wraps the sum to 32 bits, so the state cannot grow beyond exact integers.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the value unsigned; dividing by 2^32 keeps it below 1, as the largest
    // case is 4294967295 / 4294967296.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(seed);
/**
 * The index stays within the list because random() is below 1. An item listed more than once is
 * drawn more often. The list must not be empty, since the cast would hide an undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const chance = (p: number) => random() < p;

/**
 * Any JSON value. Lists and objects are on offer down to depth 2 only, so the recursion ends at
 * depth 3.
 */
function anyValue(depth = 0): unknown {
  const kinds =
    depth > 2
      ? ['null', 'bool', 'int', 'float', 'text']
      : ['null', 'bool', 'int', 'float', 'text', 'list', 'object'];
  switch (pick(kinds)) {
    case 'null':
      return null;
    case 'bool':
      return chance(0.5);
    case 'int':
      return Math.floor(random() * 2000) - 1000;
    case 'float':
      // Can still be whole: 150 / 100 + 0.5 is 2. The prediction therefore looks at the value, not
      // at the kind drawn.
      return Math.round(random() * 1e4) / 100 + 0.5;
    case 'text':
      return pick(['', 'true', '200', 'ok', 'سلام', 'a "quoted" \\ text']);
    case 'list':
      return Array.from({ length: Math.floor(random() * 3) }, () => anyValue(depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: Math.floor(random() * 3) }, (_, i) => [`k${i}`, anyValue(depth + 1)]),
      );
  }
}

const modelKeys = [
  'publishDate',
  'isForce',
  'link',
  'details',
  'platform',
  'version',
  'environment',
];

/** Mostly the right type, often not, sometimes missing. */
function typedOrNot(good: () => unknown): unknown {
  // The second branch can hit the right type by chance, such as a text for link, so it does not
  // mean the answer is invalid.
  return chance(0.88) ? good() : anyValue(1);
}

function versionAnswer(): Record<string, unknown> {
  const goods: Record<string, () => unknown> = {
    publishDate: () => Math.floor(random() * 1e9),
    isForce: () => chance(0.5),
  };
  const data: Record<string, unknown> = {};
  for (const key of modelKeys) {
    // Keys without an entry in goods are the text fields and fall back to a short text.
    if (chance(0.7)) data[key] = typedOrNot(goods[key] ?? (() => pick(['x', 'https://s/a', ''])));
  }
  return data;
}

function envelope(): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Drawn apart from the HTTP status, so the two often disagree.
  if (chance(0.8)) body.statusCode = chance(0.7) ? pick([200, '200', 404, '500']) : anyValue(1);
  if (chance(0.7)) body.statusMessage = typedOrNot(() => pick(['ok', 'خطا', '']));
  if (chance(0.5)) {
    body.error = chance(0.6)
      ? Array.from({ length: Math.floor(random() * 3) }, () =>
          chance(0.8) ? pick(['e1', 'e2']) : null,
        )
      : anyValue(1);
  }
  if (chance(0.8)) body.data = chance(0.75) ? versionAnswer() : anyValue(1);
  if (chance(0.2)) body.extra = anyValue(1);
  return body;
}

/**
 * The wrapper tells a body that is JSON null, { value: null }, from a body that is not JSON,
 * undefined.
 */
type Generated = { status: number; raw: string; json: { value: unknown } | undefined };

function generate(): Generated {
  // Repeats set the odds: 8 of the 21 entries are in the accepted range.
  const status = pick([
    200, 200, 200, 200, 200, 200, 201, 299, 400, 401, 403, 404, 408, 409, 418, 422, 426, 429, 500,
    502, 503,
  ]);
  const shape = pick(['envelope', 'envelope', 'envelope', 'any', 'text', 'empty']);
  if (shape === 'text')
    return { status, raw: pick(['oops', '<html>', '{"broken"']), json: undefined };
  if (shape === 'empty') return { status, raw: '', json: undefined };
  const value = shape === 'envelope' ? envelope() : anyValue();
  return { status, raw: JSON.stringify(value), json: { value } };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isAbsent = (v: unknown) => v === undefined || v === null;
const isText = (v: unknown) => typeof v === 'string';

/**
 * Absent and null are fine both for the data and for each key. Lists fail because isObject
 * excludes them.
 */
function validVersionAnswer(data: unknown): boolean {
  if (isAbsent(data)) return true;
  if (!isObject(data)) return false;
  return modelKeys.every((key) => {
    const v = data[key];
    if (isAbsent(v)) return true;
    if (key === 'publishDate') return typeof v === 'number' && Number.isInteger(v);
    if (key === 'isForce') return typeof v === 'boolean';
    return isText(v);
  });
}

const fixedTexts: Record<number, string> = {
  408: 'Connection request timeout',
  409: 'Error due to a conflict',
  500: 'Internal Server Error',
  503: 'Service unavailable',
};

/**
 * Works from the drawn status and body alone. With unable set, the test checks only the start of
 * the error text; without a statusText on a success, the status is not compared.
 */
function expectedFor({ status, raw, json }: Generated): {
  kind: 'success' | 'failure';
  error?: unknown;
  message?: unknown;
  unable?: true;
  statusText?: string;
} {
  const accepted = status >= 200 && status <= 299;
  const body = json?.value;
  if (accepted) {
    // Has to come before the object test: null is no object either and would otherwise be
    // predicted as a failure without texts.
    if (raw === '' || body === null) return { kind: 'failure', unable: true, message: '-' };
    if (!isObject(body)) return { kind: 'failure', error: undefined, message: undefined };
    const statusMessage = body.statusMessage;
    if ((!isAbsent(statusMessage) && !isText(statusMessage)) || !validVersionAnswer(body.data)) {
      return { kind: 'failure', unable: true, message: '-' };
    }
    const code = body.statusCode;
    // A number or text is printed and a missing code becomes "null"; for a boolean, list or object
    // nothing is predicted.
    const statusText =
      typeof code === 'number' || typeof code === 'string'
        ? String(code)
        : isAbsent(code)
          ? 'null'
          : undefined;
    return {
      kind: 'success',
      message: isText(statusMessage) ? statusMessage : undefined,
      statusText,
    };
  }
  // The message is kept even if the list is unreadable: a 404 with statusMessage "ok" and error 5
  // expects "ok" beside "Unexpected error occurred".
  const message = isObject(body) && isText(body.statusMessage) ? body.statusMessage : undefined;
  const list = isObject(body) ? body.error : undefined;
  const readable =
    isObject(body) &&
    (isAbsent(body.statusMessage) || isText(body.statusMessage)) &&
    (isAbsent(list) ||
      (Array.isArray(list) && list.every((item) => item === null || isText(item))));
  if (!readable) return { kind: 'failure', error: ['Unexpected error occurred'], message };
  const fixed = fixedTexts[status];
  return { kind: 'failure', error: fixed === undefined ? (list ?? []) : [fixed], message };
}

const api = withApiServer();

it(`answers every one of ${cases} generated answers with the Result it calls for`, async () => {
  const request = new CheckVersionRequestEntity({ version: '1.1.1', source: 'direct' });
  const { repository } = pointAt(api.server);
  const seen = { success: 0, failure: 0, unable: 0 };
  for (let i = 0; i < cases; i++) {
    const answer = generate();
    api.server.answer = (): Answer => ({
      status: answer.status,
      body: answer.raw,
      contentType: answer.json === undefined ? 'text/plain' : 'application/json',
    });
    const result = await repository.checkVersion(request);
    const expected = expectedFor(answer);
    const label = `case ${i}: ${answer.status} ${answer.raw}`;
    // The label stands on both sides so that a mismatch prints the case number, status and raw
    // body.
    expect([label, result.kind]).toEqual([label, expected.kind]);
    if (result instanceof Success) {
      seen.success++;
      expect([label, result.message]).toEqual([label, expected.message]);
      if (expected.statusText !== undefined) {
        expect([label, result.status]).toEqual([label, expected.statusText]);
      }
      // The cast holds because a success is predicted only for an object body, and the kind was
      // compared above.
      const data = (answer.json?.value as Record<string, unknown>).data;
      expect([label, result.data === undefined]).toEqual([label, isAbsent(data)]);
    } else if (result instanceof Failure) {
      seen.failure++;
      expect([label, result.message]).toEqual([label, expected.message]);
      if (expected.unable === true) {
        seen.unable++;
        expect([
          label,
          result.error?.length,
          result.error?.[0]?.startsWith('Unable to process the data\n '),
        ]).toEqual([label, 1, true]);
      } else {
        expect([label, result.error]).toEqual([label, expected.error]);
      }
    }
  }
  // The seed must reach every branch, or the test proves less than it claims.
  expect(seen.success).toBeGreaterThan(10);
  expect(seen.unable).toBeGreaterThan(10);
  // Failures to process are counted in both counters, so they are subtracted to get the others.
  expect(seen.failure - seen.unable).toBeGreaterThan(50);
});
