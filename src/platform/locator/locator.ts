type Entry = { factory: () => unknown; instance?: unknown; built: boolean };

/**
 * Lazy-singleton registry. Each service is built on its first lookup and kept until it is
 * unregistered, so a service that must start afresh (the socket client after app exit) can be
 * dropped and rebuilt by the next lookup.
 */
export class ServiceLocator {
  private readonly entries = new Map<string, Entry>();

  /** Registering a name again replaces its factory and drops the instance built so far. */
  registerLazySingleton<T>(name: string, factory: () => T): void {
    this.entries.set(name, { factory, built: false });
  }

  get<T>(name: string): T {
    const entry = this.entries.get(name);
    if (!entry) {
      throw new Error(`Service "${name}" is not registered`);
    }
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(name: string): boolean {
    return this.entries.has(name);
  }

  unregister(name: string): void {
    this.entries.delete(name);
  }

  reset(): void {
    this.entries.clear();
  }
}

export const sl = new ServiceLocator();
