import type { AppRun } from '../run/app_run';

/**
 * On a phone the web app's page is the web view's top document: `top`, `parent`,
 * `window.open(…, '_top')` and `target=_top` all mean the page itself. Here the web view
 * is an iframe of the app's page, and such a navigation (a frame-busting line, most
 * often) would replace the app. Once the app's page is up, every document request of its
 * top frame is the page's doing: it is cancelled, which leaves the app's document in
 * place, and the address goes to the web view instead.
 */
export async function guardTopWindow(
  run: AppRun,
  onPageNavigation: (url: string) => void,
): Promise<void> {
  const { cdp } = run;
  const tree = await cdp.send('Page.getFrameTree');
  const appFrameId = tree.frameTree.frame.id;
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId } = event;
    if (event.frameId !== appFrameId || event.resourceType !== 'Document') {
      void cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
      return;
    }
    void cdp
      .send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
      .catch(() => undefined);
    if (!run.ended) onPageNavigation(event.request.url);
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });
}
