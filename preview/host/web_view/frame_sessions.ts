import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

/** Subscribes to a new session's events (synchronously: its domains are enabled after). */
export type FrameSessionUser = (cdp: CDPSession, frame: Frame) => void;

/**
 * The CDP sessions of the app page's frames that run in a renderer process of their own.
 * The web view's origins are isolated (see `chromium.ts`), so its documents live apart
 * from the app's page, and the page's own session hears nothing of them: no console
 * line, no dialog, no execution context. Each such frame is its own target, reached
 * through a session of its own; this keeps one per frame for as long as Chromium keeps
 * the frame apart, and hands each to every user with the Page and Runtime domains on.
 *
 * A frame that moves to another process keeps its target; one that moves into its
 * parent's process loses it (the session closes) and gets a new one if it leaves again.
 */
export class FrameSessions {
  private readonly live = new Map<Frame, CDPSession>();
  private readonly users: FrameSessionUser[] = [];
  private disposed = false;
  private readonly onNavigated = (frame: Frame) => void this.follow(frame);

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    page.on('framenavigated', this.onNavigated);
  }

  /** Calls `user` with every session, those open now and those to come. */
  use(user: FrameSessionUser): void {
    this.users.push(user);
    for (const [frame, cdp] of this.live) user(cdp, frame);
  }

  /** The session of the frame's own renderer, or null when it shares its parent's. */
  sessionOf(frame: Frame): CDPSession | null {
    return this.live.get(frame) ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.page.off('framenavigated', this.onNavigated);
    for (const cdp of this.live.values()) void cdp.detach().catch(() => undefined);
    this.live.clear();
  }

  private async follow(frame: Frame): Promise<void> {
    if (this.disposed || frame === this.page.mainFrame() || this.live.has(frame)) return;
    let cdp: CDPSession;
    try {
      cdp = await this.context.newCDPSession(frame);
    } catch {
      // Part of its parent's process (the parent's session reaches it), or gone.
      return;
    }
    if (this.disposed || this.live.has(frame) || frame.isDetached()) {
      void cdp.detach().catch(() => undefined);
      return;
    }
    this.live.set(frame, cdp);
    cdp.on('close', () => {
      if (this.live.get(frame) !== cdp) return;
      this.live.delete(frame);
      // Into its parent's process, or on to a new target of its own.
      if (!frame.isDetached()) void this.follow(frame);
    });
    for (const user of this.users) user(cdp, frame);
    await Promise.all([cdp.send('Page.enable'), cdp.send('Runtime.enable')]).catch(() => undefined);
  }
}
