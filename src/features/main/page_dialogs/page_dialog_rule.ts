import { originOf } from '@/lib/page_rules/web_view_origin';
import type { PageDialogRequest } from '@/platform/web_view/web_view.contract';

/** What the main page knows when a web view's document asks for a dialog. */
export interface PageDialogOpener {
  /** Whether the asking web view is the one on screen now. */
  readonly fromCurrentWebView: boolean;
  /** The address of the web view's top document now, or null. */
  readonly topUrl: string | null;
}

export type PageDialogVerdict =
  { readonly show: true } | { readonly show: false; readonly reason: string };

const SHOW: PageDialogVerdict = { show: true };

/**
 * Only the top document of the web view on screen may open a dialog. Where the platform
 * says which frame asked, a nested frame is refused whatever its origin; where it does
 * not (Android names only the asking document's address), the document must at least be
 * of the top document's origin, so a frame of another site inside the page never gets
 * the app's dialog. Everything refused gets the default answer and a log line.
 */
export function mayOpenPageDialog(
  request: Pick<PageDialogRequest, 'frameUrl' | 'isMainFrame'>,
  opener: PageDialogOpener,
): PageDialogVerdict {
  if (!opener.fromCurrentWebView) return { show: false, reason: 'a web view no longer shown' };
  if (request.isMainFrame === false) return { show: false, reason: 'a frame nested in the page' };
  const top = originOf(opener.topUrl);
  const asking = originOf(request.frameUrl);
  if (top === null || asking === null)
    return { show: false, reason: 'a document without an origin' };
  if (asking !== top) return { show: false, reason: `a frame of another origin (${asking})` };
  return SHOW;
}
