import { COPY_BUFFER_SIZE, copyFrames, type FrameLocation } from './compaction';
import { CompactionError } from './errors';
import type { FileHandle } from './file_system_port';

/** A source of `bytes` and a target that keeps what is written, as far as copying needs. */
function handles(bytes: Uint8Array) {
  const written: number[] = [];
  const source = {
    read: async (position: number, length: number) => {
      return bytes.slice(position, position + length);
    },
  } as unknown as FileHandle;
  const target = {
    write: async (chunk: Uint8Array) => void written.push(...chunk),
  } as unknown as FileHandle;
  return { source, target, written };
}

const source = Uint8Array.from({ length: 3 * COPY_BUFFER_SIZE }, (_, i) => (i * 7) % 251);

function expected(frames: readonly FrameLocation[]): number[] {
  return frames.flatMap((f) => [...source.subarray(f.offset, f.offset + f.length)]);
}

test.each([
  ['end to end, across buffer boundaries', [0, 100, 100, 65_000, 65_100, 70_000]],
  ['with gaps', [10, 20, 50, 5, 64_990, 30, 130_000, 61_000]],
  ['out of file order', [130_000, 100, 0, 50, 50, 60, 500, 10]],
  ['one frame larger than a buffer', [1, 2 * COPY_BUFFER_SIZE + 5]],
])('frames %s are copied byte for byte, in the given order', async (_, pairs) => {
  const frames: FrameLocation[] = [];
  for (let i = 0; i < pairs.length; i += 2)
    frames.push({ offset: pairs[i]!, length: pairs[i + 1]! });
  const { source: from, target, written } = handles(source);
  await copyFrames(from, target, frames);
  expect(written).toEqual(expected(frames));
});

test('a source cut short names the frame it ends in, inside a stretch too', async () => {
  const frames = [
    { offset: 0, length: 100 },
    { offset: 100, length: 100 },
    { offset: 200, length: 100 },
  ];
  const { source: from, target } = handles(source.slice(0, 150));
  const copying = copyFrames(from, target, frames);
  await expect(copying).rejects.toThrow(CompactionError);
  await expect(copyFrames(from, target, frames)).rejects.toThrow(
    'Unexpected end of file at offset 150 while copying the frame at offset 100 (100 bytes).',
  );
});
