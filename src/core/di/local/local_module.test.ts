import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { BoxStore } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { ServiceNotReadyError, ServiceRegistry } from '@/lib/registry';

import { LocalModule } from './local_module';
import { AppBox } from './local_tokens';

async function startedStore(disk: MemoryFileSystem) {
  const store = new BoxStore({ fileSystem: disk });
  await store.init('/data/user/0/app/files/');
  store.registerAdapter(new GlobalConfigAdapter());
  store.registerAdapter(new TokenAdapter());
  return store;
}

describe('LocalModule', () => {
  test('the registry holds "tarnell" as an asynchronous singleton opened in the store home', async () => {
    const disk = new MemoryFileSystem();
    const store = await startedStore(disk);
    const registry = new ServiceRegistry();
    const module = new LocalModule(store);
    registry.registerSingletonAsync(AppBox, () => module._getBox());

    expect(() => registry.get(AppBox)).toThrow(ServiceNotReadyError);
    await registry.isReady(AppBox);
    const box = registry.get(AppBox);
    expect(box.name).toBe('tarnell');
    expect(registry.get(AppBox)).toBe(box);
    expect(await disk.exists('/data/user/0/app/files/tarnell.box')).toBe(true);
    expect(await disk.exists('/data/user/0/app/files/tarnell.lock')).toBe(true);
    expect(await module._getBox()).toBe(box);
  });

  test('entries stored earlier are decoded through the registered adapters', async () => {
    const disk = new MemoryFileSystem();
    const first = await new LocalModule(await startedStore(disk))._getBox();
    const config = new GlobalConfig();
    config.fcmToken = 'token';
    await first.put(GLOBAL_CONFIG_KEY, config);
    await first.close();

    const box = await new LocalModule(await startedStore(disk))._getBox();
    expect(box.get(GLOBAL_CONFIG_KEY)).toBeInstanceOf(GlobalConfig);
    expect(box.get<GlobalConfig>(GLOBAL_CONFIG_KEY)?.fcmToken).toBe('token');
  });
});
