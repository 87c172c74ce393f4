import { PageDialogQueue } from '@/features/main/page_dialogs/page_dialog_queue';
import { mayOpenPageDialog } from '@/features/main/page_dialogs/page_dialog_rule';
import { PagePermissionGate } from '@/features/main/page_permissions/page_permission_gate';
import { pagePermissionVerdict } from '@/features/main/page_permissions/page_permission_rule';
import { debugPrint } from '@/platform/app/debug_log';
import type { RuntimePermissions } from '@/platform/permissions/runtime_permission.contract';
import {
  type PageDelegate,
  type PageDialogAnswer,
  type PageDialogRequest,
  type PagePermissionRequest,
  type PageResource,
  refusedDialogAnswer,
  type WebViewController,
} from '@/platform/web_view/web_view.contract';

export interface PageRequestsOptions {
  readonly webAppHost: string;
  /** The resources whose permissions the build declares. */
  readonly declared: Readonly<Record<PageResource, boolean>>;
  /** The web view on screen now. */
  readonly currentWebView: () => WebViewController | null;
  /** Shows one dialog; closes it unanswered when `gone` aborts. */
  readonly showDialog: (request: PageDialogRequest, gone: AbortSignal) => Promise<PageDialogAnswer>;
  readonly runtimePermissions: RuntimePermissions;
}

/** The address of the web view's top document, or null when it cannot say. */
async function topUrlOf(controller: WebViewController): Promise<string | null> {
  try {
    return await controller.currentUrl();
  } catch {
    return null;
  }
}

/**
 * What the main page answers to its web views' own requests: dialogs (one at a time, for
 * the top document of the web view on screen only) and device permissions (for the web
 * application's own origin only, put to the user once per run).
 */
export class PageRequests {
  private readonly dialogs: PageDialogQueue;
  private readonly permissions: PagePermissionGate;

  constructor(private readonly options: PageRequestsOptions) {
    this.dialogs = new PageDialogQueue(options.showDialog, (request, reason) =>
      debugPrint(`WebView ${request.kind} cancelled: ${reason}`),
    );
    this.permissions = new PagePermissionGate((resource) =>
      options.runtimePermissions.request(resource),
    );
  }

  /** The delegate of one web view. */
  delegateFor(controller: WebViewController): PageDelegate {
    return {
      onDialog: (request, gone) => this.dialog(controller, request, gone),
      onPermissionRequest: (request) => this.permission(controller, request),
    };
  }

  /** The web view was replaced: its dialogs go with it, the one shown and those waiting. */
  dropped(controller: WebViewController): void {
    this.dialogs.drop(controller);
  }

  async dialog(
    controller: WebViewController,
    request: PageDialogRequest,
    gone?: AbortSignal,
  ): Promise<PageDialogAnswer> {
    const verdict = mayOpenPageDialog(request, {
      fromCurrentWebView: controller === this.options.currentWebView(),
      topUrl: await topUrlOf(controller),
    });
    if (!verdict.show) {
      debugPrint(`WebView ${request.kind} cancelled: it came from ${verdict.reason}`);
      return refusedDialogAnswer(request.kind);
    }
    return this.dialogs.open(controller, request, gone);
  }

  async permission(
    controller: WebViewController,
    request: PagePermissionRequest,
  ): Promise<readonly string[]> {
    const verdict = pagePermissionVerdict(request, {
      webAppHost: this.options.webAppHost,
      declared: this.options.declared,
      fromCurrentWebView: controller === this.options.currentWebView(),
      topUrl: await topUrlOf(controller),
    });
    if (verdict.denied !== null) {
      debugPrint(`WebView permission ${request.resources.join(', ')} denied: ${verdict.denied}`);
    }
    const granted = await this.permissions.grant(verdict.ask);
    const refused = verdict.ask.filter((resource) => !granted.includes(resource));
    if (refused.length > 0) {
      debugPrint(`WebView permission ${refused.join(', ')} denied: the user refused it this run`);
    }
    return granted;
  }
}
