type Entry = { factory: () => unknown; instance?: unknown; built: boolean };

/**
 * The app's services by name. Empty here: the composition root (src/di/locator.ts) adds each
 * name with its type, so a lookup under a wrong name or as a wrong type does not compile, and
 * platform code needs no app types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Services {}

type Name<S> = Extract<keyof S, string>;

/**
 * Lazy-singleton registry. Each service is built on its first lookup and kept until it is
 * unregistered, so a service that must start afresh (the socket client after app exit) can be
 * dropped and rebuilt by the next lookup.
 */
export class ServiceLocator<S extends object = Services> {
  private readonly entries = new Map<string, Entry>();

  /** Registering a name again replaces its factory and drops the instance built so far. */
  registerLazySingleton<K extends Name<S>>(name: K, factory: () => S[K]): void {
    this.entries.set(name, { factory, built: false });
  }

  get<K extends Name<S>>(name: K): S[K] {
    const entry = this.entries.get(name);
    if (!entry) {
      throw new Error(`Service "${name}" is not registered`);
    }
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as S[K];
  }

  isRegistered(name: Name<S>): boolean {
    return this.entries.has(name);
  }

  unregister(name: Name<S>): void {
    this.entries.delete(name);
  }

  reset(): void {
    this.entries.clear();
  }
}

export const sl = new ServiceLocator();
