/*
 * Answers the notification permission request from a status held here, and plays the app's trip to
 * its settings page. Opening sends the app to the background and draws the page; closing removes
 * the page and brings the app back. `settingsOpen` links the two halves, and the back button reads
 * it too.
 */
import type { PermissionStatus } from '@/platform/permissions/permission_handler.contract';

import { hideOverlay, showSettingsPage } from '../browser/overlays';
import { nothing } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';
import type { AppLifecycleHost } from './app_lifecycle';

/** The notification permission (its answer is chosen in the panel) and the settings page. */
export class PermissionHandlerHost implements HostPort {
  settingsOpen = false;
  /**
   * Counts openings across runs: `launched` resets `settingsOpen` but not this.
   */
  settingsVisits = 0;

  constructor(
    private readonly services: HostServices,
    private readonly lifecycle: AppLifecycleHost,
    private readonly appName: string,
    private answerNow: PermissionStatus | null,
  ) {}

  get permissionAnswer(): PermissionStatus | null {
    return this.answerNow;
  }

  /** What the next notification-permission request answers. */
  set permissionAnswer(answer: PermissionStatus | null) {
    this.answerNow = answer;
    this.services.changed();
  }

  readonly ops: HostHandlers<OpsOf<'permission'>> = {
    'permission.requestNotification': {
      args: nothing,
      answer: () => {
        this.services.log.say(
          `the app asked for the notification permission; the answer is ${this.answerNow ?? 'none'}`,
        );
        return this.answerNow;
      },
    },
    'permission.openAppSettings': { args: nothing, answer: () => this.openSettings() },
  };

  launched(): void {
    this.settingsOpen = false;
  }

  private async openSettings(): Promise<void> {
    const run = this.services.run();
    if (run === null) return;
    this.settingsVisits++;
    this.services.log.say('the app opened its page in the system settings');
    await this.lifecycle.set('background');
    this.settingsOpen = true;
    // Any status but `granted` shows as `Off`, null included.
    await showSettingsPage(run.page, this.appName, this.answerNow === 'granted' ? 'On' : 'Off');
    this.services.changed();
  }

  /** Leaves the settings page: back to the app. */
  async closeSettings(): Promise<void> {
    const run = this.services.run();
    if (run === null || !this.settingsOpen) return;
    // Cleared before the first wait, so a second call during closing, such as a back press just
    // after a tap on the page, returns at the check above and the app is brought forward once.
    this.settingsOpen = false;
    await hideOverlay(run.page);
    await this.lifecycle.set('foreground');
  }
}
