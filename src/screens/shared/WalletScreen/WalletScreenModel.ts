/**
 * The wallet screen's state, shared by the screen and its sheets (which are routes of their
 * own and read it live): movements, PIN status, the hidden flag, the activity's filter and
 * page, and the balances the screen's own subscription delivered.
 */
import type { WalletTransaction } from '../../../models/WalletTransaction';
import { preferences } from '../../../platform/device/preferences';
import { ExchangeRateService } from '../../../services/ExchangeRateService';
import { WalletPin } from '../../../services/WalletPin';
import { WalletService, type Balances } from '../../../services/WalletService';
import { logDebug } from '../../../utils/log';
import { ValueNotifier } from '../../../utils/ValueNotifier';
import { balancesChanged, HIDE_PREF_KEY, LoadQueue, PAGE_SIZE } from '../walletRules';

/** true / false as the backend answered; null before the first answer and after a failed check. */
export type PinStatus = boolean | null;

export interface WalletView {
  readonly transactions: readonly WalletTransaction[] | null;
  readonly pin: PinStatus;
  readonly hidden: boolean;
  readonly filter: string | null;
  readonly shownCount: number;
  readonly activityError: boolean;
  readonly balances: Balances | null;
}

const INITIAL: WalletView = {
  transactions: null,
  pin: null,
  hidden: false,
  filter: null,
  shownCount: PAGE_SIZE,
  activityError: false,
  balances: null,
};

export class WalletScreenModel extends ValueNotifier<WalletView> {
  private closed = false;
  private unsubscribe: (() => void) | null = null;
  private readonly queue = new LoadQueue(
    () => this.loadOnce(),
    () => !this.closed,
  );

  /** `uid` is read when each operation starts: the signed-in user of that moment. */
  constructor(private readonly uid: () => string | null) {
    super(INITIAL);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private patch(fields: Partial<WalletView>): void {
    if (this.closed) return;
    this.value = { ...this.value, ...fields };
  }

  open(): void {
    // React may close and open one screen's model again (strict mode's second mount).
    this.closed = false;
    this.unsubscribe?.();
    void preferences()
      .getBool(HIDE_PREF_KEY)
      .then((hidden) => this.patch({ hidden: hidden ?? false }))
      .catch((e: unknown) => logDebug('wallet hide preference:', e));
    ExchangeRateService.ensureListening();
    const uid = this.uid();
    if (uid === null) return;
    void this.load();
    void this.checkPin();
    this.unsubscribe = WalletService.balancesStream(uid)(
      (next) => {
        if (this.closed) return;
        const reload = balancesChanged(this.value.balances, next);
        this.patch({ balances: next });
        if (reload) void this.load();
      },
      () => {
        // The card keeps the last balances it showed.
      },
    );
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** One load in flight, at most one more queued behind it. */
  load(): Promise<void> {
    if (this.uid() === null) return Promise.resolve();
    return this.queue.run();
  }

  private async loadOnce(): Promise<void> {
    const uid = this.uid();
    if (uid === null) return;
    try {
      const list = await WalletService.loadTransactions(uid);
      this.patch({ transactions: list, activityError: false });
    } catch (e) {
      logDebug('wallet transactions:', e);
      this.patch({ activityError: true });
    }
  }

  async checkPin(): Promise<void> {
    const has = await WalletPin.hasPin();
    this.patch({ pin: has });
  }

  async refresh(): Promise<void> {
    await Promise.all([this.load(), this.checkPin()]);
  }

  /** Flips the flag at once, then stores it; a failed write is not reported. */
  async toggleHidden(): Promise<void> {
    const hidden = !this.value.hidden;
    this.patch({ hidden });
    try {
      await preferences().setBool(HIDE_PREF_KEY, hidden);
    } catch (e) {
      logDebug('wallet hide preference:', e);
    }
  }

  setPin(pin: PinStatus): void {
    this.patch({ pin });
  }

  chooseFilter(filter: string | null): void {
    this.patch({ filter, shownCount: PAGE_SIZE });
  }

  showMore(): void {
    this.patch({ shownCount: this.value.shownCount + PAGE_SIZE });
  }

  retry(): void {
    this.patch({ activityError: false });
    void this.load();
  }
}
