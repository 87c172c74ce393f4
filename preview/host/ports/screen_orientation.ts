import type { CDPSession } from 'playwright-core';

import { screenScript, type ScreenTurn } from '../browser/screen_script';
import { HOSTS } from '../network/hosts';
import type { AppRun } from '../run/app_run';
import { nothing } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

/** Android reports five touch points for a phone's screen. */
const TOUCH_POINTS = 5;

/**
 * The phone's screen as the pages see it, and its turns (the panel's "rotate"). The app
 * locks portrait (up and upside down), as on a phone: turned sideways the screen stays
 * as it was; upside down the web view's page sees `portrait-secondary`.
 */
export class ScreenOrientationHost implements HostPort {
  portraitLocked = false;
  /** Where the phone's top points now. */
  held: ScreenTurn = 'portrait-primary';
  /** What the screen shows: the turn the app's lock lets through. */
  shown: ScreenTurn = 'portrait-primary';
  /** Each web view session's script for new documents (its id, to replace it at a turn). */
  private readonly scripts = new Map<CDPSession, string | null>();

  constructor(private readonly services: HostServices) {}

  readonly ops: HostHandlers<OpsOf<'screen'>> = {
    'screen.lockPortrait': {
      args: nothing,
      answer: () => {
        this.portraitLocked = true;
      },
    },
  };

  async launched(run: AppRun): Promise<void> {
    this.portraitLocked = false;
    this.scripts.clear();
    await run.cdp
      .send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: TOUCH_POINTS })
      .catch(() => undefined);
    run.frameSessions.use((cdp) => void this.prepare(cdp));
  }

  /** Turns the phone; what the screen then shows. */
  async turn(to: ScreenTurn): Promise<ScreenTurn> {
    this.held = to;
    const { log } = this.services;
    if (to.startsWith('landscape') && this.portraitLocked) {
      log.say(`the phone was turned to ${to}: the app keeps portrait (its orientation lock)`);
      return this.shown;
    }
    if (to !== this.shown) {
      this.shown = to;
      log.say(`the phone was turned: the screen is ${to}`);
      await Promise.all([...this.scripts.keys()].map((cdp) => this.prepare(cdp)));
    }
    this.services.changed();
    return this.shown;
  }

  private async prepare(cdp: CDPSession): Promise<void> {
    const source = screenScript(HOSTS.shell, this.shown);
    const known = this.scripts.has(cdp);
    const before = this.scripts.get(cdp) ?? null;
    this.scripts.set(cdp, null);
    if (!known) cdp.once('close', () => this.scripts.delete(cdp));
    try {
      if (!known) {
        await cdp.send('Emulation.setTouchEmulationEnabled', {
          enabled: true,
          maxTouchPoints: TOUCH_POINTS,
        });
      }
      if (before !== null) {
        await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: before });
      }
      const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
      if (this.scripts.has(cdp)) this.scripts.set(cdp, identifier);
      await cdp.send('Runtime.evaluate', { expression: source });
    } catch {
      // The frame went with its session.
    }
  }
}
