import type { CDPSession } from 'playwright-core';

/*
 * The web views' history is the tab's joint history (the app's page never makes entries
 * of its own), reset whenever a new web view takes over, so each web view starts with an
 * empty one.
 */

/** A new web view's first load has committed: the history before it is not its own. */
export async function resetHistory(cdp: CDPSession): Promise<void> {
  await cdp.send('Page.resetNavigationHistory').catch(() => undefined);
}

export async function canGoBackInHistory(cdp: CDPSession): Promise<boolean> {
  const history = await cdp.send('Page.getNavigationHistory');
  return history.currentIndex > 0;
}

/** Goes one entry back, when there is one. */
export async function goBackInHistory(cdp: CDPSession): Promise<void> {
  const history = await cdp.send('Page.getNavigationHistory');
  const previous = history.entries[history.currentIndex - 1];
  if (previous === undefined) return;
  await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
}
