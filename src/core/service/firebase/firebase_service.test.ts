import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { Token } from '@/core/service/storage/box/token';
import { EffectLog, untilIdle } from '@/testing/effect_log';

import { firebaseServiceSetup, handlePushMessage, PushLinkTypeError } from './firebase_service';
import { _firebaseLinkFor, lastNotificationLink } from './push_links';
import { type AppBoxTestbed, openAppBoxTestbed } from './testing/app_box_testbed';

let log: EffectLog;
let bed: AppBoxTestbed;
let announced: Array<string | null>;
const announce = () => announced.push(_firebaseLinkFor().value);

beforeEach(async () => {
  log = new EffectLog().captureDebugLog();
  bed = await openAppBoxTestbed();
  announced = [];
  _firebaseLinkFor().addListener(announce);
});

afterEach(() => {
  _firebaseLinkFor().removeListener(announce);
  log.release();
});

const lines = () => log.matching('log: ').map((line) => line.slice('log: '.length));

test('an ordinary start: set-up completes first, then "null" twice and no link', async () => {
  await firebaseServiceSetup(bed.push, bed.registry);
  expect(bed.push.calls).toEqual([
    'initializeApp',
    'presentation {"alert":true,"badge":true,"sound":true}',
    'getToken',
    'getInitialMessage',
  ]);
  bed.push.initialMessage.resolve(null);
  await untilIdle();
  expect(lines()).toEqual(['Message received in getInitialMessage: nullnull']);
  expect(announced).toEqual([]);
});

test('the three message paths log their prefix and publish the link', async () => {
  await firebaseServiceSetup(bed.push, bed.registry);
  bed.push.initialMessage.resolve({ data: { link: 'https://app.corvanta.test/a', id: 7 } });
  await untilIdle();
  expect(lastNotificationLink).toBe('https://app.corvanta.test/a');
  bed.push.foreground({ link: 'https://app.corvanta.test/b' });
  bed.push.opened({ link: 'https://app.corvanta.test/c', nested: { x: [1, 'y'] } });
  expect(lines()).toEqual([
    'Message received in getInitialMessage: {link: https://app.corvanta.test/a, id: 7}https://app.corvanta.test/a',
    'Message received in foreground: {link: https://app.corvanta.test/b}https://app.corvanta.test/b',
    'Message received in onMessageOpenedApp: {link: https://app.corvanta.test/c, nested: {x: [1, y]}}https://app.corvanta.test/c',
  ]);
  expect(announced).toEqual([
    'https://app.corvanta.test/a',
    'https://app.corvanta.test/b',
    'https://app.corvanta.test/c',
  ]);
  expect(lastNotificationLink).toBe('https://app.corvanta.test/c');
});

test('the same link twice in a row, from any path, is announced once', async () => {
  await firebaseServiceSetup(bed.push, bed.registry);
  bed.push.foreground({ link: 'https://app.corvanta.test/same' });
  bed.push.opened({ link: 'https://app.corvanta.test/same' });
  expect(announced).toEqual(['https://app.corvanta.test/same']);
});

test.each([
  ['data without a link', { other: 'x' }, 'Message received in foreground: {other: x}null'],
  ['a null link', { link: null }, 'Message received in foreground: {link: null}null'],
  ['no data', null, 'Message received in foreground: nullnull'],
])('%s: only the log line', async (_name, data, line) => {
  await firebaseServiceSetup(bed.push, bed.registry);
  const before = lastNotificationLink;
  bed.push.foreground(data);
  expect(lines()).toEqual([line]);
  expect(announced).toEqual([]);
  expect(lastNotificationLink).toBe(before);
});

test('an empty link is passed on like any other', () => {
  handlePushMessage({ data: { link: '' } }, 'p: ');
  expect(lastNotificationLink).toBe('');
  expect(announced).toEqual(['']);
});

test('a link that is not a text stops that message only', async () => {
  expect(() => handlePushMessage({ data: { link: 42 } }, 'p: ')).toThrow(PushLinkTypeError);
  await firebaseServiceSetup(bed.push, bed.registry);
  const before = lastNotificationLink;
  bed.push.foreground({ link: { href: 'x' } });
  expect(lastNotificationLink).toBe(before);
  bed.push.foreground({ link: 'https://app.corvanta.test/after' });
  expect(announced).toEqual(['https://app.corvanta.test/after']);
});

describe('the token', () => {
  test('is logged and stored on the record read at set-up', async () => {
    await firebaseServiceSetup(bed.push, bed.registry);
    const record = bed.box.get(GLOBAL_CONFIG_KEY);
    bed.push.token.resolve('tok-123');
    await untilIdle();
    expect(lines()).toEqual(['fcm Token tok-123']);
    const stored = bed.box.get<GlobalConfig>('globalConfigDocument');
    expect(stored?.fcmToken).toBe('tok-123');
    expect(record === undefined || record === stored).toBe(true);
  });

  test('lands on the very record the box already held', async () => {
    const earlier = new GlobalConfig();
    earlier.fcmToken = 'earlier';
    await bed.box.put(GLOBAL_CONFIG_KEY, earlier);
    const held = bed.box.get<GlobalConfig>(GLOBAL_CONFIG_KEY);
    await firebaseServiceSetup(bed.push, bed.registry);
    bed.push.token.resolve('tok-new');
    await untilIdle();
    expect(held?.fcmToken).toBe('tok-new');
    expect(bed.box.get(GLOBAL_CONFIG_KEY)).toBe(held);
  });

  test('an absent token is logged as null and stored as absent', async () => {
    await firebaseServiceSetup(bed.push, bed.registry);
    bed.push.token.resolve(null);
    await untilIdle();
    expect(lines()).toEqual(['fcm Token null']);
    expect(bed.box.containsKey(GLOBAL_CONFIG_KEY)).toBe(true);
    expect(bed.box.get<GlobalConfig>(GLOBAL_CONFIG_KEY)?.fcmToken).toBeNull();
  });

  test('a failed request stores nothing and keeps the earlier token', async () => {
    const earlier = new GlobalConfig();
    earlier.fcmToken = 'earlier';
    await bed.box.put(GLOBAL_CONFIG_KEY, earlier);
    await firebaseServiceSetup(bed.push, bed.registry);
    bed.push.token.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await untilIdle();
    expect(lines()).toEqual([]);
    expect(bed.box.get<GlobalConfig>(GLOBAL_CONFIG_KEY)?.fcmToken).toBe('earlier');
  });

  test('a request that cannot even be issued does not stop set-up', async () => {
    bed.push.throwOnTokenRequest = true;
    await firebaseServiceSetup(bed.push, bed.registry);
    expect(bed.push.calls).toContain('getInitialMessage');
  });
});

test.each([
  [
    'a foreign record under the key',
    async () => bed.box.put(GLOBAL_CONFIG_KEY, new Token()),
    'not a GlobalConfig',
  ],
  [
    'a failing initialisation',
    async () => void (bed.push.failInitialize = true),
    'no Firebase configuration',
  ],
])('set-up fails with %s', async (_name, arrange, message) => {
  await arrange();
  await expect(firebaseServiceSetup(bed.push, bed.registry)).rejects.toThrow(message);
});

test.each([
  [
    'toString',
    { toString: 'x', link: 'https://app.corvanta.test/t' },
    '{toString: x, link: https://app.corvanta.test/t}',
  ],
  [
    'valueOf and constructor',
    { valueOf: 'v', constructor: 'c', link: 'https://app.corvanta.test/v' },
    '{valueOf: v, constructor: c, link: https://app.corvanta.test/v}',
  ],
  [
    'a nested toString',
    { nested: { toString: 1 }, link: 'https://app.corvanta.test/n' },
    '{nested: {toString: 1}, link: https://app.corvanta.test/n}',
  ],
])('a payload with the key %s is printed and its link still published', (_n, data, printed) => {
  handlePushMessage({ data }, 'p: ');
  expect(lines()).toEqual([`p: ${printed}${data.link}`]);
  expect(announced).toEqual([data.link]);
  expect(lastNotificationLink).toBe(data.link);
});

test('a payload without a prototype is printed too', () => {
  const data = Object.assign(Object.create(null) as Record<string, unknown>, {
    link: 'https://app.corvanta.test/bare',
  });
  handlePushMessage({ data }, 'p: ');
  expect(lines()).toEqual([
    'p: {link: https://app.corvanta.test/bare}https://app.corvanta.test/bare',
  ]);
  expect(announced).toEqual(['https://app.corvanta.test/bare']);
});
