/**
 * A box in a child process that the crash tests kill. Modes:
 *
 * - `puts DIR`: puts keys k0..k6 in turn until killed. The number of every put whose
 *   completion has been reported is appended to DIR/completed (a synchronous write to
 *   a file, which a kill cannot lose), then printed. Printed lines can be lost: when
 *   the pipe is full, Node queues them in the process, and the kill takes the queue.
 * - `compact DIR STEP [device]`: opens the box, then kills itself with SIGKILL just
 *   before file operation number STEP of a compaction (counting from 1); prints
 *   "done" if the compaction has fewer steps. With `device`, files are replaced the
 *   way the device does it: delete the target, then move.
 * - `hold DIR`: opens the box, prints "open" and waits to be killed.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { BoxStore } from '@/lib/box_store/box_store';
import { nodeFileSystem } from '@/platform/files/file_system_node';

import { ScriptedFileSystem } from './scripted_file_system';

async function main(): Promise<void> {
  const [mode, directory, step, variant] = process.argv.slice(2);
  let armed = false;
  let steps = 0;
  const fileSystem = new ScriptedFileSystem(
    nodeFileSystem,
    () => {
      if (armed && ++steps === Number(step)) process.kill(process.pid, 'SIGKILL');
    },
    { deleteBeforeRename: variant === 'device' },
  );
  const store = new BoxStore({ fileSystem, log: () => undefined });
  await store.init(directory);
  const box = await store.openBox('crash');

  if (mode === 'puts') {
    const completed = openSync(join(directory!, 'completed'), 'a');
    try {
      for (let i = 0; ; i++) {
        await box.put(`k${i % 7}`, i);
        writeSync(completed, `${i}\n`);
        process.stdout.write(`${i}\n`);
      }
    } finally {
      closeSync(completed);
    }
  } else if (mode === 'compact') {
    armed = true;
    await box.compact();
    process.stdout.write('done\n');
  } else if (mode === 'hold') {
    process.stdout.write('open\n');
    setInterval(() => undefined, 1000);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(2);
});
