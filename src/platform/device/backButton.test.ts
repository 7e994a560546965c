/*
 * Drives the three back-button ports with hand-made handlers and checks who moves: the app's
 * stack, the browser's history or the app's exit. The web tests use the real `window.history`,
 * which all of them share, so entries pile up from test to test and assertions read the current
 * entry's state, not the history's length. History moves arrive later as popstate events, so each
 * one is followed by `settle()`. The native tests replace the app plugin with a mock whose stored
 * listener is called by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton, NativeBackButton, WebBackButton, type BackHandler } from './backButton';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  listener: null as null | (() => void),
  exitApp: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      plugin.listener = listener;
      return Promise.resolve({ remove: plugin.remove });
    },
    exitApp: plugin.exitApp,
  },
}));

/** Waits until the browser has delivered the popstate of a history move (a task away in jsdom). */
async function settle() {
  // Several rounds, because one back can set off a second history move: a forward onto a closed
  // page triggers a `history.go` with a popstate of its own.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}

const navIndex = () => (history.state as { __nav?: { index: number } } | null)?.__nav?.index;

describe('WebBackButton', () => {
  let port: WebBackButton;
  let detach: () => void;
  let depth: number;
  let onBack: ReturnType<typeof vi.fn<BackHandler>>;

  /** A stack that pops on back unless `refuse` is set; the port follows it. */
  let refuse = false;
  // Changes the depth before telling the port, as a real stack would. When a back pops a page, the
  // browser is already on the matching entry, so the port has nothing left to move.
  function setDepth(next: number) {
    depth = next;
    port.setDepth(next);
  }

  beforeEach(() => {
    refuse = false;
    depth = 0;
    port = new WebBackButton(window);
    onBack = vi.fn<BackHandler>(() => {
      if (depth === 0) return Promise.resolve(false);
      if (!refuse) setDepth(depth - 1);
      return Promise.resolve(true);
    });
    detach = port.attach(onBack);
  });

  // The window outlives the test; a port left attached would answer the next test's popstate
  // events.
  afterEach(() => detach());

  it('keeps one history entry per page and turns the browser back into a pop', async () => {
    setDepth(1);
    setDepth(2);
    expect(navIndex()).toBe(2);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect(depth).toBe(1);
    expect(navIndex()).toBe(1);
  });

  it('walks the history back when the app pops by itself, without calling back', async () => {
    setDepth(3);
    // From 3 to 1 the port calls `history.go(-2)` and marks it as its own, so the popstate only
    // updates its index.
    setDepth(1);
    await settle();
    expect(navIndex()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('gives the entry back when the page refuses to be left', async () => {
    setDepth(1);
    // The browser has already moved to entry 0 while the depth stays 1, so the port pushes entry 1
    // again.
    refuse = true;
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect(depth).toBe(1);
    expect(navIndex()).toBe(1);
  });

  it('going forward onto a closed page walks back to the stack', async () => {
    setDepth(1);
    history.back();
    await settle();
    expect(depth).toBe(0);
    // Lands on entry 1 while the depth is 0, so the port goes back by one; the single `onBack`
    // call is the one from the earlier back.
    history.forward();
    await settle();
    expect(navIndex()).toBe(0);
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('WebBackButton after a reload', () => {
  it('treats entries of the earlier load as below the root', async () => {
    // The earlier load left entries 0 and 1; the reload stands on the last one.
    history.pushState({ __nav: { session: 'earlier', index: 0 } }, '');
    history.pushState({ __nav: { session: 'earlier', index: 1 } }, '');
    const port = new WebBackButton(window);
    let keep = true; // the root keeps the user once (a home going back to its first tab)
    const onBack = vi.fn<BackHandler>(() => Promise.resolve(keep));
    // Attaching rewrites the current entry as the new session's 0, which leaves only the earlier
    // load's entry 0 beneath it.
    const detach = port.attach(onBack);
    expect(navIndex()).toBe(0);

    // Lands on the earlier session's entry. The handler answers true, so the port pushes a new
    // root entry above it.
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledOnce();
    // Kept: the app stands on a root entry of its own again.
    const state = history.state as { __nav: { session: string; index: number } };
    expect(state.__nav.index).toBe(0);
    expect(state.__nav.session).not.toBe('earlier');

    keep = false;
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
    // Let go: the browser stays where the user went.
    expect((history.state as { __nav: { session: string } }).__nav.session).toBe('earlier');
    detach();
  });
});

describe('NativeBackButton', () => {
  it('leaves the app only when the navigator had nothing to go back to', async () => {
    const answers = [true, false];
    const detach = new NativeBackButton().attach(() => Promise.resolve(answers.shift()!));
    plugin.listener!();
    // Shows that the first press has taken its answer, true; the second press gets false and leads
    // to the exit.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(plugin.exitApp).not.toHaveBeenCalled();
    plugin.listener!();
    await vi.waitFor(() => expect(plugin.exitApp).toHaveBeenCalledOnce());
    detach();
    // The listener's handle comes from a promise, so the removal happens after `detach()` has
    // returned.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });
});

describe('FakeBackButton', () => {
  it('counts an exit when the app has nothing to go back to', async () => {
    const fake = new FakeBackButton();
    let depth = 1;
    // Compares before decrementing: 1 > 0 answers true, then 0 > 0 answers false.
    fake.attach(() => Promise.resolve(depth-- > 0));
    await expect(fake.press()).resolves.toBe(true);
    await expect(fake.press()).resolves.toBe(false);
    expect(fake.exits).toBe(1);
  });
});
