import type {
  PermissionHandler,
  PermissionStatus,
} from '@/platform/permissions/permission_handler.contract';

import type { EffectLog } from './effect_log';

/** Answers each request with the next queued outcome; records "permission request". */
export class FakePermissionHandler implements PermissionHandler {
  readonly answers: Array<PermissionStatus | null> = [];

  constructor(private readonly log: EffectLog) {}

  answer(...outcomes: Array<PermissionStatus | null>): this {
    this.answers.push(...outcomes);
    return this;
  }

  async requestNotificationPermission(): Promise<PermissionStatus | null> {
    this.log.add('permission request');
    if (this.answers.length === 0) throw new Error('no answer queued for the permission request');
    return this.answers.shift() ?? null;
  }

  async openAppSettings(): Promise<void> {
    this.log.add('permission openAppSettings');
  }
}
