import type { RuntimePermissions } from '@/platform/permissions/runtime_permission.contract';
import type { PageResource } from '@/platform/web_view/web_view.contract';

import type { EffectLog } from './effect_log';

/** Records "runtimePermission <resource>" and answers as set (granted unless told). */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly answers = new Map<PageResource, boolean>();

  constructor(private readonly log: EffectLog) {}

  async request(resource: PageResource): Promise<boolean> {
    this.log.add(`runtimePermission ${resource}`);
    return this.answers.get(resource) ?? true;
  }
}
