import { CompactionError } from './errors';
import type { FileHandle, FileSystem } from './file_system_port';

/** Size of the read buffer and of the write buffer used to copy live frames. */
export const COPY_BUFFER_SIZE = 64000;

/** Where a frame lies in the data file. */
export interface FrameLocation {
  offset: number;
  length: number;
}

/** Decides after a write whether a box is worth rewriting. */
export type CompactionRule = (liveEntries: number, supersededFrames: number) => boolean;

/** Compact once more than 60 frames are superseded and they exceed 15% of the live entries. */
export const defaultCompactionRule: CompactionRule = (live, superseded) =>
  superseded > 60 && superseded / live > 0.15;

/**
 * Copies each frame (in the given order) from `source` to `target` through a read
 * buffer and a write buffer of {@link COPY_BUFFER_SIZE} bytes each; frames that lie end
 * to end in the source are copied as one stretch. The source ending before a frame's
 * last byte fails with {@link CompactionError}.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  frames: readonly FrameLocation[],
): Promise<void> {
  const output = new Uint8Array(COPY_BUFFER_SIZE);
  let outputUsed = 0;
  let input: Uint8Array = new Uint8Array(0);
  let inputStart = 0;

  for (let first = 0; first < frames.length;) {
    let next = first + 1;
    let end = frames[first]!.offset + frames[first]!.length;
    while (next < frames.length && frames[next]!.offset === end) end += frames[next++]!.length;
    let position = frames[first]!.offset;
    while (position < end) {
      if (position < inputStart || position >= inputStart + input.length) {
        input = await source.read(position, COPY_BUFFER_SIZE);
        inputStart = position;
        if (input.length === 0) throw cutOff(position, frameAt(frames, first, position));
      }
      const from = position - inputStart;
      const count = Math.min(end - position, input.length - from, COPY_BUFFER_SIZE - outputUsed);
      output.set(input.subarray(from, from + count), outputUsed);
      outputUsed += count;
      position += count;
      if (outputUsed === COPY_BUFFER_SIZE) {
        await target.write(output);
        outputUsed = 0;
      }
    }
    first = next;
  }
  if (outputUsed > 0) await target.write(output.subarray(0, outputUsed));
}

/** The frame of the stretch from `first` on that holds `position`. */
function frameAt(frames: readonly FrameLocation[], first: number, position: number) {
  let at = first;
  while (frames[at]!.offset + frames[at]!.length <= position) at++;
  return frames[at]!;
}

function cutOff(position: number, frame: FrameLocation): CompactionError {
  return new CompactionError(
    `Unexpected end of file at offset ${position} while copying the frame at ` +
      `offset ${frame.offset} (${frame.length} bytes).`,
  );
}

/**
 * Writes `frames`, copied from `source`, to a new file at `path` and flushes it. On
 * any failure the file is closed and deleted, and the error thrown.
 */
export async function writeCompactionCopy(
  fs: FileSystem,
  path: string,
  source: FileHandle,
  frames: readonly FrameLocation[],
): Promise<void> {
  const target = await fs.open(path, 'write');
  try {
    await copyFrames(source, target, frames);
    await target.sync();
    await target.close();
  } catch (error) {
    await target.close().catch(() => undefined);
    await fs.delete(path).catch(() => undefined);
    throw error;
  }
}
