import { callHost } from '@/platform/preview_host/preview_host';
import type { PageResource } from '@/platform/web_view/web_view.contract';

import type { RuntimePermissions } from './runtime_permission.contract';

/** The preview host answers as its control panel is set, and logs each request. */
export const runtimePermissions = {
  async request(resource: PageResource): Promise<boolean> {
    const answer = await callHost('runtimePermission.request', { resource });
    return answer === true;
  },
} satisfies RuntimePermissions;
