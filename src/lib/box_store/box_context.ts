import type { AdapterRegistry } from './adapter_registry';
import type { BoxFiles } from './box_files';
import type { CompactionRule } from './compaction';
import type { FileHandle, FileSystem } from './file_system_port';

/** What a box needs from the store that opened it. */
export interface BoxContext {
  readonly name: string;
  readonly home: string;
  readonly files: BoxFiles;
  readonly fileSystem: FileSystem;
  readonly registry: AdapterRegistry;
  readonly compactionRule: CompactionRule;
  /** The store's console lines. */
  readonly log: (line: string) => void;
  /** Called once the box has closed, so that the store can forget it. */
  readonly onClosed: () => void;
}

/** The files of a box as its opening leaves them. */
export interface OpenFiles {
  readonly reader: FileHandle;
  readonly appender: FileHandle;
  readonly release: () => Promise<void>;
  readonly writeOffset: number;
}

/** The data file, open for reading and for appending. */
export interface DataHandles {
  readonly reader: FileHandle;
  readonly appender: FileHandle;
}
