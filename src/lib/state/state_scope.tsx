import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import type { ServiceClass, ServiceRegistry } from '@/lib/registry';

import type { StateHolder } from './state_holder';

// Holders of any state; `unknown` would make StateHolder invariant in its state.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = StateHolder<any>;

/** How a scope obtains one kind of holder, and what it does with it once created. */
export interface HolderProvider<H extends AnyHolder = AnyHolder> {
  readonly type: ServiceClass<H>;
  onCreate?(holder: H): void;
}

/** Declares a holder that a {@link StateScope} supplies lazily. */
export function provideHolder<H extends AnyHolder>(
  type: ServiceClass<H>,
  onCreate?: (holder: H) => void,
): HolderProvider<H> {
  return { type, onCreate } as HolderProvider<H>;
}

/** A missing provider is a programming error in the page tree. */
export class HolderNotProvidedError extends Error {
  constructor(typeName: string) {
    super(`No StateScope above this component supplies ${typeName}.`);
    this.name = 'HolderNotProvidedError';
  }
}

/**
 * The live holders of one scope. A holder is created the first time something asks
 * for it (from the registry, so a factory entry gives the scope its own instance) and
 * kept until the scope is disposed, which closes every holder it created.
 */
export class HolderCache {
  private readonly created = new Map<ServiceClass<AnyHolder>, AnyHolder>();
  private readonly providers: Map<ServiceClass<AnyHolder>, HolderProvider>;

  constructor(
    private readonly registry: ServiceRegistry,
    providers: readonly HolderProvider[],
    private readonly parent?: HolderCache,
  ) {
    this.providers = new Map(providers.map((p) => [p.type, p]));
  }

  get<H extends AnyHolder>(type: ServiceClass<H>): H {
    const existing = this.created.get(type);
    if (existing !== undefined) return existing as H;
    const provider = this.providers.get(type);
    if (provider === undefined) {
      if (this.parent !== undefined) return this.parent.get(type);
      throw new HolderNotProvidedError(type.name);
    }
    const holder = this.registry.get(type);
    this.created.set(type, holder);
    provider.onCreate?.(holder);
    return holder;
  }

  /** Holders created so far, in creation order. */
  createdTypes(): Array<ServiceClass<AnyHolder>> {
    return [...this.created.keys()];
  }

  dispose(): void {
    for (const holder of this.created.values()) holder.close();
    this.created.clear();
  }
}

const ScopeContext = createContext<HolderCache | undefined>(undefined);

export interface StateScopeProps {
  registry: ServiceRegistry;
  holders: readonly HolderProvider[];
  children?: ReactNode;
}

/** Supplies the listed holders lazily to everything below it. */
export function StateScope({ registry, holders, children }: StateScopeProps) {
  const parent = useContext(ScopeContext);
  const cache = useRef<HolderCache | null>(null);
  if (cache.current === null) cache.current = new HolderCache(registry, holders, parent);
  useEffect(() => {
    const current = cache.current;
    return () => current?.dispose();
  }, []);
  return <ScopeContext.Provider value={cache.current}>{children}</ScopeContext.Provider>;
}

/** The scope's holder of the given type, created on first use. */
export function useHolder<H extends AnyHolder>(type: ServiceClass<H>): H {
  const cache = useContext(ScopeContext);
  if (cache === undefined) throw new HolderNotProvidedError(type.name);
  return cache.get(type);
}
