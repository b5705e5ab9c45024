/** A typed name under which one long-lived object is registered. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set; it only carries the type. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/**
 * The process-wide registry of the few objects that live for the whole run.
 * An entry is created once and never replaced.
 */
export class ServiceRegistry {
  private readonly entries = new Map<string, unknown>();

  register<T>(key: ServiceKey<T>, value: T): void {
    if (this.entries.has(key.name)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key.name, value);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.entries.has(key.name)) throw new Error(`${key.name} is not registered`);
    return this.entries.get(key.name) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key.name);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Tests only: start again from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const getIt = new ServiceRegistry();
