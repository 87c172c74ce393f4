import type { FileSystem } from '@/lib/box_store';
import { RemoteFileSystem } from '@/lib/box_store/remote_file_system';
import { callHost } from '@/platform/preview_host/preview_host';

/**
 * The preview's files: each operation goes to the preview host, which performs it on
 * real files with the Node implementation (see `file_system.contract.ts` for the calls and
 * the replies the host gives).
 */
export const fileSystem = new RemoteFileSystem((op, args) =>
  callHost(op, args),
) satisfies FileSystem;
