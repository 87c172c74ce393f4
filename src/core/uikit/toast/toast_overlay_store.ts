/** What a toast tells: something went wrong, or a notice (a download started). */
export type ToastKind = 'error' | 'info';

/** One toast in the overlay. */
export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
}

type Listener = () => void;

/**
 * The application-wide list of toasts. `toastShow` can be called from code that has
 * no part in the view tree (the link opener of the update dialog), so the overlay's
 * list lives here, once per process, and the mounted {@link ToastHost} draws it.
 * Toasts shown while no host is mounted wait for one.
 */
export class ToastOverlayStore {
  private entries: readonly ToastEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private textDirection: 'rtl' | 'ltr' = 'ltr';

  /** The toasts' text direction: the application's locale's (set by the root). */
  get direction(): 'rtl' | 'ltr' {
    return this.textDirection;
  }

  setDirection(direction: 'rtl' | 'ltr'): void {
    if (direction === this.textDirection) return;
    this.textDirection = direction;
    this.notify();
  }

  show(kind: ToastKind, title: string): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, kind, title };
    this.entries = [...this.entries, entry];
    this.notify();
    return entry;
  }

  remove(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notify();
  }

  /** Removes every toast (tests, and a host that goes away). */
  clear(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notify();
  }

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's one toast list. */
export const toastOverlay = new ToastOverlayStore();
