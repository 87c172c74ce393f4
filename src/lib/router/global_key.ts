let nextId = 1;

/**
 * A process-wide handle to one mounted object (the navigator, the message host):
 * whoever mounts it sets `current`, and code without a reference reaches it here.
 * Each key is distinct, so a fresh key is told apart from an earlier one.
 */
export class GlobalKey<T> {
  readonly id = nextId++;
  current: T | null = null;

  constructor(readonly label: string) {}

  toString(): string {
    return `[GlobalKey ${this.label}#${this.id}]`;
  }
}
