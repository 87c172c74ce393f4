import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { type AdapterRegistry, scanFrames } from '@/lib/box_store';
import { setDebugLogSink } from '@/platform/app/debug_log';
import { nodeFileSystem } from '@/platform/files/file_system_node';

import { firebaseServiceSetup } from './firebase_service';
import { openAppBoxTestbed } from './testing/app_box_testbed';

let home: string;
let restoreLog: ReturnType<typeof setDebugLogSink>;

beforeEach(() => {
  restoreLog = setDebugLogSink(() => undefined);
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-push-'));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
  fs.rmSync(home, { recursive: true, force: true });
});

/**
 * One run of the application: open the box in the folder, set push messaging up, let
 * the push service deliver the token, wait for its write, close the box.
 */
async function start(token: string): Promise<{ before: string | null; registry: AdapterRegistry }> {
  const bed = await openAppBoxTestbed(nodeFileSystem, home);
  const before = bed.box.get<GlobalConfig>(GLOBAL_CONFIG_KEY)?.fcmToken ?? null;
  await firebaseServiceSetup(bed.push, bed.registry);
  bed.push.initialMessage.resolve(null);
  bed.push.token.resolve(token);
  // The put is issued once the token's answer has been handled; closing waits for it.
  await new Promise((resolve) => setImmediate(resolve));
  await bed.box.close();
  return { before, registry: bed.store.registry };
}

/** The token of every frame in the file, in file order. */
function storedTokens(registry: AdapterRegistry): Array<string | null> {
  const bytes = new Uint8Array(fs.readFileSync(path.join(home, 'tarnell.box')));
  const tokens: Array<string | null> = [];
  const scan = scanFrames(bytes, registry, (frame) => {
    expect(frame.key).toBe(GLOBAL_CONFIG_KEY);
    expect(frame.value).toBeInstanceOf(GlobalConfig);
    tokens.push((frame.value as GlobalConfig).fcmToken);
  });
  expect(scan).toMatchObject({ damaged: false, end: bytes.length });
  return tokens;
}

test('each start stores the token once: one more frame per start, unchanged or not', async () => {
  const first = await start('tok-A');
  expect(first.before).toBeNull();
  expect(storedTokens(first.registry)).toEqual(['tok-A']);

  const second = await start('tok-A');
  expect(second.before).toBe('tok-A');
  expect(storedTokens(second.registry)).toEqual(['tok-A', 'tok-A']);

  const third = await start('tok-B');
  expect(third.before).toBe('tok-A');
  expect(storedTokens(third.registry)).toEqual(['tok-A', 'tok-A', 'tok-B']);
});
