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

/** The index of the entry the tab shows now, or null when the session cannot tell. */
export async function currentHistoryIndex(cdp: CDPSession): Promise<number | null> {
  try {
    return (await cdp.send('Page.getNavigationHistory')).currentIndex;
  } catch {
    return null;
  }
}

/**
 * Goes back to the entry at `index` once the history has moved past it. The commit of a
 * document in a renderer of its own can be reported before its entry is in the tab's
 * history: going one back at that moment would go back from the entry before it, or find
 * none. Gives up after `waitMs`.
 */
export async function returnToHistoryEntry(
  cdp: CDPSession,
  index: number,
  waitMs = 2_000,
): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const history = await cdp.send('Page.getNavigationHistory');
    const entry = history.entries[index];
    if (entry === undefined) return;
    if (history.currentIndex > index) {
      await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
      return;
    }
    if (Date.now() >= deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
