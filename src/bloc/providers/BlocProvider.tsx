// Makes state containers available to the views below, each created on its first lookup and
// kept for the provider's life. Providers nest: a lookup not served here goes outwards.
import { createContext, useContext, useState, type ReactNode } from 'react';

/** A container class; lookups go by the class itself, never by its name. */
export type BlocType<B extends object> = abstract new (...args: never[]) => B;

/** One provided container: its class, and how to build it (sending its creation event too). */
export interface BlocFactory<B extends object = object> {
  type: BlocType<B>;
  create: () => B;
}

/** Ties a factory to its class, so a list of factories keeps each one's type checked. */
export function provide<B extends object>(type: BlocType<B>, create: () => B): BlocFactory<B> {
  return { type, create };
}

class Registry {
  readonly #factories = new Map<unknown, () => object>();
  readonly #created = new Map<unknown, object>();
  readonly #outer: Registry | null;

  constructor(outer: Registry | null, factories: readonly BlocFactory[]) {
    this.#outer = outer;
    for (const { type, create } of factories) {
      if (this.#factories.has(type))
        throw new Error(`${type.name} is listed twice in one BlocProvider.`);
      this.#factories.set(type, create);
    }
  }

  lookup(type: BlocType<object>): object | undefined {
    const made = this.#created.get(type);
    if (made !== undefined) return made;
    const create = this.#factories.get(type);
    if (create === undefined) return this.#outer?.lookup(type);
    const bloc = create();
    this.#created.set(type, bloc);
    return bloc;
  }
}

const RegistryContext = createContext<Registry | null>(null);

export interface BlocProviderProps {
  blocs: readonly BlocFactory[];
  children?: ReactNode;
}

/** The list is read once: containers live as long as the provider does. */
export function BlocProvider({ blocs, children }: BlocProviderProps) {
  const outer = useContext(RegistryContext);
  const [registry] = useState(() => new Registry(outer, blocs));
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The provided container of this class; creating it on first lookup. */
export function useBloc<B extends object>(type: BlocType<B>): B {
  const registry = useContext(RegistryContext);
  const bloc = registry?.lookup(type);
  if (bloc === undefined)
    throw new Error(`No ${type.name} is provided here: list it in an enclosing BlocProvider.`);
  // The registry keys each container by the class it was listed under.
  return bloc as B;
}
