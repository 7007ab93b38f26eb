import type { ReactNode } from 'react';
import { ChangeNotifier } from '../foundation/change_notifier';
import { Completer } from '../foundation/completer';
import type { Disposable } from '../foundation/disposable_store';
import type { NavigatorHistory } from '../platform/navigator_history';

/** How a route is drawn: a full page, a full-screen dialog page, a bottom sheet or a centred dialog. */
export const RouteKind = {
  page: 'page',
  fullscreenDialog: 'fullscreenDialog',
  sheet: 'sheet',
  dialog: 'dialog',
} as const;
export type RouteKind = (typeof RouteKind)[keyof typeof RouteKind];

export interface RouteSpec<T = unknown> {
  /** The route's settings name; vehicle and plant pages carry "/last/..." names. */
  readonly name?: string;
  readonly kind: RouteKind;
  /** The page works upright too (the device selection); any other asks to turn an upright phone. */
  readonly portrait?: boolean;
  readonly build: () => ReactNode;
  /** Only for the type of the result; never read. */
  readonly resultType?: T;
}

/** A route on the stack. `id` is unique for the navigator's life. */
export class Route {
  private readonly completer = new Completer<unknown>();
  private backGuard: (() => boolean) | undefined;

  constructor(
    readonly id: number,
    readonly definition: RouteSpec,
  ) {}

  get name(): string | undefined {
    return this.definition.name;
  }

  get kind(): RouteKind {
    return this.definition.kind;
  }

  get result(): Promise<unknown> {
    return this.completer.promise;
  }

  finish(result: unknown): void {
    this.completer.complete(result);
  }

  /** While `canLeave` answers false the back gesture keeps this route (a save in flight, say). */
  setBackGuard(canLeave: (() => boolean) | undefined): void {
    this.backGuard = canLeave;
  }

  get canLeaveByBack(): boolean {
    return this.backGuard?.() ?? true;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
}

/** The app's stack of routes; the bottom route is the home screen and is never popped. */
export class AppNavigator extends ChangeNotifier {
  private stack: Route[] = [];
  private preparedRoute: Route | undefined;
  private nextId = 1;
  private readonly observers = new Set<NavigatorObserver>();
  private readonly overlays = new Set<string>();
  private pendingBacks = 0;
  private readonly stopHistory: () => void;

  constructor(
    home: RouteSpec,
    private readonly history: NavigatorHistory | undefined = undefined,
  ) {
    super();
    this.stack.push(new Route(this.nextId++, home));
    this.stopHistory = history?.onBack((depth) => this.historyWentBack(depth)) ?? (() => undefined);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  /** The topmost full page; sheets and dialogs above it are drawn over it. */
  get topPage(): Route {
    return this.stack.findLast((route) => route.kind === 'page' || route.kind === 'fullscreenDialog')!;
  }

  /** Whether `route` is on the stack but out of sight: a route above it, or an overlay over every route. */
  isCovered(route: Route): boolean {
    return this.stack.includes(route) && (!this.isCurrent(route) || this.overlays.size > 0);
  }

  /** Shows or hides an overlay the shell draws above the whole stack (the portrait prompt). */
  setOverlay(name: string, shown: boolean): void {
    if (this.overlays.has(name) === shown) return;
    if (shown) this.overlays.add(name);
    else this.overlays.delete(name);
    this.notifyListeners();
  }

  hasOverlay(name: string): boolean {
    return this.overlays.has(name);
  }

  /** The route drawn ahead of its push (hidden, its screen's effects not started), if any. */
  get prepared(): Route | undefined {
    return this.preparedRoute;
  }

  /**
   * Has the named route `definition` drawn ahead, hidden, as the likely next push: a push of the same
   * name takes this route as it is drawn; any other push drops it.
   */
  prepare(definition: RouteSpec): void {
    if (definition.name === undefined || this.preparedRoute?.name === definition.name) return;
    this.preparedRoute = new Route(this.nextId++, definition);
    this.notifyListeners();
  }

  /** Tells `observer` of every push and pop until the answer is disposed. */
  addObserver(observer: NavigatorObserver): Disposable {
    this.observers.add(observer);
    return { dispose: () => this.observers.delete(observer) };
  }

  push<T>(definition: RouteSpec<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    const prepared = this.preparedRoute;
    this.preparedRoute = undefined;
    const route =
      prepared !== undefined && prepared.name === definition.name
        ? prepared
        : new Route(this.nextId++, definition as RouteSpec);
    this.stack.push(route);
    this.history?.push(this.stack.length - 1);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; the home route stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.pendingBacks += 1;
    this.history?.back();
    this.removeTop(result);
  }

  /** Pops when there is a route above the home route; answers whether it did. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops `route` if it is still on top; a route that already left changes nothing. */
  popRoute(route: Route, result?: unknown): void {
    if (this.currentRoute === route) this.pop(result);
  }

  override dispose(): void {
    this.stopHistory();
    super.dispose();
  }

  private historyWentBack(depth: number): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      return;
    }
    const kept = Math.max(depth, 0);
    if (this.stack.slice(kept + 1).some((route) => !route.canLeaveByBack)) {
      // The browser has already gone back, maybe several entries at once (its long-press menu): put
      // back every entry it skipped, so its history and the stack stay the same depth.
      for (let depth = kept + 1; depth < this.stack.length; depth += 1) this.history?.push(depth);
      return;
    }
    while (this.stack.length - 1 > kept) this.removeTop(undefined);
  }

  private removeTop(result: unknown): void {
    const route = this.stack.pop()!;
    const previous = this.currentRoute;
    route.finish(result);
    for (const observer of this.observers) observer.didPop?.(route, previous);
    this.notifyListeners();
  }
}
