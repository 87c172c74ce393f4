import type { DemoApi } from '../demo_api';
import type { AppHost } from '../host/run/app_host';
import type { Preview } from './preview_api';

/** What the panel plays on the phone and its world: keys, the system, messages, files, servers. */
export type DeviceControls = Pick<
  Preview,
  | 'back'
  | 'background'
  | 'foreground'
  | 'sendSms'
  | 'answerSmsConsent'
  | 'timeOutSms'
  | 'push'
  | 'deepLink'
  | 'endApp'
  | 'relaunch'
  | 'setPermissionAnswer'
  | 'setApiAnswer'
  | 'chooseFiles'
  | 'downloads'
  | 'waitForDownloads'
  | 'closeSettings'
  | 'pageDialog'
  | 'answerPageDialog'
  | 'stopWebApp'
  | 'startWebApp'
  | 'setWebAppServer'
  | 'setOnline'
>;

/** Each control handed to the host port that plays it; a new demo answer is shown in the panel. */
export function deviceControls(
  host: AppHost,
  demoApi: DemoApi | null,
  say: (line: string) => void,
  refreshPanel: () => void,
): DeviceControls {
  return {
    back: () => host.backButton.press(),
    background: () => host.lifecycle.set('background'),
    foreground: () => host.lifecycle.set('foreground'),
    sendSms: (text) => host.sms.send(text),
    answerSmsConsent: (allow) => host.sms.answerConsent(allow),
    timeOutSms: () => host.sms.timeOut(),
    push: async (data, how = 'foreground') => {
      await host.pageDialogs.answerBeforeLeaving('a push message came in');
      await host.push.deliver(data, how);
    },
    deepLink: async (url) => {
      await host.pageDialogs.answerBeforeLeaving('a deep link came in');
      await host.deepLinks.open(url);
    },
    endApp: () => host.end(),
    relaunch: (spec) => host.launch(spec),
    setPermissionAnswer: (answer) => {
      host.permissions.permissionAnswer = answer;
    },
    setApiAnswer: (answer) => {
      if (demoApi === null) throw new Error("The API is the user's own (--api): no demo answers");
      demoApi.answer = answer;
      say(`the demo API now answers "${answer}"`);
      refreshPanel();
    },
    chooseFiles: (paths) => host.fileChooser.choose(paths),
    downloads: () =>
      host.downloads.saved.map(({ name, bytes, mimeType, path }) => ({
        name,
        bytes,
        mimeType,
        path,
      })),
    waitForDownloads: async (count, timeoutMs) => {
      await host.downloads.waitFor(count, timeoutMs);
    },
    closeSettings: () => host.permissions.closeSettings(),
    pageDialog: (timeoutMs) => host.pageDialogs.shown(timeoutMs),
    answerPageDialog: (accept, text) => host.pageDialogs.tap(accept, text),
    stopWebApp: () => host.webApp.stop(),
    startWebApp: () => host.webApp.start(),
    setWebAppServer: (mode) => host.webApp.set(mode),
    setOnline: (online) => host.networkEvents.setOnline(online),
  };
}
