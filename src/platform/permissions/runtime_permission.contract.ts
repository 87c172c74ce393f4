import type { PageResource } from '@/platform/web_view/web_view.contract';

/** The device permissions behind what a page may ask for. */
export interface RuntimePermissions {
  /**
   * Asks the user for the permission behind `resource` where the platform still allows
   * asking (Android's dialog; nothing when it is held already); true when the app holds
   * it afterwards. A permission the build does not declare is never held.
   */
  request(resource: PageResource): Promise<boolean>;
}

/** Operations the preview host answers for runtime permissions (`callHost(op, args)`). */
export type RuntimePermissionHostOps = {
  /** The answer the control panel is set to give. */
  'runtimePermission.request': { args: { resource: PageResource }; answer: boolean };
};
