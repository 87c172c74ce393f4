import type { HostPort } from './host_port';
import { unknownOperation } from './host_port';

/** The phone frame is portrait already; the lock is only recorded. */
export class ScreenOrientationHost implements HostPort {
  readonly namespaces = ['screen'];
  portraitLocked = false;

  answer(op: string): unknown {
    if (op !== 'screen.lockPortrait') throw unknownOperation(op);
    this.portraitLocked = true;
    return null;
  }
}
