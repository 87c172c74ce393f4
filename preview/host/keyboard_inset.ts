import type { AppRun } from './app_run';
import { type HostPort, type HostServices, unknownOperation } from './host_port';

/** A phone keyboard's height on a 390-wide phone (the letters, the suggestions bar). */
export const KEYBOARD_HEIGHT = 336;

/**
 * The phone's on-screen keyboard, opened and closed from the panel: the phone's window
 * shrinks by a keyboard's height, as a window that resizes for the keyboard does, so a
 * web developer sees what stays visible of the page above it. The app's `.web` port asks
 * nothing of it.
 */
export class KeyboardInsetHost implements HostPort {
  readonly namespaces = ['keyboard'];
  private fullSize: { width: number; height: number } | null = null;

  constructor(private readonly services: HostServices) {}

  get shown(): boolean {
    return this.fullSize !== null;
  }

  answer(op: string): unknown {
    throw unknownOperation(op);
  }

  async setShown(shown: boolean): Promise<void> {
    const run = this.services.run();
    if (run === null || shown === this.shown) return;
    const { page } = run;
    if (shown) {
      const size = page.viewportSize() ?? { width: 390, height: 844 };
      this.fullSize = size;
      await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_HEIGHT });
      this.services.log.say(
        `the keyboard opened: the phone's window is ${KEYBOARD_HEIGHT} shorter`,
      );
    } else {
      const size = this.fullSize!;
      this.fullSize = null;
      await page.setViewportSize(size);
      this.services.log.say('the keyboard closed');
    }
    this.services.changed();
  }

  /** A new run starts with the keyboard closed, in the context's own window size. */
  launched(_run: AppRun): void {
    this.fullSize = null;
  }
}
