/*
 * Builds the readable half of the preview's API: closures that look at the host's ports at the
 * moment of the call, so two calls can give different answers. Nearly all answer at once from a
 * port's state; whether the web view can go back has to be asked of the browser and is therefore
 * asynchronous. A few members change the phone instead, such as the keyboard and the answer to
 * page permission requests.
 */
import type { AppHost } from '../host/run/app_host';
import { canGoBackInHistory } from '../host/web_view/web_view_history';
import type { Preview } from './preview_api';

/** What the phone and the app are doing now, as a person holding it could tell. */
export type PhoneFacts = Pick<
  Preview,
  | 'appRunning'
  | 'lifecycle'
  | 'screenTurn'
  | 'online'
  | 'keyboardShown'
  | 'showKeyboard'
  | 'setKeyboardOnFocus'
  | 'smsListening'
  | 'settingsPage'
  | 'permissionAnswer'
  | 'fileChooserOpen'
  | 'webViewId'
  | 'webViewCanGoBack'
  | 'pageDialogsOpen'
  | 'openedOutside'
  | 'pagePermissionRequests'
  | 'setPagePermissionAnswer'
  | 'connectivityProbes'
  | 'keptCopy'
  | 'pullReloads'
  | 'refusedDownloads'
  | 'waitForRefusedDownloads'
>;

/**
 * Each fact read from the host port that plays it, copied out: a caller holds a snapshot,
 * never the port's own list, which changes under it.
 */
export function phoneFacts(host: AppHost): PhoneFacts {
  return {
    appRunning: () => host.running,
    lifecycle: () => host.lifecycle.state,
    screenTurn: () => ({ held: host.screen.held, shown: host.screen.shown }),
    online: () => host.networkEvents.online,
    keyboardShown: () => host.keyboard.shown,
    showKeyboard: (shown) => host.keyboard.setShown(shown),
    setKeyboardOnFocus: (on) => {
      host.keyboard.opensOnFocus = on;
    },
    smsListening: () => host.sms.listening,
    settingsPage: () => ({
      open: host.permissions.settingsOpen,
      visits: host.permissions.settingsVisits,
    }),
    permissionAnswer: () => host.permissions.permissionAnswer,
    fileChooserOpen: () => host.fileChooser.open !== null,
    // With no web views on the host the answer is null; `??` would still let an id of 0 through.
    webViewId: () => host.webViews?.currentId ?? null,
    // Opens a DevTools session of its own for each call, on the page the host has at that moment,
    // and gives it up whatever the outcome.
    webViewCanGoBack: async () => {
      const cdp = await host.page.context().newCDPSession(host.page);
      try {
        // The `await` matters: a bare `return` of the promise would run `finally` and detach the
        // session before the answer came.
        return await canGoBackInHistory(cdp);
      } finally {
        // A failed detach is ignored, since an error thrown in `finally` would replace the answer
        // or the first error.
        await cdp.detach().catch(() => undefined);
      }
    },
    // Copies each entry as well as the list, so later changes to a dialog's own fields do not show
    // in the result.
    pageDialogsOpen: () => host.pageDialogs.open.map((dialog) => ({ ...dialog })),
    openedOutside: () => [...host.urlLauncher.externalOpens],
    pagePermissionRequests: () => [...host.pagePermissions.runtimeRequests],
    setPagePermissionAnswer: (allow) => {
      host.pagePermissions.runtimeAnswer = allow;
    },
    connectivityProbes: () => host.network.probes.length,
    keptCopy: (url) => host.webCache.has(url),
    pullReloads: () => host.pullToRefresh.reloads,
    refusedDownloads: () => host.downloads.refused.map((refusal) => ({ ...refusal })),
    waitForRefusedDownloads: (count, timeoutMs) => host.downloads.waitForRefused(count, timeoutMs),
  };
}
