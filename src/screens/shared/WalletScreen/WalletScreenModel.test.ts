import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences, MemoryPreferences } from '../../../platform/device/preferences';
import type { Balances } from '../../../services/WalletService';
import { HIDE_PREF_KEY } from '../walletRules';

const svc = vi.hoisted(() => ({
  loadTransactions: vi.fn(),
  balancesStream: vi.fn(),
  hasPin: vi.fn(),
}));
vi.mock('../../../services/WalletService', () => ({
  WalletService: { loadTransactions: svc.loadTransactions, balancesStream: svc.balancesStream },
}));
vi.mock('../../../services/WalletPin', () => ({ WalletPin: { hasPin: svc.hasPin } }));
vi.mock('../../../services/ExchangeRateService', () => ({ ExchangeRateService: { ensureListening: () => undefined } }));

const { WalletScreenModel } = await import('./WalletScreenModel');

interface Deferred {
  resolve: (v: unknown[]) => void;
  reject: (e: Error) => void;
}

let loads: Deferred[];
let push: (b: Balances) => void;
let prefs: MemoryPreferences;

beforeEach(() => {
  loads = [];
  svc.loadTransactions.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  svc.balancesStream.mockImplementation(() => (onData: (b: Balances) => void) => {
    push = onData;
    return () => undefined;
  });
  svc.hasPin.mockResolvedValue(false);
  prefs = installMemoryPreferences(new MemoryPreferences());
});
afterEach(() => {
  vi.clearAllMocks();
});

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('loads', () => {
  it('reloads once after the running load however many balance changes came meanwhile', async () => {
    const model = new WalletScreenModel(() => 'u1');
    model.open();
    expect(loads).toHaveLength(1);
    push({ syp: 0, usd: 1 }); // the first record never reloads
    push({ syp: 0, usd: 1 }); // nor an equal one
    expect(loads).toHaveLength(1);
    push({ syp: 0, usd: 2 });
    push({ syp: 0, usd: 3 });
    expect(loads).toHaveLength(1);
    loads[0].resolve([]);
    await settle();
    expect(loads).toHaveLength(2);
    loads[1].resolve([]);
    await settle();
    expect(loads).toHaveLength(2);
    expect(model.value.transactions).toEqual([]);
    expect(model.value.balances).toEqual({ syp: 0, usd: 3 });
    model.close();
  });

  it('keeps the earlier list on a failed reload and shows the error only before a first list', async () => {
    const model = new WalletScreenModel(() => 'u1');
    model.open();
    loads[0].reject(new Error('offline'));
    await settle();
    expect(model.value).toMatchObject({ transactions: null, activityError: true });
    model.retry();
    expect(model.value.activityError).toBe(false);
    loads[1].resolve(['t']);
    await settle();
    void model.load();
    loads[2].reject(new Error('offline'));
    await settle();
    expect(model.value.transactions).toEqual(['t']);
    model.close();
  });

  it('works again when opened after a close, as a second mount does', async () => {
    const model = new WalletScreenModel(() => 'u1');
    model.open();
    model.close();
    model.open();
    for (const load of loads) load.resolve(['t']);
    await settle();
    for (const load of loads) load.resolve(['t']);
    await settle();
    expect(model.value.transactions).toEqual(['t']);
    expect(model.value.pin).toBe(false);
    model.close();
  });

  it('reads nothing of the wallet without a signed-in user', () => {
    const model = new WalletScreenModel(() => null);
    model.open();
    expect(svc.loadTransactions).not.toHaveBeenCalled();
    expect(svc.balancesStream).not.toHaveBeenCalled();
    expect(svc.hasPin).not.toHaveBeenCalled();
    model.close();
  });

  it('leaves the PIN status undetermined when the check fails', async () => {
    svc.hasPin.mockResolvedValue(null);
    const model = new WalletScreenModel(() => 'u1');
    model.open();
    await settle();
    expect(model.value.pin).toBeNull();
    model.close();
  });
});

describe('hide flag', () => {
  it('flips at once, is stored, and is read again by the next screen', async () => {
    const first = new WalletScreenModel(() => 'u1');
    first.open();
    await settle();
    expect(first.value.hidden).toBe(false);
    const toggled = first.toggleHidden();
    expect(first.value.hidden).toBe(true);
    await toggled;
    expect(await prefs.getBool(HIDE_PREF_KEY)).toBe(true);
    first.close();

    const again = new WalletScreenModel(() => 'u1');
    again.open();
    await settle();
    expect(again.value.hidden).toBe(true);
    again.close();
  });

  it('still flips for the screen when the preference cannot be written', async () => {
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    const model = new WalletScreenModel(() => 'u1');
    model.open();
    await settle();
    await model.toggleHidden();
    expect(model.value.hidden).toBe(true);
    model.close();
  });
});

describe('activity page', () => {
  it('a filter starts again at 30, and more adds 30', () => {
    const model = new WalletScreenModel(() => null);
    model.showMore();
    model.showMore();
    expect(model.value.shownCount).toBe(90);
    model.chooseFilter('شحن');
    expect(model.value).toMatchObject({ filter: 'شحن', shownCount: 30 });
  });
});
