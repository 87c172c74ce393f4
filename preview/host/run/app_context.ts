import type { CDPSession } from 'playwright-core';

/**
 * Follows the execution context of the app page's own document (the main world of its top
 * frame) on a CDP session whose Runtime domain is on; the function returned gives its id,
 * or null while there is none. A successor document (a navigation, a reload) gets a new id,
 * so an id once seen is never trusted again.
 */
export async function followAppContext(cdp: CDPSession): Promise<() => number | null> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const topFrameId = frameTree.frame.id;
  let appContext: number | null = null;
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault === true && aux.frameId === topFrameId) appContext = context.id;
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    if (executionContextId === appContext) appContext = null;
  });
  cdp.on('Runtime.executionContextsCleared', () => (appContext = null));
  return () => appContext;
}
