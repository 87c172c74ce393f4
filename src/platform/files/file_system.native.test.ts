import { BoxLockedError, BoxStore } from '@/lib/box_store';

import { documentsDirectory } from './documents_directory';
import { fileSystem } from './file_system';

// Runs on the device's implementation (over expo-file-system's in-memory test double).
let run = 0;

async function setup() {
  const documents = await documentsDirectory.getApplicationDocumentsDirectory();
  const lines: string[] = [];
  const store = new BoxStore({ fileSystem, log: (line) => lines.push(line) });
  await store.init(`${documents}boxes${++run}/nested/`);
  const data = `${store.home}/notes.box`;
  return { store, lines, data, bytes: () => contents(data) };
}

async function contents(path: string): Promise<Uint8Array> {
  const handle = await fileSystem.open(path, 'read');
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

async function replace(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileSystem.open(path, 'write');
  await handle.write(bytes);
  await handle.close();
}

describe('the device file system under a box', () => {
  test('creates the home with its parents, and a box survives reopening', async () => {
    const { store, bytes } = await setup();
    const box = await store.openBox('notes');
    await box.put('a', 'one');
    await box.put('b', [1, 2]);
    await box.close();
    const again = await store.openBox('notes');
    expect(again.get('a')).toBe('one');
    expect(again.get('b')).toEqual([1, 2]);
    expect((await bytes()).length).toBeGreaterThan(0);
    expect(store.home).not.toMatch(/\/$/);
  });

  test('a damaged tail is cut by rewriting the kept bytes, and appends continue there', async () => {
    const { store, lines, data, bytes } = await setup();
    const box = await store.openBox('notes');
    await box.put('a', 'one');
    const kept = (await bytes()).length;
    await box.put('b', 'two');
    await box.close();
    const whole = await bytes();
    await replace(data, whole.slice(0, whole.length - 1));

    const again = await store.openBox('notes');
    expect(lines).toHaveLength(1);
    expect(again.keys()).toEqual(['a']);
    expect(await bytes()).toHaveLength(kept);
    expect(await fileSystem.exists(`${data}c`)).toBe(false);
    await again.put('c', 'three');
    await again.close();
    expect((await store.openBox('notes')).keys()).toEqual(['a', 'c']);
  });

  test('compaction moves the copy over the data file', async () => {
    const { store, data, bytes } = await setup();
    const box = await store.openBox('notes', { compactionRule: () => false });
    for (let i = 0; i < 70; i++) await box.put('k', 1000 + i);
    const before = (await bytes()).length;
    await box.compact();
    expect(await bytes()).toHaveLength(before / 70);
    expect(await fileSystem.exists(`${data}c`)).toBe(false);
    await box.put('other', true);
    await box.close();
    const again = await store.openBox('notes');
    expect(again.get('k')).toBe(1069);
    expect(again.supersededCount).toBe(0);
  });

  test('the lock keeps a second store of this process out until the box is closed', async () => {
    const { store } = await setup();
    const box = await store.openBox('notes');
    // Held in memory: there is no lock file on the device.
    expect(await fileSystem.exists(`${store.home}/notes.lock`)).toBe(false);
    const other = new BoxStore({ fileSystem });
    await other.init(store.home);
    await expect(other.openBox('notes')).rejects.toThrow(BoxLockedError);
    await box.close();
    await expect(other.openBox('notes')).resolves.toBeDefined();
  });

  test('a handle set back after a failed write overwrites what that write left', async () => {
    const { data } = await setup();
    const handle = await fileSystem.open(data, 'append');
    await handle.write(new Uint8Array([1, 2, 3, 4]));
    await handle.discardFrom(2);
    await handle.write(new Uint8Array([9]));
    await handle.close();
    expect([...(await contents(data))]).toEqual([1, 2, 9, 4]);
  });
});
