/**
 * A stack of routes (pages, dialogs, sheets) with results, usable with or without React.
 *
 *   const picked = await navigator.push(pageRoute<string>((r) => <Picker onPick={(v) => r.close(v)} />));
 *
 * - `push(route)` resolves with the value the route is closed with (`pop(value)`,
 *   `route.close(value)`), or undefined when it leaves without one.
 * - `pop(value?)` closes the top route, ignoring guards; never the last one.
 * - `maybePop()` is the back action: it asks the top route's guards first. It resolves true
 *   when it did something (popped, or a guard kept the user) and false at the root with
 *   nothing to do, where the caller leaves the app (Android) or lets the browser go back.
 * - `pushReplacement(route, result?)` closes the top route with `result` and pushes `route`.
 * - `pushAndRemoveUntil(route, predicate)` closes routes from the top until `predicate`
 *   holds (all of them with `() => false`), then pushes `route`.
 * - `popUntil(predicate)` closes routes from the top until `predicate` holds for the top
 *   one; the root is never closed (`popUntil(isFirstRoute)` goes home).
 * - `removeRoute(route, result?)` closes one route wherever it is in the stack.
 * - `routes`, `current`, `canPop()`, and on each route `isActive`, `isCurrent`, `isFirst`.
 *
 * Closed routes settle their promise at once, in the order they were closed (top first); the
 * host keeps drawing them for their exit transition. Every change replaces `routes` and
 * notifies listeners once.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { Overlay } from './Overlay';
import type { Route, RoutePredicate } from './Route';

type AnyRoute = Route<unknown>;

export class Navigator extends ChangeNotifier {
  private stack: readonly AnyRoute[] = [];
  private mountedHosts = 0;
  /** Routes whose guards are being asked; a second back action meanwhile is ignored. */
  private readonly asking = new Set<AnyRoute>();

  /** Drawn above all routes (in-app banners). */
  readonly overlay = new Overlay();

  get routes(): readonly AnyRoute[] {
    return this.stack;
  }

  /** Snapshot getter in the shape useSyncExternalStore expects. */
  readonly getSnapshot = (): readonly AnyRoute[] => this.stack;

  get current(): AnyRoute | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /** True while a host draws this navigator. */
  get isMounted(): boolean {
    return this.mountedHosts > 0;
  }

  /** @internal the host calls this on mount and unmount. */
  setMounted(mounted: boolean): void {
    this.mountedHosts = Math.max(0, this.mountedHosts + (mounted ? 1 : -1));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.adopt(route);
    this.commit([...this.stack, route], []);
    return route.popped;
  }

  pop<T>(result?: T): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    this.commit(this.stack.slice(0, -1), [[top, result]]);
    return true;
  }

  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (this.asking.has(top)) return true;
    if (top.hasGuards) {
      this.asking.add(top);
      let allowed: boolean;
      try {
        allowed = await top.mayPop();
      } finally {
        this.asking.delete(top);
      }
      if (!allowed) return true;
      // The stack moved while the guard was deciding: that change stands.
      if (this.current !== top) return true;
    }
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.adopt(route);
    const top = this.current;
    const kept = top ? this.stack.slice(0, -1) : this.stack;
    this.commit([...kept, route], top ? [[top, result]] : []);
    return route.popped;
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.adopt(route);
    const kept = [...this.stack];
    const removed: [AnyRoute, unknown][] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) {
      removed.push([kept.pop()!, undefined]);
    }
    this.commit([...kept, route], removed);
    return route.popped;
  }

  popUntil(predicate: RoutePredicate): void {
    const kept = [...this.stack];
    const removed: [AnyRoute, unknown][] = [];
    while (kept.length > 1 && !predicate(kept[kept.length - 1])) {
      removed.push([kept.pop()!, undefined]);
    }
    if (removed.length > 0) this.commit(kept, removed);
  }

  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const target = route as AnyRoute;
    if (!this.stack.includes(target) || this.stack.length === 1) return false;
    this.commit(this.stack.filter((r) => r !== target), [[target, result]]);
    return true;
  }

  /** @internal the host's home: becomes the root when the stack is empty. */
  setHome(route: AnyRoute): void {
    if (this.stack.length > 0) return;
    this.adopt(route);
    this.commit([route], []);
  }

  private adopt(route: AnyRoute): void {
    const r = route;
    if (r.navigator !== null || r.completed) {
      throw new Error('A route can be pushed once only.');
    }
    r.navigator = this;
  }

  /**
   * Publishes the new stack first, so a caller resumed by a result (a microtask later) sees
   * the stack as it now is; then settles the closed routes in closing order.
   */
  private commit(next: readonly AnyRoute[], removed: readonly (readonly [AnyRoute, unknown])[]): void {
    this.stack = next;
    this.notifyListeners();
    for (const [route, result] of removed) route.complete(result);
  }
}
