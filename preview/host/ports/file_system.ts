/*
 * Pairs each file operation with the shape of its arguments and routes it to a file system host
 * that lives for one run. `launched` creates that host over Node's file system, the one handler in
 * `ops` uses it, and `ended` lets it go.
 */
import { FileSystemHost } from '@/lib/box_store/remote_file_system';
import type { FileSystemOp } from '@/platform/files/file_system.contract';
import { nodeFileSystem } from '@/platform/files/file_system_node';
import type { HostArgs } from '@/platform/preview_host/host_protocol';

import { fields, int, oneOf, type Shape, text } from '../run/arg_shapes';
import { type HostPort, oneWay } from '../run/host_port';

const path = fields({ path: text });
const handle = fields({ handle: int });

/** The arguments of each file operation, as `FileSystemCall` gives them. */
const SHAPES: { readonly [K in FileSystemOp]: Shape<HostArgs<K>> } = {
  'fs.createDirectory': path,
  'fs.exists': path,
  'fs.open': fields({ path: text, mode: oneOf('read', 'append', 'write') }),
  'fs.rename': fields({ from: text, to: text }),
  'fs.delete': path,
  'fs.truncate': fields({ path: text, length: int, scratchPath: text }),
  'fs.lock': path,
  'fs.unlock': fields({ lock: int }),
  'fs.syncDirectory': path,
  'file.size': handle,
  'file.read': fields({ handle: int, position: int, length: int }),
  'file.write': fields({ handle: int, base64: text }),
  'file.discardFrom': fields({ handle: int, length: int }),
  'file.sync': handle,
  'file.close': handle,
};

/** The app's files on disk; a run's open files and locks go when the run ends. */
export class FileSystemPort implements HostPort {
  private files: FileSystemHost | null = null;

  readonly ops = oneWay(SHAPES, (op, args) => {
    if (this.files === null) throw new Error('The app is not running');
    return this.files.answer(op, args);
  });

  launched(): void {
    this.files = new FileSystemHost(nodeFileSystem);
  }

  async ended(): Promise<void> {
    // The field is emptied before the wait on `close`: an operation that arrives meanwhile gets
    // the "not running" error, and a host set by a later `launched` is not overwritten with null.
    // If no run was started, there is nothing to close.
    const files = this.files;
    this.files = null;
    await files?.close();
  }
}
