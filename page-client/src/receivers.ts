/**
 * The three functions the app calls in the page, installed on `window` at load.
 *
 * A page may define these functions itself, before this module loads or at any time
 * after. Each global is an accessor whose value is a dispatcher: it first tells the
 * client's listeners, then calls the page's own function, which the setter keeps. The
 * page's `const old = window.x; window.x = (v) => { mine(v); old(v); }` therefore still
 * reaches its earlier function (a dispatcher called from inside the page's function only
 * hands on to the function it wrapped). Where the page declared a function with
 * `function` or `var` before the client loaded, the global cannot become an accessor:
 * the client then assigns a dispatcher around it, and wraps whatever the page assigned
 * since at each of its calls.
 *
 * The app's echo runs the posted text as script, so the echo of a bare message name
 * evaluates that name in the page: the four names are defined as globals holding their
 * own names, unless the page already has them.
 */
import { pageWindow } from './channel.js';

export const RECEIVER_NAMES = [
  'receiveDataFromFlutter',
  'receiveOtpFromFlutter',
  'receiveFirebaseFCMTokenFromFlutter',
] as const;

export type ReceiverName = (typeof RECEIVER_NAMES)[number];

const MESSAGE_NAMES = [
  'corvantaFirebaseFCMToken',
  'corvantaOtpFromSMS',
  'corvantaRefreshToken',
  'corvantaLogout',
] as const;

type Listener = (value: unknown) => void;
type PageFunction = (this: unknown, ...args: unknown[]) => unknown;

/**
 * What every copy of the client in one page shares, so that two bundles that each carry
 * the client neither fight over the globals nor miss answers.
 */
interface Hub {
  readonly version: 1;
  listen(name: ReceiverName, listener: Listener): () => void;
  install(): void;
}

const HUB_KEY = Symbol.for('corvanta.page-client.hub');

function report(error: unknown): void {
  // A listener's fault must not stop the other listeners or the page's own function.
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

function createHub(page: Window & Record<PropertyKey, unknown>): Hub {
  const listeners = new Map<ReceiverName, Set<Listener>>();
  const current = new Map<ReceiverName, PageFunction>();
  const wrapped = new WeakMap<PageFunction, PageFunction | undefined>();
  const depth = new Map<ReceiverName, number>();

  function notify(name: ReceiverName, value: unknown): void {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(value);
      } catch (error) {
        report(error);
      }
    }
  }

  function dispatcherFor(name: ReceiverName, own: unknown): PageFunction {
    let handler = typeof own === 'function' ? (own as PageFunction) : undefined;
    // One of our own dispatchers stands for the page function it wraps.
    if (handler !== undefined && wrapped.has(handler)) handler = wrapped.get(handler);
    const dispatcher: PageFunction = function (this: unknown, ...args) {
      const level = depth.get(name) ?? 0;
      if (level === 0) notify(name, args[0]);
      if (handler === undefined) return undefined;
      depth.set(name, level + 1);
      try {
        return handler.apply(this, args);
      } finally {
        depth.set(name, level);
      }
    };
    wrapped.set(dispatcher, handler);
    current.set(name, dispatcher);
    return dispatcher;
  }

  function installReceiver(name: ReceiverName): void {
    const descriptor = Object.getOwnPropertyDescriptor(page, name);
    if (descriptor?.get !== undefined && descriptor.get === getters.get(name)) return;
    const value = descriptor === undefined ? undefined : page[name];
    if (value !== undefined && value === current.get(name)) return;
    const dispatcher = dispatcherFor(name, value);
    if (descriptor === undefined || descriptor.configurable === true) {
      Object.defineProperty(page, name, {
        get: getters.get(name),
        set(next: unknown) {
          dispatcherFor(name, next);
        },
        enumerable: true,
        configurable: true,
      });
    } else if (descriptor.writable === true) {
      page[name] = dispatcher;
    }
    // A global the page made read-only stays the page's: the client hears nothing there.
  }

  const getters = new Map<ReceiverName, () => PageFunction | undefined>(
    RECEIVER_NAMES.map((name) => [name, () => current.get(name)]),
  );

  function install(): void {
    for (const name of RECEIVER_NAMES) {
      try {
        installReceiver(name);
      } catch {
        // A page that locked its globals down keeps them; calls still post.
      }
    }
    for (const name of MESSAGE_NAMES) {
      try {
        if (!(name in page)) page[name] = name;
      } catch {
        // as above
      }
    }
  }

  return {
    version: 1,
    install,
    listen(name, listener) {
      let set = listeners.get(name);
      if (set === undefined) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
}

function isHub(value: unknown): value is Hub {
  if (typeof value !== 'object' || value === null) return false;
  const hub = value as Partial<Hub>;
  return hub.version === 1 && typeof hub.listen === 'function' && typeof hub.install === 'function';
}

/**
 * Whether the page's hub property is one a copy of the client made: a frozen hub in a
 * property that nothing can write, delete or redefine. Anything else was put there by
 * another script, which would then hear every answer first and could silence them.
 */
function isClientsHub(descriptor: PropertyDescriptor): boolean {
  return (
    descriptor.configurable === false &&
    descriptor.writable === false &&
    isHub(descriptor.value) &&
    Object.isFrozen(descriptor.value)
  );
}

const REPLACED_HUB =
  "corvanta page-client: window[Symbol.for('corvanta.page-client.hub')] was set by another " +
  'script, not by a copy of the client; this copy keeps a hub of its own';

let hub: Hub | undefined;

/** The page's hub, made and installed at first use; undefined where there is no window. */
export function pageHub(): Hub | undefined {
  if (hub !== undefined) return hub;
  const page = pageWindow();
  if (page === undefined) return undefined;
  try {
    const found = Object.getOwnPropertyDescriptor(page, HUB_KEY);
    if (found !== undefined && isClientsHub(found)) {
      hub = found.value as Hub;
    } else {
      hub = Object.freeze(createHub(page));
      if (found !== undefined) console.warn(REPLACED_HUB);
      // Kept where no later script can replace it; one set first stays, if it cannot be
      // redefined, and this copy alone uses its own hub.
      if (found === undefined || found.configurable === true) {
        Object.defineProperty(page, HUB_KEY, {
          value: hub,
          writable: false,
          enumerable: false,
          configurable: false,
        });
      }
    }
    hub.install();
  } catch {
    return undefined;
  }
  return hub;
}

/** Calls the listener with the argument of every call of the named function; returns the undo. */
export function listenTo(name: ReceiverName, listener: Listener): () => void {
  return pageHub()?.listen(name, listener) ?? (() => undefined);
}

/** Puts the globals back where the page replaced them (a `function` declaration after load). */
export function reinstall(): void {
  pageHub()?.install();
}
