import { originOf, webAppOrigin } from '@/lib/page_rules/web_view_origin';
import type { PagePermissionRequest, PageResource } from '@/platform/web_view/web_view.contract';

/** What the main page knows besides the request itself. */
export interface PagePermissionContext {
  readonly webAppHost: string;
  /** The address of the asking web view's top document now, or null. */
  readonly topUrl: string | null;
  /** Whether the asking web view is the one on screen now. */
  readonly fromCurrentWebView: boolean;
  /**
   * Which resources the build declares the permission of (its location, camera capture
   * and microphone settings); one it does not declare is never asked for.
   */
  readonly declared: Readonly<Record<PageResource, boolean>>;
}

export interface PagePermissionVerdict {
  /** The resources to put to the runtime permission (each at most once per run). */
  readonly ask: readonly PageResource[];
  /** Why the rest is denied without a prompt, for the log; null when nothing is. */
  readonly denied: string | null;
}

const ASKABLE: readonly PageResource[] = ['geolocation', 'camera', 'microphone'];

/**
 * Location, camera and microphone, for the web application's own https origin in the
 * top document of the web view on screen, and nothing else: every other origin, every
 * nested frame, a page of another site showing in the web view, and every other
 * resource (MIDI, protected media, …) is denied without asking the user. Where the
 * platform does not say which frame asked (Android), the asking origin and the top
 * document's origin must both be the web application's.
 */
export function pagePermissionVerdict(
  request: PagePermissionRequest,
  context: PagePermissionContext,
): PagePermissionVerdict {
  const own = webAppOrigin(context.webAppHost);
  const refuse = (why: string): PagePermissionVerdict => ({ ask: [], denied: why });
  if (!context.fromCurrentWebView) return refuse('a web view no longer shown');
  if (request.isMainFrame === false) return refuse('a frame nested in the page');
  if (originOf(request.origin) !== own) return refuse(`the origin ${request.origin ?? 'unknown'}`);
  if (originOf(context.topUrl) !== own) return refuse('a page of another site on top');
  const ask = ASKABLE.filter(
    (resource) => request.resources.includes(resource) && context.declared[resource],
  );
  const rest = request.resources.filter((resource) => !ask.includes(resource as PageResource));
  return { ask, denied: rest.length === 0 ? null : `not granted to pages: ${rest.join(', ')}` };
}
