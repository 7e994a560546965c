import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../models/UserModel';
import { Navigator, NavigatorHost } from '../../../navigation';
import { registerScreenLoaders, screenLoaders } from '../../../navigation/routes';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { CashbackCaps } from '../../../services/CommissionSettingsService';
import { CurrencySyncResult } from '../../../services/CurrencySyncService';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { DateTime } from '../../../utils/DateTime';
import type { AdminOrderNumbers } from '../AdminOrderStats';
import { AdminTab } from '../adminDashboardState';
import { adminConfirm } from './adminConfirm';
import { AdminAccountTab } from './AdminAccountTab';
import { AdminDashboardContext, type AdminDashboardActions } from './adminDashboardContext';

const svc = vi.hoisted(() => ({
  rateFetch: vi.fn(),
  rateSave: vi.fn(),
  contactGet: vi.fn(),
  contactSave: vi.fn(),
  refresh: vi.fn(),
  cached: {},
  updateRates: vi.fn(),
  capsGet: vi.fn(),
  capsSave: vi.fn(),
  syncAll: vi.fn(),
}));

vi.mock('./AdminTelegramCard', () => ({ AdminTelegramCard: () => <div data-testid="bot-card" /> }));
vi.mock('../../../services/ExchangeRateService', () => ({ ExchangeRateService: { fetch: svc.rateFetch, save: svc.rateSave } }));
vi.mock('../../../services/SupportContactService', () => ({ SupportContactService: { get: svc.contactGet, save: svc.contactSave } }));
vi.mock('../../../services/CommissionSettingsService', async (original) => ({
  ...(await original<object>()),
  CommissionSettingsService: {
    refresh: svc.refresh,
    get cachedRates() {
      return svc.cached;
    },
    updateRates: svc.updateRates,
  },
  CashbackCapsService: { get: svc.capsGet, save: svc.capsSave },
}));
vi.mock('../../../services/CurrencySyncService', async (original) => {
  const real = await original<typeof import('../../../services/CurrencySyncService')>();
  return { ...real, CurrencySyncService: { syncAll: svc.syncAll, collectionLabel: (name: string) => real.CurrencySyncService.collectionLabel(name) } };
});

const NOW = Date.now();

class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null = UserModel.fromMap(
    { name: 'مدير الاختبار', email: 'adm@test.local', phone: '0933000005', area: 'نوى', role: 'admin', createdAt: DateTime.fromMillisecondsSinceEpoch(NOW - 3 * 86_400_000 - 60_000).toIso8601String() },
    'adm',
  );
  darkMode = false;
  totalUsers = 12;
  totalStores = 4;
  toggleTheme = vi.fn(() => {
    this.darkMode = !this.darkMode;
    this.notifyListeners();
    return Promise.resolve();
  });
  logout = vi.fn(() => Promise.resolve());
}

const totals: Record<string, Record<string, number>> = {
  total: { SYP: 15000.5, USD: 2.5 },
  collected: { SYP: 5000, USD: 1 },
  product: { SYP: 10000, USD: 2 },
  delivery: { SYP: 5000.5, USD: 0.4 },
};
const nums = {
  orderCount: 7,
  hasOrdersIn: () => true,
  totalCommissionFor: (c: string) => totals.total[c],
  collectedFor: (c: string) => totals.collected[c],
  productCommissionFor: (c: string) => totals.product[c],
  deliveryCommissionFor: (c: string) => totals.delivery[c],
} as unknown as AdminOrderNumbers;

let app: FakeApp;
let snacks: string[];
let open: boolean;

function mount() {
  const navigator = new Navigator();
  const dash = {
    currentTab: AdminTab.account,
    selectTab: vi.fn(),
    confirm: (o) => adminConfirm(navigator, o),
    snack: (t: string) => {
      if (open) snacks.push(t);
    },
    isOpen: () => open,
    nums,
  } as Partial<AdminDashboardActions> as AdminDashboardActions;
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <AdminDashboardContext.Provider value={dash}>
        <NavigatorHost navigator={navigator} home={<AdminAccountTab />} />
      </AdminDashboardContext.Provider>
    </AppProviderContext.Provider>,
  );
  return navigator;
}

const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const dialog = (id: string) => screen.findByTestId(id);
const tap = async (el: HTMLElement) => {
  await act(() => {
    fireEvent.click(el);
    return Promise.resolve();
  });
};

beforeEach(() => {
  app = new FakeApp();
  snacks = [];
  open = true;
  svc.cached = {};
});
afterEach(() => vi.clearAllMocks());

describe('the account tab', () => {
  it('shows who is signed in, the figures in both currencies and what sign-out really does', async () => {
    mount();
    const header = screen.getByTestId('admin-account-header');
    expect(header).toHaveTextContent('مدير الاختبار');
    expect(header).toHaveTextContent('$3 + 15,001 ل.س');
    expect(screen.getByText(/ \(3 يوم\)$/)).toBeInTheDocument();
    const summary = screen.getByTestId('admin-financial-summary');
    expect(within(summary).getAllByRole('separator')).toHaveLength(1);
    expect(within(screen.getByTestId('admin-financial-USD')).getByText('1.00 $')).toBeInTheDocument();
    expect(within(screen.getByTestId('admin-financial-SYP')).getByText('5,001 ل.س')).toBeInTheDocument();
    expect(screen.queryByText(/مشددة|AES \+ Keystore/)).toBeNull();

    // Cancelling leaves the administrator signed in; confirming signs this device out.
    const signOut = screen.getByTestId('admin-sign-out');
    expect(signOut).toHaveTextContent('سيتم تسجيل خروجك من هذا الجهاز');
    await tap(signOut);
    await tap(within(await dialog('admin-sign-out-dialog')).getByRole('button', { name: 'إلغاء' }));
    expect(app.logout).not.toHaveBeenCalled();
    await tap(signOut);
    await tap(within(await dialog('admin-sign-out-dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    expect(app.logout).toHaveBeenCalledTimes(1);
  });

  it('flips the theme from the title bar and from the switch, and the notifications row only informs', async () => {
    mount();
    await tap(screen.getByRole('button', { name: 'الوضع الداكن' }));
    expect(screen.getByRole('button', { name: 'الوضع الفاتح' })).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'الوضع الداكن' });
    expect(toggle).toBeChecked();
    await tap(toggle);
    expect(app.toggleTheme).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('switch', { name: 'الوضع الداكن' })).not.toBeChecked();
    await tap(row('الإشعارات'));
    expect(snacks).toEqual(['الإشعارات مُفعّلة — يمكنك إدارتها من إعدادات الجهاز']);
  });

  it('opens a registered tool page and says a page still to come is coming', async () => {
    const navigator = mount();
    const loaders = screenLoaders as Record<string, unknown>;
    const had = loaders.adminBanners;
    delete loaders.adminCoupons;
    registerScreenLoaders({ adminBanners: () => Promise.resolve(() => <p>بنرات</p>) });
    try {
      await tap(row('كوبونات الخصم'));
      expect(snacks).toEqual(['هذه الصفحة قادمة قريباً']);
      await tap(row('البنرات الرئيسية'));
      expect(navigator.routes.at(-1)?.name).toBe('adminBanners');
    } finally {
      if (had) loaders.adminBanners = had;
      else delete loaders.adminBanners;
    }
  });
});

describe('the exchange rate dialog', () => {
  it('says why nothing opens when the stored rate cannot be read', async () => {
    svc.rateFetch.mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
    mount();
    await tap(row('سعر صرف الدولار'));
    expect(snacks).toEqual(['تعذّر قراءة سعر الصرف الحالي. تحقق من الاتصال وحاول مرة أخرى.']);
    expect(screen.queryByTestId('exchange-rate-dialog')).toBeNull();
  });

  it('keeps a refused or failed rate as typed, and closes once saved', async () => {
    svc.rateFetch.mockResolvedValue({ rate: 152.75, updatedAt: DateTime.fromMillisecondsSinceEpoch(NOW - 8 * 86_400_000) });
    svc.rateSave.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    mount();
    await tap(row('سعر صرف الدولار'));
    const d = await dialog('exchange-rate-dialog');
    expect(d).toHaveTextContent('⚠️ آخر تحديث قبل 8 يوم');
    const field = within(d).getByLabelText('كم ليرة سورية (جديدة) = 1 دولار');
    expect(field).toHaveValue('152.75');
    const save = within(d).getByRole('button', { name: 'حفظ' });

    fireEvent.change(field, { target: { value: '15000' } });
    await tap(save);
    fireEvent.change(field, { target: { value: '1,600' } });
    await tap(save);
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(field).toHaveValue('1,600');
    await tap(save);
    await waitFor(() => expect(screen.queryByTestId('exchange-rate-dialog')).toBeNull());
    expect(svc.rateSave.mock.calls).toEqual([[1600], [1600]]);
    expect(snacks).toEqual([
      'يبدو أن السعر بالليرة القديمة — أدخله بالليرة الجديدة (احذف صفرين)',
      'لم يتم الحفظ. تحقق من الاتصال وحاول مرة أخرى.',
      '✅ تم حفظ سعر الصرف',
    ]);
  });
});

describe('the support contact dialog', () => {
  it('saves the three texts as typed', async () => {
    svc.contactGet.mockResolvedValue({ email: 'help@x.local', whatsapp: '963900000000', phone: '' });
    svc.contactSave.mockResolvedValue(undefined);
    mount();
    await tap(row('قنوات خدمة العملاء'));
    const d = await dialog('support-contact-dialog');
    expect(within(d).getByLabelText('البريد الإلكتروني')).toHaveValue('help@x.local');
    fireEvent.change(within(d).getByLabelText('رقم الهاتف (للاتصال)'), { target: { value: ' 011 222 ' } });
    await tap(within(d).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(snacks).toEqual(['✅ تم الحفظ']));
    expect(svc.contactSave).toHaveBeenCalledWith({ email: 'help@x.local', whatsapp: '963900000000', phone: ' 011 222 ' });
  });
});

describe('the commission rates dialog', () => {
  beforeEach(() => {
    svc.refresh.mockImplementation(() => {
      svc.cached = { product: 0.05, delivery: 0.05, service: 0.1, influencer: 0.015, cashback: 0.01 };
      return Promise.resolve(svc.cached);
    });
  });

  it('closes without writing when nothing changed', async () => {
    mount();
    await tap(row('نسب العمولة'));
    const d = await dialog('commission-rates-dialog');
    expect(within(d).getByLabelText('عمولة المؤثر (%)')).toHaveValue('1.50');
    await tap(within(d).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('commission-rates-dialog')).toBeNull());
    expect(svc.updateRates).not.toHaveBeenCalled();
  });

  it('asks before saving a change, stays open when declined or failed, and saves all five as fractions', async () => {
    svc.updateRates.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    mount();
    await tap(row('نسب العمولة'));
    const d = await dialog('commission-rates-dialog');
    fireEvent.change(within(d).getByLabelText('عمولة الفئات الأخرى (%)'), { target: { value: '25' } });
    const save = within(d).getByRole('button', { name: 'حفظ' });

    const answer = async (label: string) => {
      await tap(save);
      const c = await dialog('admin-confirm');
      expect(c).toHaveTextContent('عمولة المنتجات: 5.00% ← 25.00%');
      await tap(within(c).getByRole('button', { name: label }));
    };
    await answer('تراجع');
    await answer('حفظ');
    await waitFor(() => expect(snacks).toEqual(['❌ لم يتم حفظ النسب. تحقق من الاتصال وحاول مرة أخرى.']));
    expect(screen.getByTestId('commission-rates-dialog')).toBeInTheDocument();
    await answer('حفظ');
    await waitFor(() => expect(screen.queryByTestId('commission-rates-dialog')).toBeNull());
    expect(svc.updateRates).toHaveBeenLastCalledWith({ product: 0.25, delivery: 0.05, service: 0.1, influencer: 0.015, cashback: 0.01 });
    expect(snacks.at(-1)).toBe('✅ تم حفظ نسب العمولة');
  });
});

describe('the cashback caps dialog', () => {
  it('names a bad field and writes nothing until every field is a number of 0 or more', async () => {
    svc.capsGet.mockResolvedValue(CashbackCaps.defaults);
    svc.capsSave.mockResolvedValue(undefined);
    mount();
    await tap(row('أسقف الكاشباك'));
    const d = await dialog('cashback-caps-dialog');
    const monthly = within(d).getByLabelText('السقف الشهري لكل زبون (SYP)');
    expect(monthly).toHaveValue('150000.0');
    fireEvent.change(monthly, { target: { value: '-5' } });
    await tap(within(d).getByRole('button', { name: 'حفظ' }));
    expect(snacks).toEqual(['قيمة غير صالحة في «السقف الشهري لكل زبون (SYP)»: أدخل رقماً 0 أو أكثر']);
    expect(monthly).toHaveAttribute('aria-invalid', 'true');
    expect(svc.capsSave).not.toHaveBeenCalled();

    fireEvent.change(monthly, { target: { value: '90000' } });
    await tap(within(d).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('cashback-caps-dialog')).toBeNull());
    expect(svc.capsSave).toHaveBeenCalledWith(new CashbackCaps({ ...CashbackCaps.defaults, cashbackMonthlyCapSyp: 90000 }));
  });
});

describe('the currency sync', () => {
  it('starts nothing when cancelled', async () => {
    mount();
    await tap(row('مزامنة العملات'));
    await tap(within(await dialog('currency-sync-confirm')).getByRole('button', { name: 'إلغاء' }));
    expect(svc.syncAll).not.toHaveBeenCalled();
  });

  it('shows plain lines while it runs, keeps "تم" off until the summary, then lists each collection', async () => {
    let finish: (r: CurrencySyncResult) => void = () => undefined;
    svc.syncAll.mockImplementation((onLine: (l: string) => void) => {
      onLine('⏳ بدأت المزامنة');
      onLine('⚠️ المنتجات: deadline exceeded');
      return new Promise<CurrencySyncResult>((resolve) => (finish = resolve));
    });
    mount();
    await tap(row('مزامنة العملات'));
    await tap(within(await dialog('currency-sync-confirm')).getByRole('button', { name: 'تشغيل المزامنة' }));
    const d = await dialog('currency-sync-progress');
    const lines = within(d).getByTestId('currency-sync-lines');
    expect(lines).toHaveTextContent('⏳ بدأت المزامنة');
    expect(lines).toHaveTextContent('تعذّر إكمال جزء من المزامنة');
    expect(lines).not.toHaveTextContent('deadline');
    expect(within(d).getByRole('button', { name: 'تم' })).toBeDisabled();

    const result = new CurrencySyncResult();
    result.scanned.set('stores', 2).set('products', 5);
    result.fixed.set('products', 3);
    result.skipped.set('products', 1);
    result.addError('تعذّر فحص الكوبونات. شغّل المزامنة مرة أخرى.');
    await act(() => {
      finish(result);
      return Promise.resolve();
    });
    const summary = within(d).getByTestId('currency-sync-summary');
    expect(summary).toHaveTextContent('• المتاجر: فُحص 2 — أُصلح 0');
    expect(summary).toHaveTextContent('• المنتجات: فُحص 5 — أُصلح 3 — تُخُطي 1');
    expect(summary).toHaveTextContent('تعذّر فحص الكوبونات');
    expect(summary).toHaveTextContent('الإجمالي: 3 عملية إصلاح');
    await tap(within(d).getByRole('button', { name: 'تم' }));
    await waitFor(() => expect(screen.queryByTestId('currency-sync-progress')).toBeNull());
  });

  it('ends with its own line and summary when the run throws', async () => {
    svc.syncAll.mockRejectedValue(new Error('boom'));
    mount();
    await tap(row('مزامنة العملات'));
    await tap(within(await dialog('currency-sync-confirm')).getByRole('button', { name: 'تشغيل المزامنة' }));
    const d = await dialog('currency-sync-progress');
    await waitFor(() => expect(within(d).getByTestId('currency-sync-summary')).toHaveTextContent('توقفت العملية قبل أن تكتمل'));
    expect(within(d).getByTestId('currency-sync-lines')).toHaveTextContent('❌ توقفت العملية بسبب خطأ. حاول مرة أخرى.');
    expect(within(d).getByRole('button', { name: 'تم' })).toBeEnabled();
  });
});
