import { valueEquals } from '@/lib/variants/equality';

export type Listener<S> = (state: S) => void;

/** Publishing after `close` is a programming error. */
export class HolderClosedError extends Error {
  constructor(holderName: string) {
    super(`Cannot publish a new state: ${holderName} has been closed.`);
    this.name = 'HolderClosedError';
  }
}

/**
 * Holds one current state and tells its listeners about new ones.
 *
 * The publish rule: `emit` publishes when nothing has been published yet, or when the
 * new state is not equal by value (`equals`) to the current one; an equal state is
 * dropped without a word. After `close`, `emit` throws {@link HolderClosedError}.
 */
export abstract class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Publishes `next` under the publish rule above. */
  protected emit(next: S): void {
    if (this.closed) throw new HolderClosedError(this.constructor.name);
    if (this.published && valueEquals(this.current, next)) return;
    this.current = next;
    this.published = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Drops every listener; later publishing is refused. Closing twice is harmless. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
