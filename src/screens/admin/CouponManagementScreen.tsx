/**
 * The administrators' coupons: the whole list, newest first, with switch and delete, and the
 * create dialog whose input passes the local rules, a question for discounts that may swallow
 * orders, and the check that the code is free (the code is the coupon's document id, so two
 * administrators cannot both store one code).
 */
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { useState } from 'react';
import { CouponModel, CouponType, type CouponFunder } from '../../models/CouponModel';
import type { StoreModel } from '../../models/StoreModel';
import { showDialog, useMessenger, useNavigator, type Route } from '../../navigation';
import { clock } from '../../platform/clock';
import { useAppProvider } from '../../providers/AppProviderScope';
import { CouponService } from '../../services/CouponService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { DateTime } from '../../utils/DateTime';
import { logDebug } from '../../utils/log';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { useValue } from '../../utils/useNotifier';
import {
  askYesNo,
  BAD,
  ChipRow,
  ChoiceChips,
  CodeCard,
  CodePill,
  DetailChip,
  ORANGE,
  ToggleDeleteButtons,
  ToolPage,
  useReloadableList,
  useShown,
} from './adminToolsKit';
import {
  COUPON_TEXTS,
  COUPON_VALIDITY_DAYS,
  couponBadge,
  couponFormError,
  largeDiscountQuestion,
  perUserChip,
  perUserLimitFromInput,
  readCouponForm,
  type CouponFormText,
} from './couponManagementRules';
import { amountFigure } from '../../utils/money';

/**
 * Expiry is worked out as elapsed time, so a coupon runs out at the time of day it was created,
 * not at the end of a calendar day.
 */
const DAY_MS = 86_400_000;

/**
 * Anything other than exactly 'USD' gets the Syrian pound sign. It serves the dialog's labels; the
 * cards take the symbol from the coupon itself.
 */
function symbolOf(currency: string): string {
  return currency === 'USD' ? '$' : 'ل.س';
}

/**
 * Toggle, remove and create each write through CouponService and then read the whole list again,
 * so cards are drawn from what was read back and not from a local guess.
 */
export function CouponManagementScreen() {
  useIsDark();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const provider = useAppProvider();
  const shown = useShown();
  // Made once by the lazy initializer, so every render shares one notifier. It is not plain state
  // because create must read the present value when it runs, and the dialog, opened through the
  // navigator, has to follow changes made after it was opened.
  const [creating] = useState(() => new ValueNotifier(false));
  const list = useReloadableList(() => CouponService.getAllCoupons(), [] as CouponModel[]);

  // Callers mostly get here after an await, when the administrator may have left the page. The ref
  // is therefore read at this moment, and the text is dropped if the page is gone.
  const snack = (text: string) => {
    if (shown.current) messenger.show({ message: text, duration: 4000 });
  };

  // Sends the opposite of the value on the card as drawn. Two quick taps on an active coupon both
  // send false, so the second does not switch it back on. The reload follows a refused write too,
  // which brings the card back to the stored state.
  const toggle = async (c: CouponModel) => {
    if (!(await CouponService.toggleCoupon(c.id, !c.isActive))) snack(COUPON_TEXTS.toggleFailed);
    await list.reload();
  };

  // Nothing is sent without a clear yes. The reload runs after either outcome, so a card whose
  // coupon is already gone from the server also disappears.
  const remove = async (c: CouponModel) => {
    const yes = await askYesNo(navigator, { name: 'delete-coupon', title: 'حذف الكوبون', message: `حذف كوبون ${c.code}؟`, no: 'إلغاء', yes: 'حذف', yesColor: BAD });
    if (!yes) return;
    snack((await CouponService.deleteCoupon(c.id)) ? COUPON_TEXTS.deleted : COUPON_TEXTS.deleteFailed);
    await list.reload();
  };

  // The order matters: cheap local checks come first, then the question, then the busy flag, and
  // the server calls last. Every early return and every failure leaves the dialog open with its
  // input, so the administrator can correct one field and try again; success alone closes the
  // route.
  const create = async (form: CouponFormState, route: Route<unknown>, stores: readonly StoreModel[]) => {
    const isPercentage = form.type === CouponType.percentage;
    // The codes of the loaded list go in with the typed text. A code added by someone else since
    // that list was read is left to the codeTaken call further down.
    const error = couponFormError(form.text, isPercentage, list.value.map((c) => c.code));
    if (error) {
      snack(error);
      return;
    }
    const n = readCouponForm(form.text, isPercentage);
    // A figure that reads as null becomes 0 here, and the question below and the stored coupon
    // then work from the same numbers.
    const value = n.value ?? 0;
    const minOrder = n.minOrder ?? 0;
    const maxDiscount = n.maxDiscount ?? 0;
    const question = largeDiscountQuestion(isPercentage, value, minOrder, maxDiscount, form.currency);
    // A null question means there is nothing to ask, and creation goes straight on. Answering no
    // returns to the form, which is still open underneath.
    if (question !== null) {
      const yes = await askYesNo(navigator, { name: 'large-discount', title: 'خصم كبير — هل أنت متأكد؟', message: question, no: 'تعديل', yes: 'إنشاء الكوبون' });
      if (!yes) return;
    }
    // Tested after the question, because another call can get this far while the first one waits
    // for its answer. Keep any await out of the gap between this test and the next line, or two
    // calls could both pass.
    if (creating.value) return;
    creating.post(true);
    // The upper-case form is what gets looked up and announced: 'daraa50' is checked and reported
    // as 'DARAA50'.
    const code = n.code.toUpperCase();
    // Both variables start at the failing outcome, so an exception needs nothing beyond the log:
    // ok stays false and the general text is shown. Only a taken code replaces that text.
    let ok = false;
    let failure: string = COUPON_TEXTS.createFailed;
    try {
      // The menu was built from this same array, so a chosen id is found here. A null id means the
      // coupon works in every store.
      const store = form.storeId === null ? null : (stores.find((s) => s.id === form.storeId) ?? null);
      // One reading of the clock serves both dates, so they lie exactly the chosen validity apart:
      // 30 days gives 30 × 86,400,000 = 2,592,000,000 ms.
      const nowMs = clock.now();
      // The cap is forced to 0 for a fixed amount because its field is only hidden, not cleared:
      // 5000 typed under percentage and then a switch to fixed would otherwise be stored. Without
      // a store the funder is always the platform. An unreadable number of uses falls back to 1,
      // not to the 100 the form starts with.
      const coupon = new CouponModel({
        code: n.code,
        type: form.type,
        value,
        minOrderAmount: minOrder,
        maxDiscount: isPercentage ? maxDiscount : 0,
        maxUses: n.maxUses ?? 1,
        expiryDate: DateTime.fromMillisecondsSinceEpoch(nowMs + form.days * DAY_MS),
        currency: form.currency,
        fundedBy: store === null ? 'platform' : form.fundedBy,
        storeId: store?.id ?? null,
        storeName: store?.name ?? null,
        perUserLimit: perUserLimitFromInput(form.text.perUser),
        isActive: true,
        usedCount: 0,
        createdAt: DateTime.fromMillisecondsSinceEpoch(nowMs),
      });
      // The lookup shares the try block with the write, so if it throws, createCoupon is never
      // reached and the general failure text appears.
      const taken = await CouponService.codeTaken(code);
      if (taken) failure = COUPON_TEXTS.taken;
      else ok = await CouponService.createCoupon(coupon);
    } catch (e) {
      logDebug('❌ coupon create failed:', e);
    }
    // Must run on success and failure alike. The notifier belongs to the screen and outlives the
    // dialog, so a leftover true would disable the create button in the next dialog as well.
    creating.post(false);
    if (ok) {
      // The reload is not awaited, so the success message does not wait for the list to be read.
      route.close();
      void list.reload();
      snack(`✅ تم إنشاء كوبون ${code}`);
    } else snack(failure);
  };

  // The spread copies the list first, because sort works in place and would reorder the provider's
  // own array. The copy is fixed for the life of the dialog: a store added meanwhile shows up the
  // next time it is opened.
  const openCreate = () => {
    // The stores as they are now, by name in code-unit order.
    const stores = [...provider.stores].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // The dialog's result is not used. The route is handed to create instead, which closes it once
    // the coupon is stored.
    void showDialog(navigator, (route) => <CreateCouponDialog route={route} stores={stores} creating={creating} onCreate={(f) => void create(f, route, stores)} />, {
      name: 'create-coupon',
      dialogProps: { fullWidth: true, maxWidth: 'sm', slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none', m: 2, width: 'calc(100% - 32px)' } } } },
    });
  };

  return (
    <ToolPage
      testId="coupon-management"
      title="إدارة الكوبونات"
      addLabel="كوبون جديد"
      onAdd={openCreate}
      onRefresh={() => void list.reload()}
      loading={list.loading}
      empty={list.value.length === 0 ? { icon: LocalOfferRounded, title: 'لا توجد كوبونات', hint: 'أضف كوبون خصم جديد' } : null}
    >
      {list.value.map((c) => (
        <CouponCard key={c.id} coupon={c} onToggle={() => void toggle(c)} onDelete={() => void remove(c)} />
      ))}
    </ToolPage>
  );
}

/**
 * Draws one coupon and holds no state; both buttons call back to the screen, which does the
 * writing and reloading.
 */
function CouponCard({ coupon: c, onToggle, onDelete }: { coupon: CouponModel; onToggle: () => void; onDelete: () => void }) {
  const dark = useIsDark();
  // Judged against the clock at render time, with no timer behind it, so a coupon that expires
  // while the page is open changes its badge at the next render. Card and pill take the same badge
  // and cannot disagree.
  const badge = couponBadge(c, clock.now());
  const sym = c.currencySymbol;
  const perUser = perUserChip(c.perUserLimit);
  const orange = readableText(ORANGE, dark);
  // The cap is shown only for a percentage coupon with a cap above 0. The two store chips come as
  // a pair, for a coupon tied to a store or paid by one, with a general label if the store's name
  // is null. The expiry day is formatted in the device's time zone, so one instant can read as
  // different days on two devices.
  return (
    <CodeCard testId={`coupon-${c.id}`} good={badge.good}>
      <CodePill code={c.code} badge={badge} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 14, fontWeight: 700 }}>
        {c.type === CouponType.percentage ? <PercentRounded sx={{ color: orange, fontSize: 18 }} aria-hidden /> : <AttachMoneyRounded sx={{ color: orange, fontSize: 18 }} aria-hidden />}
        <span>{`خصم ${c.typeDisplay}`}</span>
        {c.type === CouponType.percentage && c.maxDiscount > 0 && (
          <Box component="span" sx={{ fontSize: 11, fontWeight: 400, color: AppTheme.mutedText }}>{`(حد أقصى ${amountFigure('SYP', c.maxDiscount)} ${sym})`}</Box>
        )}
        <Box component="span" sx={{ marginInlineStart: 'auto', px: 0.75, borderRadius: '6px', fontSize: 11, color: orange, bgcolor: withAlpha(ORANGE, 0.12) }}>
          {c.currency === 'USD' ? 'USD $' : 'SYP ل.س'}
        </Box>
      </Box>
      <ChipRow>
        <DetailChip icon={ShoppingCartRounded} text={`حد أدنى: ${amountFigure('SYP', c.minOrderAmount)} ${sym}`} />
        <DetailChip icon={PeopleAltRounded} text={`${c.usedCount}/${c.maxUses} استخدام`} />
        {perUser !== null && <DetailChip icon={PersonRounded} text={perUser} />}
        {(c.storeId !== null || c.fundedBy === 'store') && (
          <>
            <DetailChip icon={StorefrontRounded} text={c.storeName ?? 'متجر محدد'} />
            <DetailChip icon={AccountBalanceWalletRounded} text={c.fundedBy === 'store' ? 'على حساب المتجر' : 'على حساب المنصة'} />
          </>
        )}
        <DetailChip icon={CalendarMonthRounded} text={`ينتهي: ${format(new Date(c.expiryDate.millisecondsSinceEpoch), 'yyyy/MM/dd')}`} />
      </ChipRow>
      <ToggleDeleteButtons active={c.isActive} onToggle={onToggle} onDelete={onDelete} />
    </CodeCard>
  );
}

/**
 * The form as it is being edited. Typed fields stay raw text until create reads them; the choices
 * made with chips and the menu are already proper values.
 */
interface CouponFormState {
  text: CouponFormText;
  type: CouponType;
  /**
   * Counted from the moment of creation, not from when the dialog was opened.
   */
  days: number;
  currency: 'SYP' | 'USD';
  /**
   * 'store' makes sense only with a chosen storeId, so the handlers below put this back to
   * 'platform' whenever they clear the store.
   */
  fundedBy: CouponFunder;
  /**
   * Null stands for every store; the menu shows it as the empty string and turns that back into
   * null.
   */
  storeId: string | null;
}

/**
 * Owns the form while it is open and passes a snapshot to onCreate. It closes itself only on
 * cancel, so a failed creation loses no input.
 */
function CreateCouponDialog({ route, stores, creating, onCreate }: {
  route: Route<unknown>;
  stores: readonly StoreModel[];
  creating: ValueNotifier<boolean>;
  onCreate: (form: CouponFormState) => void;
}) {
  useIsDark();
  // True only while create is between its two posts. The button therefore stays enabled during the
  // large-discount question.
  const busy = useValue(creating);
  // Numbers are kept as strings so that half-typed input such as '12.' is not rewritten under the
  // cursor.
  const [form, setForm] = useState<CouponFormState>({
    text: { code: '', value: '', minOrder: '0', maxDiscount: '0', maxUses: '100', perUser: '1' },
    type: CouponType.percentage,
    days: 30,
    currency: 'SYP',
    fundedBy: 'platform',
    storeId: null,
  });
  // Merges into the latest state, and related fields go in one patch: clearing the store and
  // resetting the funder together means no render shows store funding without a store.
  const set = (patch: Partial<CouponFormState>) => setForm((f) => ({ ...f, ...patch }));
  // The inner spread is needed because set merges only the top level. A patch of { text: { code }
  // } through it would lose the other five texts.
  const setText = (key: keyof CouponFormText, value: string) => setForm((f) => ({ ...f, text: { ...f.text, [key]: value } }));
  const sym = symbolOf(form.currency);
  // Only stores that trade in the chosen currency are offered, since the form's amounts are all in
  // that currency.
  const inCurrency = stores.filter((s) => s.currency === form.currency);
  const isPercentage = form.type === CouponType.percentage;
  // A plain function called during render, not a component. A component defined here would be a
  // new type on every render, and React would remount the input and lose focus at each keystroke.
  // extra is spread last, so it can override the defaults.
  const field = (key: keyof CouponFormText, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField fullWidth size="small" margin="dense" label={label} value={form.text[key]} onChange={(e) => setText(key, e.target.value)} {...extra} />
  );

  return (
    <Box data-testid="create-coupon-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>إنشاء كوبون جديد</DialogTitle>
      <DialogContent dividers>
        {field('code', 'رمز الكوبون', {
          placeholder: 'مثال: DARAA50',
          slotProps: {
            input: { startAdornment: <InputAdornment position="start"><LocalOfferRounded fontSize="small" aria-hidden /></InputAdornment> },
            htmlInput: { autoCapitalize: 'characters', style: { fontWeight: 700, letterSpacing: 2 } },
          },
        })}
        <ChoiceChips
          label="العملة"
          options={[['SYP', 'ليرة سورية (ل.س)'], ['USD', 'دولار أمريكي ($)']] as const}
          value={form.currency}
          onChange={(currency) => {
            // The chosen store survives only if it uses the newly picked currency. With a SYP
            // store selected, picking USD finds no match, so the store is cleared and the funder
            // goes back to the platform; picking SYP again would keep both.
            const keeps = form.storeId !== null && stores.some((s) => s.id === form.storeId && s.currency === currency);
            set(keeps ? { currency } : { currency, storeId: null, fundedBy: 'platform' });
          }}
        />
        <TextField
          select
          fullWidth
          size="small"
          label="يعمل على"
          value={form.storeId ?? ''}
          onChange={(e) => set(e.target.value === '' ? { storeId: null, fundedBy: 'platform' } : { storeId: e.target.value })}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          sx={{ mt: 2 }}
        >
          <MenuItem value="">كل المتاجر</MenuItem>
          {inCurrency.map((s) => (
            <MenuItem key={s.id} value={s.id} sx={{ maxWidth: '100%' }}>
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {s.name}
              </Box>
            </MenuItem>
          ))}
        </TextField>
        <ChoiceChips
          label="من يتحمّل الخصم"
          options={form.storeId === null ? ([['platform', 'المنصة']] as const) : ([['platform', 'المنصة'], ['store', 'المتجر (يُخصم من حصته)']] as const)}
          value={form.fundedBy}
          onChange={(fundedBy) => set({ fundedBy })}
        />
        <ChoiceChips
          label="نوع الخصم"
          options={[[CouponType.percentage, 'نسبة مئوية %'], [CouponType.fixed, `مبلغ ثابت ${sym}`]] as const}
          value={form.type}
          onChange={(type) => set({ type })}
        />
        <Box sx={{ mt: 1 }}>
          {field('value', isPercentage ? 'النسبة (%)' : `المبلغ (${sym})`, {
            slotProps: {
              input: { startAdornment: <InputAdornment position="start">{isPercentage ? <PercentRounded fontSize="small" aria-hidden /> : <AttachMoneyRounded fontSize="small" aria-hidden />}</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            },
          })}
          {field('minOrder', `الحد الأدنى للطلب (${sym})`, { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
          {isPercentage && field('maxDiscount', `حد أقصى للخصم (${sym})`, { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
          {field('maxUses', 'عدد الاستخدامات', { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
          {field('perUser', 'مرات الاستخدام لكل زبون', { helperText: 'اتركه فارغاً ليستخدمه الزبون بلا حد', slotProps: { htmlInput: { inputMode: 'numeric' } } })}
        </Box>
        <ChoiceChips label="مدة الصلاحية" icon={TimerRounded} options={COUPON_VALIDITY_DAYS} value={form.days} onChange={(days) => set({ days })} />
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => onCreate(form)} sx={{ fontWeight: 700 }}>
          إنشاء
        </Button>
      </DialogActions>
    </Box>
  );
}
