/**
 * The settings dialogs of the account tab: the dollar exchange rate, the customer-support
 * contact, the five commission rates and the cashback caps. Each opener reads the current
 * values first; a dialog stays open with what was typed until its save succeeds.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatIcon from '@mui/icons-material/Chat';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ComponentType, type ReactNode } from 'react';
import { showDialog, type Navigator, type Route } from '../../../navigation';
import { clock } from '../../../platform/clock';
import { CashbackCapsService, CommissionSettingsService, RATE_KEYS, type RateKey } from '../../../services/CommissionSettingsService';
import { ExchangeRateService } from '../../../services/ExchangeRateService';
import { SupportContactService } from '../../../services/SupportContactService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { adminFailText } from '../adminHelpers';
import {
  ACCOUNT_TEXTS,
  CAP_FIELD_NAMES,
  capTexts,
  CAPS_TEXTS,
  checkRates,
  CONTACT_TEXTS,
  RATE_FIELDS,
  rateFieldText,
  rateStatus,
  RATE_TEXTS,
  RATES_TEXTS,
  rateTexts,
  ratesOrDefaults,
  SAVE_FAILED,
  type CapKey,
  type RateStatus,
} from './accountRules';
import type { AdminDashboardActions } from './adminDashboardContext';
import { saveCashbackCaps, saveExchangeRate } from './accountSettings';

/** What the dialogs use of the dashboard. */
export type SettingsHost = Pick<AdminDashboardActions, 'snack' | 'confirm' | 'isOpen'>;

/**
 * Shared by all the dialogs here. In the dark theme MUI lays a gradient over raised paper as a
 * background image; switching that off leaves the plain background colour.
 */
const PAPER = { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } };

/**
 * The single way these dialogs are shown. Because a tap outside can dismiss them, a dialog may be
 * gone while its save is still running, which is why the save handlers test route.isActive after
 * waiting.
 */
function open(navigator: Navigator, name: string, build: (route: Route<void>) => ReactNode): Promise<void> {
  return showDialog<void>(navigator, build, { name, barrierDismissible: true, dialogProps: PAPER }).then(() => undefined);
}

/** Title, scrolling content, "إلغاء" and an orange "حفظ" that is off while a save runs. */
function SettingsDialog({
  route,
  testId,
  title,
  busy,
  onSave,
  children,
}: {
  /**
   * The frame uses the route for its cancel button only. Closing after a successful save is left
   * to onSave.
   */
  route: Route<void>;
  testId: string;
  title: string;
  /**
   * Turns off the save button and nothing else; cancelling stays possible during a save and does
   * not stop it.
   */
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  // The result is not used. The call is there for the re-render when the theme changes, since the
  // colours below are read while rendering.
  useIsDark();
  // A shade of the primary colour that white text can sit on. It is repeated for hover, because
  // MUI would otherwise switch to its own darker colour.
  const fill = fillUnderWhite(AppTheme.primary);
  // MUI removes the top padding of content that follows a title, using a stronger selector. The
  // !important keeps 8px there, so the floating label of the first field is not cut off.
  return (
    <Box data-testid={testId} sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {ACCOUNT_TEXTS.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={onSave}
          sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: fill, '&:hover': { bgcolor: fill } }}
        >
          {ACCOUNT_TEXTS.save}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Runs one save at a time; `busy` while it runs. */
function useSaving(): [boolean, (work: () => Promise<void>) => void] {
  // Belongs to one mounted dialog, so a dialog opened later starts out free.
  const [busy, setBusy] = useState(false);
  return [
    busy,
    (work) => {
      // A call during a running save is dropped, not queued.
      if (busy) return;
      setBusy(true);
      // Clears busy however the work ends. Work that returns early, after a refused value for
      // example, also ends here, so the admin can correct the text and save again.
      void work().finally(() => setBusy(false));
    },
  ];
}

function Note({ children, tone }: { children: ReactNode; tone?: string }) {
  return <Box sx={{ fontSize: 12, lineHeight: 1.6, color: tone ?? AppTheme.mutedText }}>{children}</Box>;
}

/**
 * Takes the icon component, not an element, and wraps it as a start adornment. The prop is renamed
 * to a capitalised name because JSX needs one for components.
 */
function Icon({ of: Of }: { of: ComponentType<{ sx?: object }> }) {
  return (
    <InputAdornment position="start">
      <Of sx={{ fontSize: 20, color: AppTheme.mutedText }} />
    </InputAdornment>
  );
}

// ---- exchange rate ----------------------------------------------------------------------

export async function showExchangeRateDialog(navigator: Navigator, host: SettingsHost): Promise<void> {
  // Declared before the try so that it is still in scope afterwards; its type follows whatever the
  // service's fetch returns.
  let stored: Awaited<ReturnType<typeof ExchangeRateService.fetch>>;
  try {
    stored = await ExchangeRateService.fetch();
  } catch (error) {
    // A failed read opens nothing, so it must say why.
    logDebug('❌ exchange rate read failed:', error);
    // The host shows the message, as there is no dialog yet that could.
    host.snack(adminFailText(error, RATE_TEXTS.readFailed));
    return;
  }
  // The dashboard may have been left during the read, and a dialog opened now would land on top of
  // some other screen. The other openers make the same check after their own reads.
  if (!host.isOpen()) return;
  // Worked out once on opening, so the age shown is that of the stored rate at that moment and
  // does not change while typing.
  const status = rateStatus(stored.updatedAt, clock.now());
  await open(navigator, 'exchangeRateDialog', (route) => (
    <ExchangeRateDialog route={route} host={host} initial={rateFieldText(stored.rate)} status={status} />
  ));
}

/**
 * Keeps the rate as raw text. Reading and checking it is left to saveExchangeRate, so half-typed
 * input is no problem while editing.
 */
function ExchangeRateDialog({ route, host, initial, status }: { route: Route<void>; host: SettingsHost; initial: string; status: RateStatus }) {
  const dark = useIsDark();
  // initial only seeds the state on the first render; later edits live here alone.
  const [text, setText] = useState(initial);
  const [busy, run] = useSaving();
  const save = () =>
    run(async () => {
      try {
        // There are two ways to fail: a refused value comes back as an outcome with its own
        // message, while a failed write throws and gets the general one. Both leave the dialog
        // open with the text intact.
        const outcome = await saveExchangeRate(text);
        if (!outcome.saved) {
          host.snack(outcome.error);
          return;
        }
        // Closes only if the dialog is still showing, since it may have been dismissed while the
        // save ran. The success message appears in either case, because the rate has been stored.
        if (route.isActive) route.close();
        host.snack(RATE_TEXTS.saved);
      } catch (error) {
        logDebug('❌ exchange rate save failed:', error);
        host.snack(SAVE_FAILED);
      }
    });
  // inputMode only suggests a keyboard with a decimal key on phones; it does not restrict what can
  // be entered. The status line turns to the warning colour when rateStatus calls the rate stale.
  return (
    <SettingsDialog route={route} testId="exchange-rate-dialog" title={RATE_TEXTS.title} busy={busy} onSave={save}>
      <TextField
        fullWidth
        label={RATE_TEXTS.label}
        placeholder={RATE_TEXTS.hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <Icon of={AttachMoneyIcon} />, endAdornment: <InputAdornment position="end">ل.س</InputAdornment> },
        }}
      />
      <Box data-testid="exchange-rate-status" sx={{ fontSize: 12, color: status.stale ? readableText(AppTheme.warning, dark) : AppTheme.mutedText }}>
        {status.text}
      </Box>
      <Note>{RATE_TEXTS.note}</Note>
    </SettingsDialog>
  );
}

// ---- support contact --------------------------------------------------------------------

export async function showSupportContactDialog(navigator: Navigator, host: SettingsHost): Promise<void> {
  const contact = await SupportContactService.get();
  if (!host.isOpen()) return;
  // Picks out just the three editable fields, so anything else on the contact object never enters
  // the dialog's state or its save.
  await open(navigator, 'supportContactDialog', (route) => (
    <SupportContactDialog route={route} host={host} initial={{ email: contact.email, whatsapp: contact.whatsapp, phone: contact.phone }} />
  ));
}

/**
 * One shape for both the starting values and what is saved; its keys are also the names accepted
 * by the field helper below.
 */
type Contact = { email: string; whatsapp: string; phone: string };

function SupportContactDialog({ route, host, initial }: { route: Route<void>; host: SettingsHost; initial: Contact }) {
  const [values, setValues] = useState(initial);
  const [busy, run] = useSaving();
  // Gives a text field its value and change handler together, ready to spread. The update starts
  // from the latest values and replaces one key, so field('phone') changes phone and carries email
  // and whatsapp over as they are.
  const field = (key: keyof Contact) => ({ value: values[key], onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: e.target.value })) });
  const save = () =>
    run(async () => {
      try {
        // Sends all three values as typed, including those the admin did not touch.
        await SupportContactService.save(values);
        if (route.isActive) route.close();
        host.snack(CONTACT_TEXTS.saved);
      } catch (error) {
        logDebug('❌ support contact save failed:', error);
        // The dialog is not closed on this path, so the typed contact details are still there for
        // another try.
        host.snack(SAVE_FAILED);
      }
    });
  return (
    <SettingsDialog route={route} testId="support-contact-dialog" title={CONTACT_TEXTS.title} busy={busy} onSave={save}>
      <TextField fullWidth label={CONTACT_TEXTS.email} type="email" {...field('email')} slotProps={{ input: { startAdornment: <Icon of={EmailIcon} /> } }} />
      <TextField
        fullWidth
        label={CONTACT_TEXTS.whatsapp}
        placeholder={CONTACT_TEXTS.whatsappHint}
        type="tel"
        {...field('whatsapp')}
        slotProps={{ input: { startAdornment: <Icon of={ChatIcon} /> } }}
      />
      <TextField fullWidth label={CONTACT_TEXTS.phone} type="tel" {...field('phone')} slotProps={{ input: { startAdornment: <Icon of={PhoneIcon} /> } }} />
      <Note>{CONTACT_TEXTS.note}</Note>
    </SettingsDialog>
  );
}

// ---- commission rates -------------------------------------------------------------------

const RATE_ICONS: Record<RateKey, ComponentType<{ sx?: object }>> = {
  product: ShoppingBagIcon,
  delivery: DeliveryDiningIcon,
  service: DesignServicesIcon,
  influencer: PersonIcon,
  cashback: CardGiftcardIcon,
};

export async function showCommissionRatesDialog(navigator: Navigator, host: SettingsHost): Promise<void> {
  // Has to finish before cachedRates is read, because its own result is not used: the rates reach
  // the dialog through the service's cache.
  await CommissionSettingsService.refresh();
  if (!host.isOpen()) return;
  // Fields edit text, so the numbers are turned into strings here, with ratesOrDefaults applied to
  // the cache first.
  const initial = rateTexts(ratesOrDefaults(CommissionSettingsService.cachedRates));
  await open(navigator, 'commissionRatesDialog', (route) => <CommissionRatesDialog route={route} host={host} initial={initial} />);
}

/**
 * Adds a step the other dialogs lack: changed rates must be confirmed before they are written. The
 * order is check, confirm, write, close.
 */
function CommissionRatesDialog({ route, host, initial }: { route: Route<void>; host: SettingsHost; initial: Record<RateKey, string> }) {
  const dark = useIsDark();
  const [texts, setTexts] = useState(initial);
  const [busy, run] = useSaving();
  const save = () =>
    run(async () => {
      // Compared with what the service holds now, not with the texts first shown.
      const checked = checkRates(texts, ratesOrDefaults(CommissionSettingsService.cachedRates));
      // An invalid entry stops the save before the confirmation, and the dialog keeps all the
      // texts.
      if (checked.kind === 'error') {
        host.snack(checked.message);
        return;
      }
      if (checked.kind === 'unchanged') {
        // Saving without changes just closes: no question, no write and no message. Nothing has
        // been awaited up to here, so the dialog cannot have been dismissed in between and
        // route.isActive need not be tested.
        route.close();
        return;
      }
      // The question uses the message prepared by checkRates. Busy stays on while it is open, so
      // the save button behind it remains off.
      const yes = await host.confirm({ title: RATES_TEXTS.confirmTitle, confirmLabel: ACCOUNT_TEXTS.save, message: checked.message });
      // Declining returns to the dialog with its texts unchanged.
      if (!yes) return;
      try {
        // Writes the rates that checkRates produced and the admin confirmed, not the texts in the
        // fields.
        await CommissionSettingsService.updateRates(checked.rates);
        if (route.isActive) route.close();
        host.snack(RATES_TEXTS.saved);
      } catch (error) {
        logDebug('❌ updateRates failed: ', error);
        host.snack(RATES_TEXTS.failed);
      }
    });
  // Passed directly to map, hence the key on the field. The change handler merges into the latest
  // texts, so editing one rate leaves the other four alone.
  const rateField = (key: RateKey) => (
    <TextField
      key={key}
      fullWidth
      label={RATE_FIELDS[key].label}
      placeholder={RATE_FIELDS[key].hint}
      value={texts[key]}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <Icon of={RATE_ICONS[key]} /> } }}
    />
  );
  // The fields are split by position in RATE_KEYS: the first three go above the divider and the
  // rest under the referral heading. Reordering that list, or inserting a key near its start,
  // would move a field into the other group. pre-line keeps the line breaks contained in the intro
  // text.
  return (
    <SettingsDialog route={route} testId="commission-rates-dialog" title={RATES_TEXTS.title} busy={busy} onSave={save}>
      <Note>
        <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
          {RATES_TEXTS.intro}
        </Box>
      </Note>
      {RATE_KEYS.slice(0, 3).map(rateField)}
      <Divider sx={{ opacity: 0.5 }} />
      <Box sx={{ fontWeight: 800, fontSize: 14, color: readableText(AppTheme.primary, dark) }}>{RATES_TEXTS.referralHeading}</Box>
      {RATE_KEYS.slice(3).map(rateField)}
    </SettingsDialog>
  );
}

// ---- cashback caps ----------------------------------------------------------------------

export async function showCashbackCapsDialog(navigator: Navigator, host: SettingsHost): Promise<void> {
  const caps = await CashbackCapsService.get();
  if (!host.isOpen()) return;
  // The caps are converted to text once, on opening; from then on the dialog works on its own
  // copy.
  await open(navigator, 'cashbackCapsDialog', (route) => <CashbackCapsDialog route={route} host={host} initial={capTexts(caps)} />);
}

/**
 * Each row is a title, then the USD key, then the SYP key. Both keys have the same type, so
 * swapping them would compile and put the wrong currency beside a field. The interval is not
 * listed, since it is a number of seconds without a currency. Titles are used as React keys and
 * must differ.
 */
const CAP_ROWS: readonly [string, CapKey, CapKey][] = [
  [CAPS_TEXTS.minOrder, 'cashbackMinOrderUsd', 'cashbackMinOrderSyp'],
  [CAPS_TEXTS.maxPerOrder, 'cashbackMaxPerOrderUsd', 'cashbackMaxPerOrderSyp'],
  [CAPS_TEXTS.monthly, 'cashbackMonthlyCapUsd', 'cashbackMonthlyCapSyp'],
];

function CashbackCapsDialog({ route, host, initial }: { route: Route<void>; host: SettingsHost; initial: Record<CapKey, string> }) {
  const dark = useIsDark();
  const [texts, setTexts] = useState(initial);
  // Holds the one field to be marked as wrong, or null when none is.
  const [bad, setBad] = useState<CapKey | null>(null);
  const [busy, run] = useSaving();
  const save = () =>
    run(async () => {
      try {
        const outcome = await saveCashbackCaps(texts);
        // Runs before the early return, so every outcome replaces the previous mark. If the first
        // save is refused over cashbackMonthlyCapSyp, that field turns red; if the next is refused
        // without naming a field, the missing value becomes null and the mark goes away. A save
        // that throws skips this line and leaves the mark as it was.
        setBad(outcome.saved ? null : (outcome.field ?? null));
        if (!outcome.saved) {
          host.snack(outcome.error);
          return;
        }
        if (route.isActive) route.close();
        host.snack(CAPS_TEXTS.saved);
      } catch (error) {
        logDebug('❌ cashback caps save failed:', error);
        host.snack(SAVE_FAILED);
      }
    });
  // These fields have no visible label of their own, only a heading above and a suffix, so the
  // aria-label names each one for screen readers. The seconds field asks for a digits-only
  // keyboard, the money fields for one with a decimal key.
  const capField = (key: CapKey, suffix: ReactNode, icon?: ComponentType<{ sx?: object }>) => (
    <TextField
      key={key}
      fullWidth
      size="small"
      value={texts[key]}
      error={bad === key}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      slotProps={{
        htmlInput: { inputMode: key === 'cashbackMinIntervalSeconds' ? 'numeric' : 'decimal', 'aria-label': CAP_FIELD_NAMES[key] },
        input: {
          startAdornment: icon ? <Icon of={icon} /> : undefined,
          endAdornment: <InputAdornment position="end">{suffix}</InputAdornment>,
        },
      }}
    />
  );
  // Shared by the currency rows and the interval, so that all the groups look alike.
  const heading = (text: string) => <Box sx={{ fontSize: 12, fontWeight: 800, color: AppTheme.mutedText, mt: 0.5 }}>{text}</Box>;
  // The interval is drawn after the currency rows with a separate call, as it has one field and
  // its own icon and unit. On narrow screens the USD and SYP fields still share one line.
  return (
    <SettingsDialog route={route} testId="cashback-caps-dialog" title={CAPS_TEXTS.title} busy={busy} onSave={save}>
      {CAP_ROWS.map(([title, usd, syp]) => (
        <Box key={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {heading(title)}
          <Box sx={{ display: 'flex', gap: 1 }}>
            {capField(usd, 'USD')}
            {capField(syp, 'SYP')}
          </Box>
        </Box>
      ))}
      {heading(CAPS_TEXTS.interval)}
      {capField('cashbackMinIntervalSeconds', CAPS_TEXTS.seconds, TimerIcon)}
      <Box sx={{ p: 1.5, borderRadius: '10px', fontSize: 12, lineHeight: 1.6, color: AppTheme.text, bgcolor: withAlpha(AppTheme.info, dark ? 0.18 : 0.1) }}>
        {CAPS_TEXTS.note}
      </Box>
    </SettingsDialog>
  );
}
