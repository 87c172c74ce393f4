import { nothing } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';
import type { FileChooserHost } from '../web_view/file_chooser';
import type { AppLifecycleHost } from './app_lifecycle';
import type { KeyboardInsetHost } from './keyboard_inset';
import type { PermissionHandlerHost } from './permission_handler';
import type { SmsConsentHost } from './sms_consent';

/** The system back action: what the system draws over the app takes it first. */
export class BackButtonHost implements HostPort {
  constructor(
    private readonly services: HostServices,
    private readonly lifecycle: AppLifecycleHost,
    private readonly sms: SmsConsentHost,
    private readonly permissions: PermissionHandlerHost,
    private readonly above: {
      readonly fileChooser: FileChooserHost;
      readonly keyboard: KeyboardInsetHost;
    },
  ) {}

  readonly ops: HostHandlers<OpsOf<'backButton'>> = {
    'backButton.notHandled': {
      args: nothing,
      answer: async () => {
        // Android's default for a back press nobody takes: the app leaves the screen.
        this.services.log.say('no screen took the back press: the app leaves the screen');
        await this.lifecycle.set('background');
      },
    },
  };

  /**
   * Cancels the file chooser, hides the keyboard, closes the settings page, refuses the
   * consent prompt, or goes to the app: what is on top takes it, and only that.
   */
  async press(): Promise<void> {
    const run = this.services.run();
    if (run === null) return;
    const { fileChooser, keyboard } = this.above;
    if (fileChooser.open !== null) {
      this.services.log.say('back closed the file chooser');
      await fileChooser.cancel();
      return;
    }
    // Android's back hides the keyboard first; the field keeps the focus.
    if (keyboard.shown) {
      this.services.log.say('back closed the keyboard');
      await keyboard.setShown(false);
      return;
    }
    if (this.permissions.settingsOpen) {
      await this.permissions.closeSettings();
      return;
    }
    if (this.sms.prompt !== null) {
      await this.sms.answerConsent(false);
      return;
    }
    await run.emit('backButton.pressed', {});
  }
}
