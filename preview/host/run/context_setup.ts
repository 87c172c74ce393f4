import type { BrowserContext } from 'playwright-core';

import type { KeyboardInsetHost } from '../ports/keyboard_inset';
import { CHANNEL_INTAKE_SCRIPT } from '../web_view/channel_script';
import { KEYBOARD_BINDING, KEYBOARD_INIT_SCRIPT } from '../web_view/keyboard_script';
import { LINK_INIT_SCRIPT } from '../web_view/link_script';
import { PagePermissionsHost } from '../web_view/page_permissions';
import { PULL_BINDING, type PullToRefreshHost } from '../web_view/pull_to_refresh';
import { HOST_INIT_SCRIPT } from './host_page_script';

/** The ports whose reports come from the web views' documents, not from the app. */
export interface PageReportPorts {
  readonly keyboard: KeyboardInsetHost;
  readonly pullToRefresh: PullToRefreshHost;
  readonly pagePermissions: PagePermissionsHost;
}

/**
 * Installs the init scripts, and the bindings through which the web views' documents
 * report to the host, once per browser context. The app's own calls take no binding of
 * the context's: each run adds its own to its page (`host_calls.ts`).
 */
export async function prepareHostContext(
  context: BrowserContext,
  hostOf: () => PageReportPorts | null,
): Promise<void> {
  await context.exposeBinding(KEYBOARD_BINDING, (source, report: unknown) =>
    hostOf()?.keyboard.focusChanged(source.frame, (report ?? {}) as Record<string, unknown>),
  );
  await context.exposeBinding(PULL_BINDING, (source, text: unknown) =>
    hostOf()?.pullToRefresh.report(source.frame, text),
  );
  await context.addInitScript(HOST_INIT_SCRIPT);
  await PagePermissionsHost.prepareContext(context, () => hostOf()?.pagePermissions ?? null);
  await context.addInitScript(CHANNEL_INTAKE_SCRIPT);
  await context.addInitScript(LINK_INIT_SCRIPT);
  await context.addInitScript(KEYBOARD_INIT_SCRIPT);
}
