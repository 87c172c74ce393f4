/**
 * What a service is registered and looked up under: its class (abstract classes
 * included, for interfaces written as abstract classes) or a typed token for
 * anything that has no class of its own (a library's client, a port).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceClass<T> = abstract new (...args: any[]) => T;

export class Token<T> {
  /** Never set; it only carries the service type for the compiler. */
  private readonly __type?: () => T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type ServiceKey<T> = ServiceClass<T> | Token<T>;

export function keyName(key: ServiceKey<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}
