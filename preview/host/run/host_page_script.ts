import { HOSTS } from '../network/hosts';
import { LIFECYCLE_PAGE_SCRIPT } from '../ports/app_lifecycle';
import { APP_LINES_PAGE_SCRIPT } from './app_lines';
import { HOST_CALLS_PAGE_SCRIPT } from './host_calls';

/**
 * The host's script in every document, which acts only in the app's own top-level page:
 * it puts the host there as `globalThis.__corvantaHost` (`preview_host.ts` in the app),
 * whose every operation takes the run's one binding (`host_calls.ts`) and whose debug
 * lines take another (`app_lines.ts`), and the phone's lifecycle, which the host drives.
 */
export const HOST_INIT_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;${HOST_CALLS_PAGE_SCRIPT}${APP_LINES_PAGE_SCRIPT}
  if (callHost !== null) {
    Object.defineProperty(window, '__corvantaHost', {
      value: Object.freeze({
        call: (op, args) => callHost(op, args === undefined ? {} : args),
        ...(printLines === null ? {} : { print: printLines }),
      }),
      configurable: false, writable: false,
    });
  }${LIFECYCLE_PAGE_SCRIPT}
})();`;
