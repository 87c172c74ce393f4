import { AppBox } from '@/core/di/local/local_tokens';
import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import type { ServiceRegistry } from '@/lib/registry';

/** The entry under "globalConfigDocument" holds another type of record. */
export class NotAGlobalConfigError extends TypeError {
  constructor(found: unknown) {
    super(
      `The entry "${GLOBAL_CONFIG_KEY}" is not a GlobalConfig: ${
        found === null ? 'null' : (found?.constructor?.name ?? typeof found)
      }`,
    );
    this.name = 'NotAGlobalConfigError';
  }
}

/**
 * The stored `GlobalConfig`, or a new empty one when there is none. When the entry
 * exists, this is the very object the box holds in memory.
 */
export function readGlobalConfig(registry: ServiceRegistry): GlobalConfig {
  const record = registry.get(AppBox).get(GLOBAL_CONFIG_KEY, new GlobalConfig());
  if (!(record instanceof GlobalConfig)) throw new NotAGlobalConfigError(record);
  return record;
}
