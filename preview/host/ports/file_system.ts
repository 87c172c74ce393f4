import { FileSystemHost } from '@/lib/box_store/remote_file_system';
import { nodeFileSystem } from '@/platform/files/file_system_node';

import type { HostPort } from '../run/host_port';

/** The app's files on disk; a run's open files and locks go when the run ends. */
export class FileSystemPort implements HostPort {
  readonly namespaces = ['fs', 'file'];
  private files: FileSystemHost | null = null;

  answer(op: string, args: Record<string, unknown>): unknown {
    if (this.files === null) throw new Error('The app is not running');
    return this.files.answer(op as never, args as never);
  }

  launched(): void {
    this.files = new FileSystemHost(nodeFileSystem);
  }

  async ended(): Promise<void> {
    const files = this.files;
    this.files = null;
    await files?.close();
  }
}
