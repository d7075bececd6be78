/**
 * Process-wide service registry: objects by type, with route-bound clean-up of controllers.
 *
 * A type is its class (the constructor). Services are registered at start-up and never removed.
 * A controller is tied to the route that is current when it is first found and is deleted,
 * with its close hook, when that route leaves the navigation stack — unless it was put
 * permanently.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Implemented by registered objects that release something when they are deleted. */
export interface Closable {
  onClose(): void;
}

interface Entry<T> {
  instance?: T;
  builder?: () => T;
  permanent: boolean;
  /** Route key the entry is tied to; set at the first find. */
  routeKey?: string;
  isService: boolean;
}

export class RegistryNotFoundError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to register it first (put or lazyPut).`);
    this.name = 'RegistryNotFoundError';
  }
}

export interface PutOptions {
  permanent?: boolean;
  /** Services are never deleted by route clean-up. */
  service?: boolean;
}

function hasClose(value: unknown): value is Closable {
  return typeof (value as Closable | null)?.onClose === 'function';
}

export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry<unknown>>();
  /** Tells which route is current; the navigation layer sets it. */
  currentRouteKey: () => string | undefined = () => undefined;

  isRegistered<T>(type: Type<T>): boolean {
    return this.entries.has(type);
  }

  /** Registers `instance`; when the type is registered already, keeps that one and returns it. */
  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entries.get(type) as Entry<T> | undefined;
    if (existing) return this.resolve(existing, this.currentRouteKey());
    this.entries.set(type, {
      instance,
      permanent: options.permanent ?? false,
      isService: options.service ?? false,
    });
    return this.find(type);
  }

  /** Awaits the builder, then registers its result as `put` does. */
  async putAsync<T>(
    type: Type<T>,
    builder: () => Promise<T>,
    options: PutOptions = {},
  ): Promise<T> {
    const instance = await builder();
    return this.put(type, instance, options);
  }

  /** Registers a builder that runs at the first find; a registered type keeps its registration. */
  lazyPut<T>(type: Type<T>, builder: () => T, options: PutOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, {
      builder,
      permanent: options.permanent ?? false,
      isService: options.service ?? false,
    });
  }

  /**
   * The instance of `type`. A controller found for the first time is tied to `routeKey`, by
   * default the route that is current now; a view passes its own route's key.
   */
  find<T>(type: Type<T>, routeKey: string | undefined = this.currentRouteKey()): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new RegistryNotFoundError(type.name);
    return this.resolve(entry, routeKey);
  }

  private resolve<T>(entry: Entry<T>, routeKey: string | undefined): T {
    if (entry.instance === undefined) {
      // A builder that throws leaves the registration as it was: the next find tries again.
      entry.instance = entry.builder!();
      entry.builder = undefined;
    }
    if (entry.routeKey === undefined && !entry.isService) entry.routeKey = routeKey;
    return entry.instance as T;
  }

  /** Deletes a registration, running the instance's close hook. Returns whether one was there. */
  delete<T>(type: Type<T>, { force = false }: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if ((entry.permanent || entry.isService) && !force) return false;
    this.entries.delete(type);
    if (entry.instance !== undefined && hasClose(entry.instance)) entry.instance.onClose();
    return true;
  }

  /** Route clean-up: deletes every non-permanent controller tied to the removed route. */
  removeRoute(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.routeKey === routeKey && !entry.permanent && !entry.isService) this.delete(type);
    }
  }

  /** Forgets everything (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

/** The app's one registry. */
export const registry = new Registry();
