import { beforeEach, describe, expect, it, vi } from 'vitest';

// The services' loader, under the test's control: in, not yet in, or failing.
const loader = vi.hoisted(() => ({
  loaded: null as object | null,
  load: (): Promise<object> => Promise.reject(new Error('unset')),
}));
vi.mock('./services', () => ({
  loadedServices: () => loader.loaded,
  loadServices: () => loader.load(),
}));

const { LazyConcern } = await import('./lazyConcern');

const SERVICES = { name: 'services' };

describe('a concern made at its first use', () => {
  beforeEach(() => {
    loader.loaded = null;
    loader.load = () => Promise.reject(new Error('unset'));
  });

  it('runs in the same turn once the services are in, and is made once', async () => {
    loader.loaded = SERVICES;
    const make = vi.fn((s: object) => ({ s, log: [] as string[] }));
    const concern = new LazyConcern(make);
    let ranSync = false;
    const first = concern.run((c) => {
      ranSync = true;
      c.log.push('a');
      return Promise.resolve(c.s);
    }, () => null);
    expect(ranSync).toBe(true);
    await expect(first).resolves.toBe(SERVICES);
    await concern.run((c) => Promise.resolve(c.log.push('b')), () => 0);
    expect(make).toHaveBeenCalledTimes(1);
    expect(concern.peek()?.log).toEqual(['a', 'b']);
  });

  it('waits for the services when they are not in yet', async () => {
    let arrive!: (s: object) => void;
    loader.load = () => new Promise((resolve) => (arrive = resolve));
    const concern = new LazyConcern((s) => ({ s }));
    const answer = concern.run((c) => Promise.resolve(c.s), () => null);
    expect(concern.peek()).toBeNull();
    arrive(SERVICES);
    await expect(answer).resolves.toBe(SERVICES);
  });

  it('answers a failed load with its failure, runs nothing, and tries again at the next use', async () => {
    const make = vi.fn((s: object) => ({ s }));
    const concern = new LazyConcern(make);
    const work = vi.fn(() => Promise.resolve(true));
    loader.load = () => Promise.reject(new Error('chunk'));
    await expect(concern.run(work, () => false)).resolves.toBe(false);
    await expect(
      concern.run(work, (e) => {
        throw e;
      }),
    ).rejects.toThrow('chunk');
    expect(work).not.toHaveBeenCalled();
    expect(make).not.toHaveBeenCalled();

    loader.load = () => Promise.resolve(SERVICES);
    await expect(concern.run(work, () => false)).resolves.toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('the provider when an action\'s code cannot be fetched', () => {
  it('answers each action as its own failures do, and a sign-in never begun is settled', async () => {
    loader.loaded = null;
    loader.load = () => Promise.reject(new Error('offline'));
    const { AppProvider } = await import('./AppProvider');
    const { CONCERN_LOAD_FAILED_TEXT } = await import('./lazyConcern');
    const app = new AppProvider();
    try {
      await expect(app.login('a@b.sy', 'x')).resolves.toBe(false);
      expect(app.errorMessage).toBe(CONCERN_LOAD_FAILED_TEXT);
      await expect(app.signInWithGoogle()).resolves.toBe('error');
      await expect(app.setStoreOpen('s1', true)).resolves.toBe(false);
      await expect(app.deleteStore('s1')).rejects.toThrow('offline');
      await expect(app.saveAddress({} as never, true)).rejects.toThrow('offline');
      await expect(app.signInSettled()).resolves.toBeUndefined();
    } finally {
      app.dispose();
    }
  });
});
