export { AdapterRegistry } from './adapter_registry';
export { Box } from './box';
export type { BoxContext, OpenFiles } from './box_context';
export type { BoxFiles } from './box_files';
export {
  boxFiles,
  COMPACTION_SUFFIX,
  DATA_EXTENSION,
  LOCK_EXTENSION,
  normalizeHome,
} from './box_files';
export type { BoxIdentity } from './box_object';
export { attachBoxObject, BoxObject } from './box_object';
export { BoxDamagedError } from './box_opening';
export type { DecodedFrame } from './box_reader';
export { BoxReader, MIN_FRAME_LENGTH } from './box_reader';
export type { BoxStoreOptions, OpenBoxOptions } from './box_store';
export { BoxStore, BoxStoreNotInitializedError } from './box_store';
export { BoxWriter } from './box_writer';
export type { CompactionRule, FrameLocation } from './compaction';
export { COPY_BUFFER_SIZE, copyFrames, defaultCompactionRule } from './compaction';
export { crc32 } from './crc32';
export {
  AdapterRegistrationError,
  BoxAttachmentError,
  BoxClosedError,
  BoxEntryError,
  BoxLockedError,
  BoxRangeError,
  CompactionError,
  InvalidKeyError,
  RecordFieldTypeError,
  UnknownTypeError,
  UnknownTypeIdError,
  UnsupportedKeyTypeError,
} from './errors';
export type { FileHandle, FileLock, FileSystem, OpenMode } from './file_system_port';
export { FileLockedError } from './file_system_port';
export type { ScanResult } from './frame_scan';
export { scanFrames } from './frame_scan';
export type { BoxKey } from './keys';
export { checkKey, MAX_TEXT_KEY_BYTES } from './keys';
export type { RecordType } from './record_adapter';
export { RecordAdapter } from './record_adapter';
export type { FieldKind, StoredField } from './record_fields';
export { readRecordFields, takeField, writeRecordFields } from './record_fields';
export type {
  FileSystemCall,
  FileSystemOp,
  FileSystemReply,
  FileSystemTransport,
} from './remote_file_system';
export { SerialQueue } from './serial_queue';
export { decodeUtf8, encodeUtf8, Utf8Error, utf8Length } from './utf8';
export { MAX_TYPE_ID, ValueTag } from './value_tags';
