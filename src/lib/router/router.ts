import type { ReactNode } from 'react';

/** One entry of the route table: a path and the page drawn for it. */
export interface RouteDefinition {
  /** An absolute path such as "/" or "/splash"; matched exactly, without the query. */
  readonly path: string;
  readonly build: () => ReactNode;
}

/** How a dialog is shown. */
export interface DialogOptions {
  /** The dialog's content, drawn above a dimming barrier. */
  readonly builder: () => ReactNode;
  /** Whether a tap on the barrier closes the dialog. Default: true. */
  readonly barrierDismissible?: boolean;
  /** What assistive technology reads for a closing barrier. */
  readonly barrierLabel?: string;
  /**
   * Closes the dialog, with no result, when this aborts (what it asked about is gone);
   * one already aborted is never shown.
   */
  readonly closeWhen?: AbortSignal;
}

/** A page of the route table, at one location. */
export interface PageEntry {
  readonly kind: 'page';
  /** Tells this entry apart from every other one; a kept page keeps its key. */
  readonly key: string;
  readonly location: string;
  /** The path's route, or null for a location the table does not know. */
  readonly route: RouteDefinition | null;
}

/** A dialog above the page below it. */
export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: string;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
}

export type RouteEntry = PageEntry | DialogEntry;

/**
 * What a route does with the back action instead of closing. Asked only while its
 * route is the topmost one; it may start asynchronous work, which nobody waits for.
 */
export type BackGuard = () => void;

/** The application's navigator: what pages, dialogs and `ConstKeeper.navigatorKey` use. */
export interface Navigator {
  readonly kind: 'navigator';
  /** The location of the topmost page. */
  readonly location: string;
  /** Replaces the whole stack (pages and dialogs) by the page at `location`. */
  go(location: string): void;
  /**
   * Closes the topmost route, a dialog included, handing `result` to whoever showed it.
   * The last page is never closed: the answer is false then, and nothing changes.
   */
  pop(result?: unknown): boolean;
  /** Shows a dialog above everything; settles with its result when it is closed. */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined>;
}

/** A location that does not start with "/" cannot be matched against the table. */
export class InvalidLocationError extends Error {
  constructor(readonly location: string) {
    super(`A location must be an absolute path such as "/splash", not "${location}".`);
    this.name = 'InvalidLocationError';
  }
}

export interface RouterOptions {
  readonly routes: readonly RouteDefinition[];
  /** Where the stack starts. */
  readonly initialLocation: string;
  /**
   * The route the platform started the application with. When present and not "/",
   * it is used instead of `initialLocation`.
   */
  readonly platformInitialRoute?: string | null;
}

/** The path of a location: everything before its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

interface OpenDialog {
  readonly entry: DialogEntry;
  readonly settle: (result: unknown) => void;
}

/**
 * The route table and the navigation stack: pages, and dialogs drawn above the page.
 * It knows nothing of React beyond the type of what a route builds; `RouterView`
 * draws it. Every change replaces `stack` by a new array, then tells the listeners.
 */
export class Router implements Navigator {
  readonly kind = 'navigator';
  private readonly routes: ReadonlyMap<string, RouteDefinition>;
  private entries: readonly RouteEntry[];
  private readonly dialogs = new Map<string, OpenDialog>();
  private readonly guards = new Map<string, BackGuard[]>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(options: RouterOptions) {
    const routes = new Map<string, RouteDefinition>();
    for (const route of options.routes) {
      if (!route.path.startsWith('/')) throw new InvalidLocationError(route.path);
      if (routes.has(route.path)) throw new Error(`The route "${route.path}" is listed twice.`);
      routes.set(route.path, route);
    }
    this.routes = routes;
    const platform = options.platformInitialRoute;
    const initial =
      platform !== undefined && platform !== null && platform !== '' && platform !== '/'
        ? platform
        : options.initialLocation;
    this.entries = [this.page(initial)];
  }

  /** The stack from the bottom up; a new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get location(): string {
    return this.topPage().location;
  }

  /** Listens to every change of the stack; the returned function stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  go(location: string): void {
    const top = this.topPage();
    // Going where the only page already is keeps that page (and its state).
    const next = top.location === location ? top : this.page(location);
    const removed = this.entries.filter((entry) => entry !== next);
    this.entries = [next];
    this.forget(removed);
    this.changed();
  }

  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined || (top.kind === 'page' && this.entries.length === 1)) return false;
    this.remove(top.key, result);
    return true;
  }

  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    const { closeWhen } = options;
    if (closeWhen?.aborted === true) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        kind: 'dialog',
        key: `dialog-${this.nextKey++}`,
        builder: options.builder,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierLabel: options.barrierLabel,
      };
      const close = () => this.remove(entry.key);
      closeWhen?.addEventListener('abort', close, { once: true });
      this.dialogs.set(entry.key, {
        entry,
        settle: (result) => {
          closeWhen?.removeEventListener('abort', close);
          resolve(result as T | undefined);
        },
      });
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /**
   * Closes the entry with this key wherever it is in the stack (a barrier tap closes
   * its own dialog); the last page stays. The answer says whether anything closed.
   */
  remove(key: string, result?: unknown): boolean {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (entry === undefined) return false;
    if (entry.kind === 'page' && this.entries.filter((e) => e.kind === 'page').length === 1) {
      return false;
    }
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.forget([entry], result);
    this.changed();
    return true;
  }

  /**
   * Makes `guard` take the back action for the route with this key while it is the
   * topmost route; the latest guard of a route wins. The returned function removes it.
   */
  addBackGuard(key: string, guard: BackGuard): () => void {
    const list = this.guards.get(key) ?? [];
    list.push(guard);
    this.guards.set(key, list);
    return () => {
      const current = this.guards.get(key);
      if (current === undefined) return;
      const index = current.lastIndexOf(guard);
      if (index !== -1) current.splice(index, 1);
      if (current.length === 0) this.guards.delete(key);
    };
  }

  /**
   * The system back action. The topmost route answers first: its back guard if it has
   * one, otherwise it is closed. The answer is false only when nothing took the action
   * (a single page without a guard), so the platform does what it does by default.
   */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    const guards = this.guards.get(top.key);
    const guard = guards?.[guards.length - 1];
    if (guard !== undefined) {
      guard();
      return true;
    }
    return this.pop();
  }

  private page(location: string): PageEntry {
    if (!location.startsWith('/')) throw new InvalidLocationError(location);
    return {
      kind: 'page',
      key: `page-${this.nextKey++}`,
      location,
      route: this.routes.get(pathOf(location)) ?? null,
    };
  }

  private topPage(): PageEntry {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry;
    }
    throw new Error('The navigation stack has no page.');
  }

  /** Settles the dialogs among `removed` and drops the guards of every removed entry. */
  private forget(removed: readonly RouteEntry[], result?: unknown): void {
    for (const entry of removed) {
      this.guards.delete(entry.key);
      const dialog = this.dialogs.get(entry.key);
      if (dialog === undefined) continue;
      this.dialogs.delete(entry.key);
      dialog.settle(result);
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
