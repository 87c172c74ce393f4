import type { AdapterRegistry } from './adapter_registry';
import { BoxReader, type DecodedFrame, type FrameSink } from './box_reader';

/** Where a scan of frames stopped. */
export interface ScanResult {
  /** Offset just after the last whole, intact frame. */
  readonly end: number;
  /** Whether frames were rejected: `end` is then the start of a damaged tail. */
  readonly damaged: boolean;
  readonly frames: number;
}

/**
 * Decodes the frames of `bytes` from offset 0 in order, handing each to `onFrame`,
 * until the end or the first rejected frame. Errors inside intact frames are thrown.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (frame: DecodedFrame) => void,
): ScanResult {
  return scanFrameParts(bytes, registry, (key, value, deletion, offset, length) =>
    onFrame({ key, value, deletion, offset, length }),
  );
}

/** {@link scanFrames} handing over each frame's parts rather than a frame object. */
export function scanFrameParts(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: FrameSink,
): ScanResult {
  const reader = new BoxReader(bytes, registry);
  let frames = 0;
  while (reader.position < bytes.length) {
    if (!reader.readFrameInto(onFrame)) return { end: reader.position, damaged: true, frames };
    frames++;
  }
  return { end: reader.position, damaged: false, frames };
}
