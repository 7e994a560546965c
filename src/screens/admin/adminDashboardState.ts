/**
 * The administrator's dashboard frame without React: its eight tabs, where a tapped
 * notification leads, which tabs refresh the order figures, the busy keys and the guarded write
 * every tab shares.
 */
import { clock } from '../../platform/clock';
import { QUEUED_TEXT, WRITE_GUARD_MS } from '../../providers/guardedWrite';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { logDebug } from '../../utils/log';
import { adminFailText } from './adminHelpers';

export enum AdminTab {
  home = 0,
  earnings = 1,
  approvals = 2,
  phoneCodes = 3,
  users = 4,
  stores = 5,
  orders = 6,
  account = 7,
}

export const ADMIN_TAB_LABELS = ['الرئيسية', 'مستحقاتي', 'الموافقات', 'التحقق', 'الأعضاء', 'المتاجر', 'الطلبات', 'حسابي'] as const;

/** A tapped notification's target → the tab it opens; any other target stays pending. */
export function tabForNotification(target: string | null): AdminTab | null {
  switch (target) {
    case 'orders':
      return AdminTab.orders;
    case 'admin':
    case 'approvals':
      return AdminTab.approvals;
    case 'verification':
      return AdminTab.phoneCodes;
    default:
      return null;
  }
}

/** Tapping these tabs asks the figures engine for a load (a no-op while its figures are fresh). */
export function tabLoadsStats(tab: AdminTab): boolean {
  return tab === AdminTab.home || tab === AdminTab.earnings || tab === AdminTab.account;
}

/** Keys of the writes in progress: a kind and an id joined by "|". */
export const busyKey = {
  product: (id: string) => `product|${id}`,
  user: (uid: string) => `user|${uid}`,
  face: (uid: string) => `face|${uid}`,
  wallet: (uid: string) => `wallet|${uid}`,
  store: (id: string) => `store|${id}`,
  verify: (id: string) => `verify|${id}`,
  collect: (isVendor: boolean, id: string | null, name: string, currency: string) =>
    `collect|${isVendor ? 'v' : 'd'}|${id ?? `name:${name}`}|${currency}`,
  removeUser: 'remove-user',
  removeStore: 'remove-store',
} as const;

export interface AdminWriteHost {
  /** A short message, shown only while the dashboard is open. */
  snack(text: string): void;
  /** The busy set changed; redraw while the dashboard is open. */
  changed(): void;
}

/**
 * The busy keys and the one guarded write of the dashboard. A key is checked and taken before
 * the first wait, so two taps in one frame start one write; it is always given back.
 */
export class AdminBusyKeys extends ChangeNotifier {
  private readonly keys = new Set<string>();
  private open = true;

  constructor(private readonly host: AdminWriteHost) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The dashboard is shown again (a remount) or has closed: a closed one shows and redraws nothing. */
  setOpen(open: boolean): void {
    this.open = open;
  }

  /** A message through the dashboard (nothing once it has closed). */
  snack(text: string): void {
    if (this.open) this.host.snack(text);
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Takes a key held by its own Part (collect, removal checks); false when it is already held. */
  take(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    this.changed();
    return true;
  }

  release(key: string): void {
    if (this.keys.delete(key)) this.changed();
  }

  private changed(): void {
    // Listeners (the rows that show a spinner) follow always; the dashboard redraws only while open.
    this.notifyListeners();
    if (this.open) this.host.changed();
  }

  /**
   * A write still unanswered after the guard is waiting for the network (the document store
   * keeps it and shows it locally): that is said once, and the outcome still follows when it comes.
   */
  async runWrite<T>(key: string, action: () => Promise<T>, failureText: string, successText: string | ((result: T) => string)): Promise<boolean> {
    if (!this.take(key)) return false;
    const waiting = clock.setTimeout(() => this.snack(QUEUED_TEXT), WRITE_GUARD_MS);
    try {
      const result = await action();
      this.snack(typeof successText === 'string' ? successText : successText(result));
      return true;
    } catch (e) {
      logDebug(`❌ admin write [${key}] failed:`, e);
      this.snack(adminFailText(e, failureText));
      return false;
    } finally {
      clock.clearTimeout(waiting);
      this.release(key);
    }
  }
}
