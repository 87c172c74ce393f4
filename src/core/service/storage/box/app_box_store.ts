import { BoxStore } from '@/lib/box_store';
import { debugPrint } from '@/platform/app/debug_log';
import { fileSystem } from '@/platform/files/file_system';

/**
 * The process's box store. Start-up gives it its home and its two record adapters
 * before the registry is filled; `LocalModule` then opens the box "tarnell" in it.
 */
export const appBoxStore = new BoxStore({ fileSystem, log: debugPrint });
