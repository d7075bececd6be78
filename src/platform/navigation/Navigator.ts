/**
 * Named-route navigation: a stack of route entries rendered as pages, dialogs as entries on the
 * same stack. Pages below the top stay mounted (as on a phone). Route arguments are the objects
 * themselves. Removing an entry tells the registry, which deletes the controllers tied to it.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { registry as defaultRegistry, type Registry } from '../registry';

/** A map from route name to the type of the argument the route is opened with. */
export type RouteArgMap = object;

/** The route names of a map. */
export type RouteNameOf<R extends RouteArgMap> = keyof R & string;

/**
 * The app's routes: route name → the argument the route is opened with (`undefined`: none).
 * Empty here: the app declares its routes by augmenting this interface
 * (`declare module '…/platform/navigation/Navigator' { interface RouteMap { … } }`), and from
 * then on `push`, `replace`, `offAll`, `useRouteArguments` and the route table are typed by it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface RouteMap {}

/** A route name the app has declared. */
export type RouteName = RouteNameOf<RouteMap>;

/** The argument route `N` is opened with. */
export type RouteArguments<N extends RouteName> = RouteMap[N];

/**
 * The argument list of opening a route whose argument has type `T`: none for a route without an
 * argument, an optional one for a route that may go without, else a required one.
 */
export type RouteArgsOf<T> = [T] extends [undefined]
  ? []
  : undefined extends T
    ? [args?: T]
    : [args: T];

export interface Binding {
  dependencies(): void;
}

/** What a route shows, and the binding that registers its controllers. */
export interface RouteScreen {
  screen: ComponentType;
  binding?: Binding;
}

export interface RouteDefinition<N extends string = string> extends RouteScreen {
  name: N;
}

/** A route table: one entry for every route of map `R`, so a missing route does not compile. */
export type RouteTable<R extends RouteArgMap = RouteMap> = {
  readonly [N in RouteNameOf<R>]: RouteScreen;
};

/** The definitions of a route table, in its order. */
export function routeDefinitions<R extends RouteArgMap>(table: RouteTable<R>): RouteDefinition[] {
  return Object.entries<RouteScreen>(table).map(([name, route]) => ({ name, ...route }));
}

export type EntryKind = 'page' | 'dialog';

export interface RouteEntry {
  /** Unique per opening; controllers found while this entry is current are tied to it. */
  readonly key: string;
  readonly kind: EntryKind;
  readonly name: string;
  readonly arguments: unknown;
  /** Dialogs: what to render; pages are rendered from the route table. */
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  /** Dialogs: whether a tap outside closes it. */
  readonly dismissible?: boolean;
  /** Resolves the promise of `showDialog`. */
  readonly resolve?: (result: unknown) => void;
}

/** Decides a back press itself: return true when it handled it. */
export type BackInterceptor = () => boolean;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}" is registered`);
    this.name = 'UnknownRouteError';
  }
}

/** Asked for the argument of one route on a page of another. */
export class WrongRouteError extends Error {
  constructor(expected: string, actual: string | undefined) {
    super(`The argument of "${expected}" was asked for on ${actual ? `"${actual}"` : 'no page'}`);
    this.name = 'WrongRouteError';
  }
}

/**
 * The argument `entry` was opened with, as route `name` takes it. Every opening goes through the
 * typed `push`, `replace` or `offAll`, so an entry of that name holds an argument of that type;
 * only the name needs checking.
 */
export function routeArgumentsOf<R extends RouteArgMap, N extends RouteNameOf<R>>(
  entry: RouteEntry | undefined,
  name: N,
): R[N] {
  if (entry?.kind !== 'page' || entry.name !== name) throw new WrongRouteError(name, entry?.name);
  return entry.arguments as R[N];
}

let keyCounter = 0;
const nextKey = (name: string) => `${name}#${++keyCounter}`;

/**
 * The navigator of route map `R` (the routes the app declares in `RouteMap` unless told
 * otherwise): opening a route with an argument of the wrong type, or without one it needs, does
 * not compile.
 */
export class Navigator<R extends RouteArgMap = RouteMap> {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly interceptors = new Map<string, BackInterceptor>();
  /** Page entries pushed whose page the view has not built yet. */
  private readonly unbuilt = new Set<string>();
  /** Called when back is pressed with nothing left to close: the platform leaves the app. */
  onExit: () => void = () => {};

  constructor(
    routes: readonly RouteDefinition[] = [],
    /** The registry whose controllers are tied to this navigator's routes. */
    readonly registry: Registry = defaultRegistry,
  ) {
    for (const r of routes) this.routes.set(r.name, r);
    makeObservable<Navigator<R>, 'removeEntries'>(this, {
      push: action,
      replace: action,
      offAll: action,
      back: action,
      showDialog: action,
      closeDialog: action,
      removeEntries: action,
    });
    registry.currentRouteKey = () => this.currentPage?.key;
  }

  /** Registers routes (the app's route table, in its order). */
  register(routes: readonly RouteDefinition[]): void {
    for (const r of routes) this.routes.set(r.name, r);
  }

  get routeTable(): readonly RouteDefinition[] {
    return [...this.routes.values()];
  }

  definition(name: string): RouteDefinition {
    const def = this.routes.get(name);
    if (!def) throw new UnknownRouteError(name);
    return def;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  get currentRoute(): string | undefined {
    return this.currentPage?.name;
  }

  /** The argument of the current page, which must be route `name`. */
  argumentsOf<N extends RouteNameOf<R>>(name: N): R[N] {
    return routeArgumentsOf<R, N>(this.currentPage, name);
  }

  /** Names of the page entries from bottom to top. */
  get routeNames(): string[] {
    return this.stack.filter((e) => e.kind === 'page').map((e) => e.name);
  }

  /**
   * Opens a named route on top of the stack. A push of the route and argument of the top entry
   * while that entry is still being built is the same activation arriving twice (a double tap in
   * one task, a key pressed twice, two click() calls in two tasks): it is ignored, so one
   * activation opens one screen. The entry counts as built once the view says so
   * ({@link entryBuilt}); any other change of the stack ends the wait as well.
   */
  push<N extends RouteNameOf<R>>(name: N, ...[args]: RouteArgsOf<R[N]>): void {
    const def = this.definition(name);
    const top = this.top;
    if (
      top?.kind === 'page' &&
      top.name === name &&
      top.arguments === args &&
      this.unbuilt.has(top.key)
    ) {
      return;
    }
    const entry = { key: nextKey(name), kind: 'page' as const, name, arguments: args };
    this.unbuilt.add(entry.key);
    this.stack.push(entry);
    // The binding runs with the new route current, before the screen is built (rendered).
    def.binding?.dependencies();
  }

  /**
   * Replaces the current page (and any dialog above it) by a named route. Does nothing when the
   * current page already is that route.
   */
  replace<N extends RouteNameOf<R>>(name: N, ...[args]: RouteArgsOf<R[N]>): void {
    const current = this.currentPage;
    if (current?.name === name) return;
    const index = current ? this.stack.indexOf(current) : this.stack.length;
    const removed = this.stack.slice(index);
    const def = this.definition(name);
    const entry: RouteEntry = { key: nextKey(name), kind: 'page', name, arguments: args };
    this.unbuilt.add(entry.key);
    this.stack.splice(index, removed.length, entry);
    // The controllers of the removed entries go first, so that the binding registers new ones
    // rather than keeping those about to be deleted.
    this.removeEntries(removed);
    def.binding?.dependencies();
  }

  /** Opens a named route and removes every other entry, dialogs included. */
  offAll<N extends RouteNameOf<R>>(name: N, ...[args]: RouteArgsOf<R[N]>): void {
    const removed = this.stack.slice();
    const def = this.definition(name);
    const entry: RouteEntry = { key: nextKey(name), kind: 'page', name, arguments: args };
    this.unbuilt.add(entry.key);
    this.stack.replace([entry]);
    this.removeEntries(removed);
    def.binding?.dependencies();
  }

  /** Pops the top entry (the open dialog first). Returns false when only the root is left. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1 && this.top?.kind !== 'dialog') return false;
    const entry = this.stack.pop()!;
    this.removeEntries([entry], result);
    return true;
  }

  /** Opens a dialog as an entry on the stack; resolves with its result when it closes. */
  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    { dismissible = true, name = 'dialog' }: { dismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: nextKey(name),
        kind: 'dialog',
        name,
        arguments: undefined,
        dismissible,
        render: render as RouteEntry['render'],
        resolve: resolve as (r: unknown) => void,
      };
      this.stack.push(entry);
    });
  }

  /** Closes one dialog entry if it is still on the stack; returns whether it was. */
  closeDialog(key: string, result?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0) return false;
    const [entry] = this.stack.splice(index, 1);
    this.removeEntries([entry], result);
    return true;
  }

  /** The view has built the page of this entry: from now on a push on top of it is a new one. */
  entryBuilt(key: string): void {
    this.unbuilt.delete(key);
  }

  isOnStack(key: string): boolean {
    return this.stack.some((e) => e.key === key);
  }

  /** Lets a page decide back presses while it is the top entry (the home screen's exit guard). */
  setBackInterceptor(routeKey: string, interceptor: BackInterceptor | undefined): void {
    if (interceptor) this.interceptors.set(routeKey, interceptor);
    else this.interceptors.delete(routeKey);
  }

  /**
   * A system back press (browser back, Android back button). Closes the top dialog, asks the top
   * page's interceptor, pops a page, or, with only the root left, leaves the app.
   * Returns true when the app handled it and stays.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'dialog') {
      if (top.dismissible !== false) this.back();
      return true;
    }
    const interceptor = this.interceptors.get(top.key);
    if (interceptor) {
      if (interceptor()) return true;
      if (this.stack.length <= 1) {
        this.onExit();
        return false;
      }
    }
    if (this.back()) return true;
    this.onExit();
    return false;
  }

  private removeEntries(entries: readonly RouteEntry[], result?: unknown): void {
    for (const e of entries.slice().reverse()) {
      this.interceptors.delete(e.key);
      this.unbuilt.delete(e.key);
      if (e.kind === 'dialog') e.resolve?.(result);
      else this.registry.removeRoute(e.key);
    }
  }
}
