import type { Box } from './box';
import { BoxObject } from './box_object';
import type { BoxReader } from './box_reader';
import { BoxStore } from './box_store';
import type { BoxWriter } from './box_writer';
import { BoxAttachmentError, BoxClosedError, CompactionError, UnknownTypeError } from './errors';
import { MemoryFileSystem } from './memory_file_system';
import { RecordAdapter } from './record_adapter';
import { readRecordFields, takeField, writeRecordFields } from './record_fields';
import { ScriptedFileSystem, type StepHook } from './test_support/scripted_file_system';

class Note extends BoxObject {
  constructor(public text: string | null = null) {
    super();
  }
}

class NoteAdapter extends RecordAdapter<Note> {
  readonly typeId = 3;
  readonly recordType = Note;
  read(reader: BoxReader): Note {
    return new Note(takeField(readRecordFields(reader), 0, 'text', 'Note', 'text'));
  }
  write(writer: BoxWriter, note: Note): void {
    writeRecordFields(writer, [note.text]);
  }
}

const HOME = '/home';
const DATA = '/home/notes.box';

type ScriptOptions = ConstructorParameters<typeof ScriptedFileSystem>[2];

function storeOver(disk: MemoryFileSystem, hook?: StepHook, options?: ScriptOptions) {
  const lines: string[] = [];
  const fileSystem = hook === undefined ? disk : new ScriptedFileSystem(disk, hook, options);
  const store = new BoxStore({ fileSystem, log: (line) => lines.push(line) });
  store.registerAdapter(new NoteAdapter());
  return { store, lines };
}

async function openNotes(disk = new MemoryFileSystem(), hook?: StepHook, options?: ScriptOptions) {
  const { store, lines } = storeOver(disk, hook, options);
  await store.init(HOME);
  const box = await store.openBox('Notes');
  return { disk, store, box, lines };
}

async function reopen(box: Box, disk: MemoryFileSystem) {
  await box.close();
  return (await openNotes(disk)).box;
}

/** Fails the next `count` writes of the data file. */
function failingWrites() {
  let failures = 0;
  const hook: StepHook = (step) => {
    if (failures > 0 && step === 'write notes.box') {
      failures--;
      throw new Error('disk full');
    }
  };
  return { hook, arm: (count = 1) => (failures = count) };
}

describe('Box basics', () => {
  test('an empty data file opens as an empty box, without a console line', async () => {
    const { box, lines, disk } = await openNotes();
    expect(box.length).toBe(0);
    expect(box.name).toBe('notes');
    expect(lines).toEqual([]);
    expect(disk.bytes(DATA)).toHaveLength(0);
    expect(await disk.exists('/home/notes.lock')).toBe(true);
  });

  test('a put is visible at once, is the same object on every get, and survives reopening', async () => {
    const { box, disk } = await openNotes();
    const note = new Note('hi');
    const done = box.put('n', note);
    expect(box.get('n')).toBe(note);
    await done;
    expect(box.get('n')).toBe(box.get('n'));
    const again = await reopen(box, disk);
    expect(again.get<Note>('n')?.text).toBe('hi');
    expect(again.get<Note>('n')?.key).toBe('n');
  });

  test('get with a default returns it, attached to the key, and writes nothing', async () => {
    const { box, disk } = await openNotes();
    const fallback = new Note();
    expect(box.get('n', fallback)).toBe(fallback);
    expect(fallback.box).toBe(box);
    expect(fallback.key).toBe('n');
    expect(disk.bytes(DATA)).toHaveLength(0);
  });

  test('a box object attached to one key cannot go under another key or into another box', async () => {
    const { box, store } = await openNotes();
    const note = new Note('x');
    await box.put('a', note);
    await expect(box.put('b', note)).rejects.toThrow(BoxAttachmentError);
    expect(box.containsKey('b')).toBe(false);
    const other = await store.openBox('other');
    expect(() => other.get('a', note)).toThrow(/belongs to the box "notes"/);
    await box.put('a', note);
  });

  test('two frames for one key: the second value wins and one frame is superseded', async () => {
    const { box, disk } = await openNotes();
    await box.put('k', 1);
    await box.put('k', 2);
    const again = await reopen(box, disk);
    expect(again.get('k')).toBe(2);
    expect(again.supersededCount).toBe(1);
  });

  test('after a deletion a get returns the default; deleting a missing key writes nothing', async () => {
    const { box, disk } = await openNotes();
    await box.put('tokenDocument', 'value');
    await box.delete('tokenDocument');
    const size = disk.bytes(DATA).length;
    await box.delete('tokenDocument');
    expect(disk.bytes(DATA)).toHaveLength(size);
    const again = await reopen(box, disk);
    expect(again.get('tokenDocument', 'default')).toBe('default');
    expect(again.supersededCount).toBe(1);
  });

  test('a value the store cannot write is refused before anything changes', async () => {
    const { box, disk } = await openNotes();
    await expect(box.put('k', new Date())).rejects.toThrow(UnknownTypeError);
    await expect(box.put('x'.repeat(300), 1)).rejects.toThrow(/at most 255/);
    expect(box.length).toBe(0);
    expect(disk.bytes(DATA)).toHaveLength(0);
  });

  test('frames are appended in the order the puts were issued', async () => {
    const { box, disk } = await openNotes();
    await Promise.all([box.put('a', 1), box.put('b', 2), box.put('a', 3), box.delete('b')]);
    const again = await reopen(box, disk);
    expect(again.keys()).toEqual(['a']);
    expect(again.get('a')).toBe(3);
    expect(again.supersededCount).toBe(2);
  });

  test('clear empties the box and its file', async () => {
    const { box, disk } = await openNotes();
    await box.put('a', 1);
    await box.put('b', new Note('n'));
    await box.clear();
    expect(box.length).toBe(0);
    expect(disk.bytes(DATA)).toHaveLength(0);
    await box.put('c', 3);
    expect((await reopen(box, disk)).keys()).toEqual(['c']);
  });

  test('a closed box refuses operations and its lock file is gone', async () => {
    const { box, disk, store } = await openNotes();
    await box.close();
    expect(() => box.get('a')).toThrow(BoxClosedError);
    await expect(box.put('a', 1)).rejects.toThrow(BoxClosedError);
    expect(await disk.exists('/home/notes.lock')).toBe(false);
    expect(store.isBoxOpen('notes')).toBe(false);
  });

  test('close waits for queued writes', async () => {
    const { box, disk } = await openNotes();
    const put = box.put('a', 1);
    await box.close();
    await put;
    expect((await openNotes(disk)).box.get('a')).toBe(1);
  });
});

// A put with nothing queued is appended at once where the platform writes synchronously
// (Node, the device); elsewhere, and behind other writes, it waits its turn.
describe.each([
  ['synchronous', false],
  ['asynchronous', true],
])('failed writes (%s appends)', (_, asynchronousWrites) => {
  test('a failed append undoes the change in memory, rejects, and leaves the file as it was', async () => {
    const writes = failingWrites();
    const { box, disk } = await openNotes(new MemoryFileSystem(), writes.hook, {
      asynchronousWrites,
    });
    await box.put('k', 'old');
    const before = disk.bytes(DATA).slice();
    writes.arm();
    await expect(box.put('k', 'new')).rejects.toThrow('disk full');
    expect(box.get('k')).toBe('old');
    expect(disk.bytes(DATA)).toEqual(before);
    writes.arm();
    await expect(box.put('fresh', 1)).rejects.toThrow('disk full');
    expect(box.containsKey('fresh')).toBe(false);
    await box.put('k', 'newer');
    expect((await reopen(box, disk)).get('k')).toBe('newer');
  });

  test('when the older of two pending puts fails, the newer stands and would undo to the original', async () => {
    const writes = failingWrites();
    const { box } = await openNotes(new MemoryFileSystem(), writes.hook, {
      asynchronousWrites,
    });
    await box.put('k', 'original');
    writes.arm();
    const first = box.put('k', 'first');
    const second = box.put('k', 'second');
    await expect(first).rejects.toThrow('disk full');
    expect(box.get('k')).toBe('second');
    await second;
    expect(box.get('k')).toBe('second');

    writes.arm(2);
    const third = box.put('k', 'third');
    const fourth = box.put('k', 'fourth');
    await expect(third).rejects.toThrow();
    await expect(fourth).rejects.toThrow();
    expect(box.get('k')).toBe('second');
  });

  test('a failed deletion brings the entry back', async () => {
    const writes = failingWrites();
    const { box } = await openNotes(new MemoryFileSystem(), writes.hook, {
      asynchronousWrites,
    });
    await box.put('k', 1);
    writes.arm();
    await expect(box.delete('k')).rejects.toThrow();
    expect(box.get('k')).toBe(1);
  });
});

describe('compaction', () => {
  test('the put that makes the superseded count 61 compacts the file down to one frame', async () => {
    const { box, disk } = await openNotes();
    for (let i = 10; i < 71; i++) await box.put('globalConfigDocument', `token ${i}`);
    expect(box.supersededCount).toBe(60);
    const frameLength = disk.bytes(DATA).length / 61;
    await box.put('globalConfigDocument', 'token 71');
    expect(box.supersededCount).toBe(0);
    expect(disk.bytes(DATA)).toHaveLength(frameLength);
    const again = await reopen(box, disk);
    expect(again.get('globalConfigDocument')).toBe('token 71');
    expect(again.supersededCount).toBe(0);
  });

  test.each([
    [406, true],
    [407, false],
  ])('with %i live entries, 61 superseded frames compact the file: %p', async (live, compacts) => {
    const { box, disk } = await openNotes();
    for (let i = 0; i < live; i++) await box.put(i, i);
    const liveSize = disk.bytes(DATA).length;
    for (let i = 0; i < 61; i++) await box.put(0, 0);
    expect(box.supersededCount).toBe(compacts ? 0 : 61);
    expect(disk.bytes(DATA).length === liveSize).toBe(compacts);
  });

  test('the superseded count is rebuilt at open, so frames superseded in earlier runs count', async () => {
    const { box, disk } = await openNotes();
    for (let i = 0; i < 61; i++) await box.put('globalConfigDocument', `token ${i}`);
    const again = await reopen(box, disk);
    expect(again.supersededCount).toBe(60);
    await again.put('globalConfigDocument', 'token 61');
    expect(again.supersededCount).toBe(0);
    expect((await reopen(again, disk)).keys()).toEqual(['globalConfigDocument']);
    expect(disk.bytes(DATA).length).toBeLessThan(60);
  });

  test('live entries keep their values and new offsets; appends continue after them', async () => {
    const { box, disk } = await openNotes();
    await box.put('a', 'first');
    await box.put('b', new Note('note'));
    await box.put('a', 'second');
    await box.delete('gone');
    await box.compact();
    await box.put('c', 3);
    const again = await reopen(box, disk);
    expect(again.keys()).toEqual(['b', 'a', 'c']);
    expect(again.get('a')).toBe('second');
    expect(again.get<Note>('b')?.text).toBe('note');
    expect(again.supersededCount).toBe(0);
  });

  test('a data file shorter than the index expects fails with the unexpected-end-of-file error', async () => {
    const { box, disk } = await openNotes();
    await box.put('a', 'x'.repeat(100));
    disk.files.set(DATA, disk.bytes(DATA).slice(0, 50));
    await expect(box.compact()).rejects.toThrow(CompactionError);
    await expect(box.compact()).rejects.toThrow(/Unexpected end of file/);
    expect(await disk.exists('/home/notes.boxc')).toBe(false);
    expect(disk.bytes(DATA)).toHaveLength(50);
  });

  test('a compaction that fails after a put leaves the put done and the old file in force', async () => {
    let failCopies = 1;
    const hook: StepHook = (step) => {
      if (failCopies > 0 && step === 'write notes.boxc') {
        failCopies--;
        throw new Error('no space left');
      }
    };
    const { box, disk, lines } = await openNotes(new MemoryFileSystem(), hook);
    for (let i = 10; i < 71; i++) await box.put('k', `value ${i}`);
    const before = disk.bytes(DATA).length;
    await expect(box.put('k', 'value 71')).resolves.toBeUndefined();
    expect(lines).toEqual(['Box "notes" could not be compacted: no space left']);
    expect(disk.bytes(DATA).length).toBeGreaterThan(before);
    expect(await disk.exists('/home/notes.boxc')).toBe(false);
    // The next write tries again, and succeeds.
    await box.put('k', 'value 72');
    expect(box.supersededCount).toBe(0);
    expect((await reopen(box, disk)).get('k')).toBe('value 72');
  });

  test('a key whose delete waits behind a compaction reads as deleted, and stays deleted', async () => {
    const { box, disk } = await openNotes();
    await box.put('k', 'doomed');
    await box.put('other', 1);
    const compaction = box.compact();
    const deleted = box.delete('k');
    // The delete is still queued behind the compaction: reads answer as if it were done.
    expect(box.get('k', 'default')).toBe('default');
    expect(box.containsKey('k')).toBe(false);
    await Promise.all([compaction, deleted]);
    expect(box.get('k', 'default')).toBe('default');
    // The compaction copied what was live when it ran; the deletion frame after it wins.
    const again = await reopen(box, disk);
    expect(again.containsKey('k')).toBe(false);
    expect(again.get('other')).toBe(1);
  });

  test('a key rewritten while a compaction is queued is not lost if its new frame then fails', async () => {
    const writes = failingWrites();
    const { box, disk } = await openNotes(new MemoryFileSystem(), writes.hook);
    await box.put('k', 'kept');
    await box.put('other', 1);
    const compaction = box.compact();
    writes.arm();
    const put = box.put('k', 'replacement');
    await compaction;
    await expect(put).rejects.toThrow('disk full');
    expect(box.get('k')).toBe('kept');
    expect((await reopen(box, disk)).get('k')).toBe('kept');
  });
});

describe('BoxStore', () => {
  test('opens a box once per name, whatever the case, and shares an opening under way', async () => {
    const { store } = storeOver(new MemoryFileSystem());
    await store.init('/home/');
    const [a, b] = await Promise.all([store.openBox('Tarnell'), store.openBox('tarnell')]);
    expect(a).toBe(b);
    expect(await store.openBox('TARNELL')).toBe(a);
    expect(a.home).toBe('/home');
  });

  test('opening a box that is closing waits for the close and opens it afresh', async () => {
    const { store } = storeOver(new MemoryFileSystem());
    await store.init(HOME);
    const box = await store.openBox('notes');
    const put = box.put('a', 1);
    void box.close();
    const again = await store.openBox('notes');
    await put;
    expect(again).not.toBe(box);
    expect(again.isOpen).toBe(true);
    expect(again.get('a')).toBe(1);
  });

  test('a failed opening is not remembered, and releases what it took', async () => {
    const disk = new MemoryFileSystem();
    // An intact frame holding a record type that nobody registered.
    const { store: writer } = storeOver(disk);
    await writer.init(HOME);
    const box = await writer.openBox('notes');
    await box.put('n', new Note('x'));
    await box.close();

    const stranger = new BoxStore({ fileSystem: disk });
    await stranger.init(HOME);
    await expect(stranger.openBox('notes')).rejects.toThrow(
      /offset 0 \(key "n"\).*unknown type tag 35/,
    );
    expect(stranger.isBoxOpen('notes')).toBe(false);
    stranger.registerAdapter(new NoteAdapter());
    expect((await stranger.openBox('notes')).get<Note>('n')?.text).toBe('x');
  });

  test('the store needs a home directory', async () => {
    const { store } = storeOver(new MemoryFileSystem());
    await expect(store.init(null)).rejects.toThrow(/home directory/);
    await expect(store.openBox('a')).rejects.toThrow(/init/);
  });
});
