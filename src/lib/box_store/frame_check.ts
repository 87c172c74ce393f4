import { crcEnd, crcRange } from './crc32';
import type { ScanResult } from './frame_scan';

// Module-level copies: an import is read through an accessor on each use where modules
// are compiled to CommonJS (Node's test and tool runs).
const register = crcRange;
const finish = crcEnd;

/**
 * How far the frames of `bytes` (through `view`, a `DataView` over all of it) are
 * intact from offset 0: each frame's length field fits what is left (and is at least
 * 8), and its checksum matches. Stops at the first frame that fails, the start of a
 * damaged tail.
 *
 * Only the checksums, in a loop of its own: small enough that the engine runs the
 * checksum's steps inline, with no call per frame, which a walk that also checks keys
 * is too large for. It counts the frames too, so that the index is sized for all of
 * them before their keys are entered.
 */
export function checkFrames(bytes: Uint8Array, view: DataView): ScanResult {
  const end = bytes.length;
  let offset = 0;
  let frames = 0;
  while (offset < end) {
    if (end - offset < 4) return { end: offset, damaged: true, frames };
    const length = view.getUint32(offset, true);
    if (length < 8 || length > end - offset) return { end: offset, damaged: true, frames };
    const valueEnd = offset + length - 4;
    if (finish(register(bytes, view, offset, valueEnd)) !== view.getUint32(valueEnd, true)) {
      return { end: offset, damaged: true, frames };
    }
    offset += length;
    frames++;
  }
  return { end: offset, damaged: false, frames };
}
