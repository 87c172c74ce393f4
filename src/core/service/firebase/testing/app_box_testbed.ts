import { type Box, BoxStore, type FileSystem, MemoryFileSystem } from '../../../../lib/box_store';
import { ServiceRegistry } from '../../../../lib/registry';
import { AppBox } from '../../../di/local/local_tokens';
import { APP_BOX_NAME } from '../../storage/box/box_keys';
import { GlobalConfigAdapter } from '../../storage/box/global_config_adapter';
import { TokenAdapter } from '../../storage/box/token_adapter';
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
