import {
  ServiceAlreadyRegisteredError,
  ServiceNotReadyError,
  ServiceNotRegisteredError,
} from './errors';
import { keyName, type ServiceKey } from './service_key';

export type EntryKind = 'factory' | 'singleton' | 'lazySingleton' | 'asyncSingleton';

type Build<T> = (registry: ServiceRegistry) => T;

type Entry =
  | { kind: 'factory'; build: Build<unknown> }
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: Build<unknown>; built: boolean; instance?: unknown }
  | {
      kind: 'asyncSingleton';
      ready: Promise<unknown>;
      state:
        | { status: 'pending' }
        | { status: 'done'; instance: unknown }
        | { status: 'failed'; error: unknown };
    };

/**
 * A service locator with four lifetimes. Dependencies are looked up inside the build
 * functions, so an entry's dependencies are resolved when the entry is built, not when
 * it is registered.
 *
 * | kind           | built                         | look-up returns                         |
 * |----------------|-------------------------------|-----------------------------------------|
 * | factory        | at every look-up              | a new instance each time                |
 * | singleton      | during registration           | the same instance                       |
 * | lazy singleton | at the first look-up          | the same instance                       |
 * | async singleton| starts during registration    | not-ready error until done, then same   |
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  /** Built anew at every look-up. */
  registerFactory<T>(key: ServiceKey<T>, build: Build<T>): this {
    return this.add(key, { kind: 'factory', build });
  }

  /** Built now; a failure to build reaches the caller of this registration. */
  registerSingleton<T>(key: ServiceKey<T>, build: Build<T>): this {
    const instance = build(this);
    return this.add(key, { kind: 'singleton', instance });
  }

  /** Built at the first look-up and kept. A failed build is retried at the next look-up. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: Build<T>): this {
    return this.add(key, { kind: 'lazySingleton', build, built: false });
  }

  /**
   * Building starts now and completes in the background; until it has completed a
   * synchronous look-up fails with {@link ServiceNotReadyError}. A failed build fails
   * every later look-up with the build's error.
   */
  registerSingletonAsync<T>(
    key: ServiceKey<T>,
    build: (registry: ServiceRegistry) => Promise<T>,
  ): this {
    type AsyncEntry = Extract<Entry, { kind: 'asyncSingleton' }>;
    const state: AsyncEntry['state'] = { status: 'pending' };
    let started: Promise<T>;
    try {
      started = build(this);
    } catch (error) {
      started = Promise.reject(error);
    }
    const entry: AsyncEntry = {
      kind: 'asyncSingleton',
      state,
      ready: started.then(
        (instance) => {
          entry.state = { status: 'done', instance };
          return instance;
        },
        (error: unknown) => {
          entry.state = { status: 'failed', error };
          throw error;
        },
      ),
    };
    // The failure is reported to whoever looks the entry up or waits for it.
    entry.ready.catch(() => undefined);
    return this.add(key, entry);
  }

  /** Looks a service up synchronously. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.entry(key);
    switch (entry.kind) {
      case 'factory':
        return entry.build(this) as T;
      case 'singleton':
        return entry.instance as T;
      case 'lazySingleton':
        if (!entry.built) {
          entry.instance = entry.build(this);
          entry.built = true;
        }
        return entry.instance as T;
      case 'asyncSingleton':
        if (entry.state.status === 'done') return entry.state.instance as T;
        if (entry.state.status === 'failed') throw entry.state.error;
        throw new ServiceNotReadyError(keyName(key));
    }
  }

  /** Completes when the entry can be looked up synchronously; at once for the other kinds. */
  async isReady(key: ServiceKey<unknown>): Promise<void> {
    const entry = this.entry(key);
    if (entry.kind === 'asyncSingleton') await entry.ready;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Registered types with their kinds, in registration order. */
  registrations(): Array<{ name: string; kind: EntryKind }> {
    return [...this.entries].map(([key, entry]) => ({ name: keyName(key), kind: entry.kind }));
  }

  private entry(key: ServiceKey<unknown>): Entry {
    const entry = this.entries.get(key);
    if (entry === undefined) throw new ServiceNotRegisteredError(keyName(key));
    return entry;
  }

  private add(key: ServiceKey<unknown>, entry: Entry): this {
    if (this.entries.has(key)) throw new ServiceAlreadyRegisteredError(keyName(key));
    this.entries.set(key, entry);
    return this;
  }
}
