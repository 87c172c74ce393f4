import { callHost } from './preview_host';
import type { RuntimePermissions } from './runtime_permission.contract';
import type { PageResource } from './web_view.contract';

/** The preview host answers as its control panel is set, and logs each request. */
export const runtimePermissions = {
  async request(resource: PageResource): Promise<boolean> {
    const answer = await callHost('runtimePermission.request', { resource });
    return answer === true;
  },
} satisfies RuntimePermissions;
