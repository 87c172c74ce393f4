import { appBoxStore } from '@/core/service/storage/box/app_box_store';
import { APP_BOX_NAME } from '@/core/service/storage/box/box_keys';
import type { Box, BoxStore } from '@/lib/box_store';

/** Supplies the application's box to the registry. */
export class LocalModule {
  constructor(private readonly store: BoxStore = appBoxStore) {}

  /**
   * Opens "tarnell" with the store's defaults: in its home directory, no encryption,
   * a damaged tail cut off, the default compaction rule. The adapters must already be
   * registered, since opening decodes every stored entry.
   */
  _getBox(): Promise<Box> {
    return this.store.openBox(APP_BOX_NAME);
  }
}
