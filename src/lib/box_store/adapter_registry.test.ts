import { AdapterRegistry } from './adapter_registry';
import type { BoxReader } from './box_reader';
import { AdapterRegistrationError } from './errors';
import { RecordAdapter } from './record_adapter';

class Animal {}
class Dog extends Animal {}

function adapter<T extends object>(typeId: number, recordType: abstract new () => T) {
  return new (class TestAdapter extends RecordAdapter<T> {
    readonly typeId = typeId;
    readonly recordType = recordType;
    read(_: BoxReader): T {
      throw new Error('unused');
    }
    write(): void {}
  })();
}

describe('AdapterRegistry', () => {
  test('adapter id k is stored under tag k + 32', () => {
    const registry = new AdapterRegistry();
    const first = adapter(0, Animal);
    const last = adapter(223, Dog);
    registry.register(first);
    registry.register(last);
    expect(registry.forTag(32)).toBe(first);
    expect(registry.forTag(255)).toBe(last);
    expect(registry.isRegistered(223)).toBe(true);
  });

  test.each([-1, 224, 1.5])('refuses type id %p', (id) => {
    expect(() => new AdapterRegistry().register(adapter(id, Animal))).toThrow(
      AdapterRegistrationError,
    );
  });

  test('refuses a second adapter for a registered id', () => {
    const registry = new AdapterRegistry();
    registry.register(adapter(3, Animal));
    expect(() => registry.register(adapter(3, Dog))).toThrow(/already registered/);
  });

  test('prefers the adapter of the exact class, then the first one the value belongs to', () => {
    const registry = new AdapterRegistry();
    const forAnimal = adapter(1, Animal);
    const forDog = adapter(2, Dog);
    registry.register(forAnimal);
    registry.register(forDog);
    expect(registry.forValue(new Dog())).toBe(forDog);
    expect(registry.forValue(new Animal())).toBe(forAnimal);
    class Puppy extends Dog {}
    expect(registry.forValue(new Puppy())).toBe(forAnimal);
    expect(registry.forValue(new Date())).toBeUndefined();
  });
});

describe('RecordAdapter equality', () => {
  class PlainAdapter extends RecordAdapter<Animal> {
    constructor(readonly typeId: number) {
      super();
    }
    readonly recordType = Animal;
    read(): Animal {
      return new Animal();
    }
    write(): void {}
  }
  class OtherAdapter extends PlainAdapter {}

  test('adapters are equal when of the same kind with the same type id, and hash by the id', () => {
    expect(new PlainAdapter(4).equals(new PlainAdapter(4))).toBe(true);
    expect(new PlainAdapter(4).equals(new PlainAdapter(5))).toBe(false);
    expect(new PlainAdapter(4).equals(new OtherAdapter(4))).toBe(false);
    expect(new PlainAdapter(4).hashCode()).toBe(new OtherAdapter(4).hashCode());
    expect(new PlainAdapter(4).hashCode()).not.toBe(new PlainAdapter(5).hashCode());
  });
});
