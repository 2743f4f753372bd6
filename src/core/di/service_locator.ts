// The one registry of the process. Entries are keyed by type: a class, or a Token for an interface.

/** A runtime key for an interface type, which TypeScript erases. */
export class Token<T> {
  /**
   * Exists for the type checker only and emits no field. Without a member that uses T, tokens of
   * different types would be interchangeable, and get could not infer its result from the key.
   */
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = ClassKey<T> | Token<T>;

/**
 * The lazy kind carries a separate created flag, so a creator that returns undefined still counts
 * as done and is not run again.
 */
type Entry =
  | { kind: 'lazy'; create: () => unknown; instance?: unknown; created: boolean }
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'factoryParam'; create: (arg: unknown) => unknown };

/**
 * Serves error messages only; lookups compare the key object itself, so two keys may share a name.
 */
function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, Entry>();

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /**
   * The register methods all end here, which keeps one rule: an entry is never replaced, and a
   * second registration throws.
   */
  private add(key: Key<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
  }

  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create, created: false });
  }

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  /** Awaits the creation, then registers its result. */
  async registerSingletonAsync<T>(key: Key<T>, create: () => Promise<T>): Promise<void> {
    // The key stays unregistered while this is pending, so get throws for it until then. If the
    // creation rejects, nothing is added and the key can be used again.
    const instance = await create();
    this.add(key, { kind: 'singleton', instance });
  }

  registerFactory<T>(key: Key<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create });
  }

  registerFactoryParam<T, P>(key: Key<T>, create: (arg: P) => T): void {
    // The cast drops P. What get receives as arg is unknown, so a wrong argument type is not
    // caught by the compiler.
    this.add(key, { kind: 'factoryParam', create: create as (arg: unknown) => unknown });
  }

  /**
   * Only a parameter factory receives arg; the other kinds ignore it.
   */
  get<T>(key: Key<T>, arg?: unknown): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'lazy':
        if (!entry.created) {
          // The flag is set after the creator returns. If it throws, the error reaches the caller
          // and the next lookup tries again.
          entry.instance = entry.create();
          entry.created = true;
        }
        return entry.instance as T;
      case 'factory':
        return entry.create() as T;
      case 'factoryParam':
        return entry.create(arg) as T;
    }
  }

  /** Only for tests: forgets every entry. */
  resetForTests(): void {
    // Objects already handed out stay alive with their holders; nothing is disposed.
    this.entries.clear();
  }
}

/**
 * The default registry of setupServiceLocator.
 */
export const sl = new ServiceLocator();

/** The registration forms the stages use; each skips a type that is already registered. */
export const guarded = {
  lazy<T>(r: ServiceLocator, key: Key<T>, create: () => T): void {
    if (!r.isRegistered(key)) r.registerLazySingleton(key, create);
  },
  eager<T>(r: ServiceLocator, key: Key<T>, create: () => T): void {
    // The creator is called inside the check, so a skipped type is never built and then discarded.
    if (!r.isRegistered(key)) r.registerSingleton(key, create());
  },
  async awaited<T>(r: ServiceLocator, key: Key<T>, create: () => Promise<T>): Promise<void> {
    // Checked before create is called, so no asynchronous work starts for a type that is already
    // there.
    if (!r.isRegistered(key)) await r.registerSingletonAsync(key, create);
  },
  factory<T>(r: ServiceLocator, key: Key<T>, create: () => T): void {
    if (!r.isRegistered(key)) r.registerFactory(key, create);
  },
  factoryParam<T, P>(r: ServiceLocator, key: Key<T>, create: (arg: P) => T): void {
    if (!r.isRegistered(key)) r.registerFactoryParam(key, create);
  },
};
