import { AppBox } from '@/core/di/local/local_tokens';
import { APP_BOX_NAME } from '@/core/service/storage/box/box_keys';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { type Box, BoxStore, type FileSystem } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { ServiceRegistry } from '@/lib/registry';

import { FakePushMessaging } from './fake_push_messaging';

export interface AppBoxTestbed {
  readonly store: BoxStore;
  readonly box: Box;
  readonly push: FakePushMessaging;
  readonly registry: ServiceRegistry;
}

/** A real "tarnell" box (in memory unless a file system is given) behind a fresh registry. */
export async function openAppBoxTestbed(
  fileSystem: FileSystem = new MemoryFileSystem(),
  home = '/documents',
): Promise<AppBoxTestbed> {
  const store = new BoxStore({ fileSystem, log: () => undefined });
  await store.init(home);
  store.registerAdapter(new GlobalConfigAdapter());
  store.registerAdapter(new TokenAdapter());
  const box = await store.openBox(APP_BOX_NAME);
  const push = new FakePushMessaging();
  const registry = new ServiceRegistry().registerSingleton(AppBox, () => box);
  return { store, box, push, registry };
}
