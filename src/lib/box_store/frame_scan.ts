import type { AdapterRegistry } from './adapter_registry';
import { BoxReader, type DecodedFrame } from './box_reader';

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
  const reader = new BoxReader(bytes, registry);
  let frames = 0;
  while (reader.position < bytes.length) {
    const frame = reader.readFrame();
    if (frame === null) return { end: reader.position, damaged: true, frames };
    onFrame(frame);
    frames++;
  }
  return { end: reader.position, damaged: false, frames };
}
