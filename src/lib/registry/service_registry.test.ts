import { ServiceNotReadyError, ServiceNotRegisteredError, ServiceRegistry, Token } from './index';

class Counter {
  static built = 0;
  readonly id = ++Counter.built;
}
abstract class Store {
  abstract name(): string;
}
class Dependent {
  constructor(readonly counter: Counter) {}
}

beforeEach(() => (Counter.built = 0));

describe('ServiceRegistry lifetimes', () => {
  test('a factory builds at every look-up; a lazy singleton once, at the first look-up', () => {
    const registry = new ServiceRegistry()
      .registerFactory(Counter, () => new Counter())
      .registerLazySingleton(Dependent, (r) => new Dependent(r.get(Counter)));
    expect(Counter.built).toBe(0);
    expect(registry.get(Counter)).not.toBe(registry.get(Counter));
    const first = registry.get(Dependent);
    expect(registry.get(Dependent)).toBe(first);
    expect(Counter.built).toBe(3);
  });

  test('a singleton is built during registration, and its build error reaches the registrar', () => {
    const registry = new ServiceRegistry().registerSingleton(Counter, () => new Counter());
    expect(Counter.built).toBe(1);
    expect(registry.get(Counter)).toBe(registry.get(Counter));
    expect(() =>
      new ServiceRegistry().registerSingleton(Counter, () => {
        throw new Error('cannot build');
      }),
    ).toThrow('cannot build');
  });

  test('dependencies are looked up when the entry is built, not when it is registered', () => {
    const registry = new ServiceRegistry().registerLazySingleton(
      Dependent,
      (r) => new Dependent(r.get(Counter)),
    );
    registry.registerSingleton(Counter, () => new Counter());
    expect(registry.get(Dependent).counter).toBe(registry.get(Counter));
  });

  test('an asynchronous singleton: not ready at first, naming the type, then the same instance', async () => {
    const box = new Token<{ opened: boolean }>('Box<tarnell>');
    let open!: (value: { opened: boolean }) => void;
    let started = false;
    const registry = new ServiceRegistry().registerSingletonAsync(box, () => {
      started = true;
      return new Promise((resolve) => (open = resolve));
    });
    expect(started).toBe(true);
    expect(() => registry.get(box)).toThrow(ServiceNotReadyError);
    expect(() => registry.get(box)).toThrow(/Box<tarnell>/);
    open({ opened: true });
    await registry.isReady(box);
    expect(registry.get(box)).toEqual({ opened: true });
    expect(registry.get(box)).toBe(registry.get(box));
  });

  test('a failed asynchronous build fails every look-up and wait with its error', async () => {
    const box = new Token<object>('Box');
    const registry = new ServiceRegistry().registerSingletonAsync(box, async () => {
      throw new Error('damaged frame at offset 40');
    });
    await expect(registry.isReady(box)).rejects.toThrow('damaged frame at offset 40');
    expect(() => registry.get(box)).toThrow('damaged frame at offset 40');
  });

  test('an unregistered look-up is an error naming the type; abstract classes work as keys', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Store)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(Store)).toThrow(/Store/);
    registry.registerLazySingleton(Store, () => ({ name: () => 'memory' }));
    expect(registry.get(Store).name()).toBe('memory');
    expect(() => registry.registerFactory(Store, () => ({ name: () => 'x' }))).toThrow(
      /already registered/,
    );
  });

  test('registrations are listed in order with their kinds', () => {
    const registry = new ServiceRegistry()
      .registerFactory(Counter, () => new Counter())
      .registerLazySingleton(Dependent, (r) => new Dependent(r.get(Counter)));
    expect(registry.registrations()).toEqual([
      { name: 'Counter', kind: 'factory' },
      { name: 'Dependent', kind: 'lazySingleton' },
    ]);
  });
});
