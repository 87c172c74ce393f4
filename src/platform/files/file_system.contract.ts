/**
 * The files under the box store, one implementation per host:
 *
 * - `file_system.native.ts`: the device, over expo-file-system's synchronous file
 *   handles; the lock is held in this process only (Android runs one app process).
 * - `file_system.web.ts`: the preview's browser, where every operation is forwarded
 *   to the preview host (Node), which performs it on real files.
 * - `node/file_system_node.ts`: Node itself, for the tests, the box inspector and the
 *   preview host; its lock is a real operating-system lock (fs-native-extensions), so a
 *   second process cannot open a box.
 *
 * Each implementation exports `fileSystem`, a {@link FileSystem}; the store's home
 * comes from the documents-directory port of the same host.
 *
 * The types live with the store (`src/lib/box_store`), which names the operations it
 * needs; this file re-exports them so that callers can name them next to the
 * platform.
 *
 * ## The preview host's side
 *
 * In the preview, `file_system.web.ts` calls (through `callHost`, `preview_host.ts`)
 *
 *     globalThis.__corvantaHost.call(op, args): Promise<FileSystemReply>
 *
 * once per operation, with `op` and `args` as in {@link FileSystemCall} (for example
 * `call('fs.open', { path, mode: 'append' })` or
 * `call('file.write', { handle: 3, base64: '...' })`). The host must answer every
 * call with a {@link FileSystemReply}: `{ ok: true, value }` with the value the
 * operation yields (a boolean for "fs.exists", a handle number for "fs.open", a lock
 * number for "fs.lock", a number for "file.size", base64 text for "file.read", null
 * otherwise), or
 * `{ ok: false, error: { name, message, code?, path? } }`; a held lock is
 * `name: "FileLockedError"` with its `path`. The host need not write this itself:
 * `new FileSystemHost(nodeFileSystem).answer(op, args)` (for every op starting with
 * "fs." or "file.") does exactly that, and its `close()` releases what the page left
 * open, as the end of a killed app's process would.
 */
export type { FileHandle, FileLock, FileSystem, OpenMode } from '@/lib/box_store';
export { FileLockedError } from '@/lib/box_store';
import type { FileSystemCall, FileSystemReply } from '@/lib/box_store/remote_file_system';

export type {
  FileSystemCall,
  FileSystemOp,
  FileSystemReply,
  FileSystemTransport,
} from '@/lib/box_store/remote_file_system';

/** The file operations as the preview host's catalogue: every one answers a reply. */
export type FileSystemHostOps = {
  [Call in FileSystemCall as Call['op']]: { args: Call['args']; answer: FileSystemReply };
};
