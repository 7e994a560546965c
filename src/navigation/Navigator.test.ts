/*
 * Exercises the route stack without drawing anything: routes render null, and the checks read
 * names, flags and promises. Most tests start from stackOf, which returns the navigator along with
 * the promises of its pushes, so a test can close routes and then await what each caller received.
 * Stack changes are synchronous and can be checked right after the call, while results and
 * maybePop have to be awaited. Guards are driven by hand through resolvers the tests keep, which
 * lets the stack change while a question is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { dialogRoute, isFirstRoute, pageRoute, sheetRoute, withName, type Route } from './Route';

/**
 * The type parameter is the result's type: page<string>('a') makes push return a promise of a
 * string or undefined.
 */
const page = <T = unknown>(name?: string) => pageRoute<T>(() => null, { name });

/** A navigator with a home and the named pages above it, bottom first. */
function stackOf(...names: string[]) {
  const nav = new Navigator();
  const home = page('home');
  // Has to come before the pushes: setHome does nothing once the stack holds a route, so a later
  // call would leave the first pushed page as the root.
  nav.setHome(home);
  const routes: Route<unknown>[] = [home];
  // Holds no entry for home, so it runs one behind routes: results[0] belongs to routes[1].
  const results: Promise<unknown>[] = [];
  for (const name of names) {
    const r = page(name);
    routes.push(r);
    results.push(nav.push(r));
  }
  return { nav, home, routes, results };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('results', () => {
  it('push resolves with the value given to pop, or undefined without one', async () => {
    const nav = new Navigator();
    nav.setHome(page('home'));
    const withValue = nav.push(page<string>('a'));
    // No await is needed before this, since push has put the route on the stack by the time it
    // returns its promise.
    nav.pop('picked');
    await expect(withValue).resolves.toBe('picked');

    const without = nav.push(page<string>('b'));
    nav.pop();
    await expect(without).resolves.toBeUndefined();
  });

  it('dialogs and sheets return values on the same stack', async () => {
    const nav = new Navigator();
    nav.setHome(page('home'));
    const dialog = dialogRoute<boolean>(() => null);
    const asked = nav.push(dialog);
    const sheet = sheetRoute<string>(() => null);
    const picked = nav.push(sheet);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'sheet']);
    expect(sheet.close('درعا')).toBe(true);
    expect(dialog.close(true)).toBe(true);
    await expect(picked).resolves.toBe('درعا');
    await expect(asked).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('a caller resumed by the result sees the stack without the closed route', async () => {
    const nav = new Navigator();
    nav.setHome(page('home'));
    // The names are read inside the callback, so the check concerns the stack at the moment the
    // caller resumes.
    const seen = nav.push(page('a')).then(() => names(nav));
    nav.pop();
    await expect(seen).resolves.toEqual(['home']);
  });

  it('the root is never popped or removed', () => {
    // With no names the stack is home alone, and canPop needs more than one route.
    const { nav, home } = stackOf();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(home.close()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('a route is pushed once only', () => {
    const { nav, routes } = stackOf('a');
    expect(() => nav.push(routes[1])).toThrow();
    nav.pop();
    // Leaving the stack does not make a route pushable again: adopt refuses one that already has a
    // navigator or is completed, and it throws before the stack is touched.
    expect(() => nav.push(routes[1])).toThrow();
  });
});

describe('replacement and removal', () => {
  it('pushReplacement closes the top with the given result and returns the new route’s result', async () => {
    const { nav, results } = stackOf('login');
    const register = page<string>('register');
    // Two results cross here: 'replaced' settles the login page being closed, while the returned
    // promise belongs to register and waits for its own pop.
    const registered = nav.pushReplacement(register, 'replaced');
    expect(names(nav)).toEqual(['home', 'register']);
    await expect(results[0]).resolves.toBe('replaced');
    nav.pop('done');
    await expect(registered).resolves.toBe('done');
  });

  // Routes are tested from the top down and the first accepted one stays. From home, a, b, c,
  // withName('a') removes c and b, then new lands on a. A predicate that never holds removes home
  // too, which popUntil would not do.
  it.each([
    ['down to a named page', withName('a'), ['home', 'a', 'new']],
    ['down to the first page', isFirstRoute, ['home', 'new']],
    ['everything', () => false, ['new']],
  ])('pushAndRemoveUntil %s', async (_label, predicate, expected) => {
    const { nav, results } = stackOf('a', 'b', 'c');
    const fresh = page('new');
    void nav.pushAndRemoveUntil(fresh, predicate);
    expect(names(nav)).toEqual(expected);
    expect(fresh.isCurrent).toBe(true);
    // Every removed page settles without a value.
    const removed = results.filter((_, i) => !expected.includes(['a', 'b', 'c'][i]));
    // For withName('a') this awaits b and c only. Page a is still open, so awaiting its promise
    // would hang the test.
    for (const r of removed) await expect(r).resolves.toBeUndefined();
  });

  it('removed routes settle top first', async () => {
    const { nav, results } = stackOf('a', 'b', 'c');
    const order: string[] = [];
    // The callbacks are attached before popUntil runs, so they fire in the order the promises
    // settle, and that order is what gets recorded.
    results.forEach((r, i) => void r.then(() => order.push(['a', 'b', 'c'][i])));
    nav.popUntil(isFirstRoute);
    await Promise.all(results);
    expect(order).toEqual(['c', 'b', 'a']);
  });

  it('removeRoute closes a page below the top, and only while it is in the stack', async () => {
    const { nav, routes, results } = stackOf('login', 'register');
    // Here routes[1] is login, which lies under register, so this closes a route that is not on
    // top.
    expect(routes[1].close('gone')).toBe(true);
    expect(names(nav)).toEqual(['home', 'register']);
    await expect(results[0]).resolves.toBe('gone');
    expect(routes[1].close('again')).toBe(false);
  });
});

describe('popUntil', () => {
  // The loop ends when one route is left, before the predicate is asked about it. With
  // withName('missing'), c, b and a go and home stays although it does not match.
  it.each([
    ['a named page', withName('a'), ['home', 'a']],
    ['the first page', isFirstRoute, ['home']],
    ['a name that is not open: stops at the root', withName('missing'), ['home']],
    ['a predicate already true: nothing', withName('c'), ['home', 'a', 'b', 'c']],
  ])('pops until %s', (_label, predicate, expected) => {
    const { nav } = stackOf('a', 'b', 'c');
    const listener = vi.fn();
    // Added after stackOf has done its pushes, so only the notifications of popUntil are counted.
    nav.addListener(listener);
    nav.popUntil(predicate);
    expect(names(nav)).toEqual(expected);
    // One change, one notification (none when nothing changed).
    expect(listener).toHaveBeenCalledTimes(expected.length === 4 ? 0 : 1);
  });

  it('returns to a remembered route by identity', () => {
    const { nav, routes } = stackOf('store', 'product');
    const store = routes[1];
    void nav.push(page('other'));
    // Compares references, so the match does not depend on names: other and product are closed,
    // then store is met and kept.
    nav.popUntil((r) => r === store || r.isFirst);
    expect(nav.current).toBe(store);
  });
});

describe('identity', () => {
  it('a route knows whether it is active, current and first', () => {
    const { nav, home, routes } = stackOf('a', 'b');
    // Skips home, which is at index 0.
    const [, a, b] = routes;
    expect([home.isFirst, home.isCurrent, home.isActive]).toEqual([true, false, true]);
    expect([a.isFirst, a.isCurrent, a.isActive]).toEqual([false, false, true]);
    expect([b.isCurrent, b.isActive]).toEqual([true, true]);
    nav.pop();
    expect([a.isCurrent, b.isActive, b.isCurrent]).toEqual([true, false, false]);
    // A route that was never pushed belongs to no stack, so even isFirst is false.
    const loose = page('loose');
    expect([loose.isActive, loose.isCurrent, loose.isFirst]).toEqual([false, false, false]);
  });

  it('carries its name and arguments for predicates', () => {
    const r = pageRoute(() => null, { name: 'wallet', arguments: { tab: 2 } });
    expect(r.settings).toEqual({ name: 'wallet', arguments: { tab: 2 } });
    expect(withName('wallet')(r)).toBe(true);
  });
});

describe('guards and the back action', () => {
  it('maybePop pops an unguarded page and answers false at the root', async () => {
    const { nav, results } = stackOf('a');
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(results[0]).resolves.toBeUndefined();
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('a refusing guard keeps the page and runs its own action; pop ignores guards', async () => {
    const { nav, routes } = stackOf('form');
    const form = routes[1];
    const onRefuse = vi.fn();
    form.addGuard(() => {
      onRefuse();
      return false;
    });
    // True means the back action was used up, not that a page closed: the guard refused and the
    // form stays.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(onRefuse).toHaveBeenCalledOnce();
    expect(form.isCurrent).toBe(true);
    expect(nav.pop()).toBe(true);
    expect(form.isActive).toBe(false);
  });

  it('an asynchronous guard keeps the user until they confirm', async () => {
    const { nav, routes } = stackOf('form');
    let answer!: (leave: boolean) => void;
    // Each call makes a new promise and points answer at its resolver, so a later answer settles
    // the latest question.
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    routes[1].addGuard(guard);

    const first = nav.maybePop();
    // A second back while the question is open is ignored, not asked twice.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(guard).toHaveBeenCalledOnce();
    answer(false);
    // Waiting here lets maybePop take the route out of its asking set. Otherwise the next back
    // action would return true without asking the guard.
    await first;
    expect(routes[1].isCurrent).toBe(true);

    const second = nav.maybePop();
    answer(true);
    await expect(second).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('a guard that allows after the stack moved does not pop the new top', async () => {
    const { nav, routes } = stackOf('form');
    let answer!: (leave: boolean) => void;
    routes[1].addGuard(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const back = nav.maybePop();
    void nav.push(page('confirm'));
    // Nothing is awaited since maybePop, so this relies on the guard having been called, and
    // answer set, before maybePop returned its promise.
    answer(true);
    await back;
    // The guard allowed form to leave, but confirm is on top by then. maybePop compares the
    // current route with the one it asked about and closes neither.
    expect(names(nav)).toEqual(['home', 'form', 'confirm']);
  });

  it.each([
    ['canPop false', { canPop: false }],
    ['a throwing guard', { guard: () => { throw new Error('boom'); } }],
  ])('%s keeps a dialog open against back actions', async (_label, options) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { nav } = stackOf();
    const dialog = dialogRoute<boolean>(() => null, { barrierDismissible: false, ...options });
    const result = nav.push(dialog);
    // A throwing guard counts as a refusal: maybePop resolves true instead of rejecting, and the
    // dialog stays.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(dialog.isCurrent).toBe(true);
    // Closing the route directly does not ask the guards, so a dialog locked against back actions
    // can still deliver its answer.
    dialog.close(true);
    await expect(result).resolves.toBe(true);
  });

  it('a guard on the root keeps the app open (a home switching back to its first tab)', async () => {
    const { nav, home } = stackOf();
    let tab = 2;
    // Guards are asked before canPop is checked, which is why one on the root has an effect. The
    // first back finds tab 2, sets it to 0 and is refused, giving true. The second finds 0 and is
    // allowed, but the root cannot be popped, giving false.
    home.addGuard(() => {
      if (tab === 0) return true;
      tab = 0;
      return false;
    });
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(tab).toBe(0);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('a removed guard no longer applies', async () => {
    const { nav, routes } = stackOf('a');
    // addGuard returns the function that takes the guard off again.
    const remove = routes[1].addGuard(() => false);
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });
});
