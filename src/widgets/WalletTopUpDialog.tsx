/**
 * The instant top-up sheet: an amount in pounds, one of the two payment services, and the
 * service's payment page. The sheet never changes a balance; the backend credits the wallet
 * once the service confirms, and the wallet screen sees it through its balance subscription.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { showSheet, type Messenger, type Navigator, type Route } from '../navigation';
import { paymentPage } from '../platform/device/paymentPage';
import { useAppSelector } from '../providers/useAppSelector';
import { WalletService } from '../services/WalletService';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { money, parseWholeAmount } from '../utils/money';
import { WholeAmountFormatter } from '../utils/numberInput';
import { useFormattedInput } from '../utils/useFormattedInput';
import { SecurePaymentNote } from './SecurePaymentNote';
import {
  amountChips,
  amountError,
  creditText,
  effectiveSuggestion,
  GATEWAYS,
  groupedAmount,
  PAGE_FAILED_TEXT,
  payLabel,
  topUpErrorText,
  usdEstimate,
  type Gateway,
} from './walletTopUp';

/** The page opening the sheet: where the closing message shows while that page is still there. */
export interface TopUpOpener {
  /**
   * Where the sheet is pushed.
   */
  readonly navigator: Navigator;
  /**
   * Checked after the sheet closes, since the opening page may have gone while the payment was
   * being created.
   */
  readonly route: Route<unknown>;
  readonly messenger: Messenger;
}

/**
 * Resolves when the sheet closes, whether by payment or dismissal, and carries no result, so a
 * caller cannot learn from it whether a payment was started. Omitted options become null, the one
 * form of absence the sheet tests for.
 */
export async function showWalletTopUpDialog(
  opener: TopUpOpener,
  options: { suggested?: number | null; usdRate?: number | null } = {},
): Promise<void> {
  await showSheet<void>(
    opener.navigator,
    (route) => <TopUpSheet route={route} opener={opener} suggested={options.suggested ?? null} usdRate={options.usdRate ?? null} />,
    { scrollControlled: true, radius: 22 },
  );
}

/**
 * Keeps the typed text as the source of truth and derives the amount, estimate, selected chip and
 * button label from it on each render. The states error and busy belong to pay, which validates,
 * creates the payment, opens its page and then either closes the sheet or leaves it usable for
 * another try.
 */
function TopUpSheet({
  route,
  opener,
  suggested,
  usdRate,
}: {
  route: Route<void>;
  opener: TopUpOpener;
  suggested: number | null;
  /**
   * Pounds per dollar. Null also means that the balance and the payment are in pounds.
   */
  usdRate: number | null;
}) {
  const dark = useIsDark();
  const user = useAppSelector((app) => app.currentUser);
  // Feeds both the first text and the chip list. A suggestion of 50 gives 100 here, so the field
  // opens with 100 and that chip is already selected.
  const start = effectiveSuggestion(suggested);
  // The initial value counts on the first render only; later changes come from typing or from a
  // chip.
  const [text, setText] = useState(start === null ? '' : groupedAmount(start));
  const [gateway, setGateway] = useState<Gateway>(GATEWAYS[0]);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // One instance for the life of the sheet, so the hook is not given a new formatter on each
  // render.
  const formatter = useMemo(() => new WholeAmountFormatter(8), []);
  // Typing clears the last error, which spoke of the previous amount. Chips set the text directly
  // and bypass this callback, so they clear it themselves.
  const input = useFormattedInput(formatter, text, (next) => {
    setText(next);
    setError('');
  });
  const usd = usdRate !== null;
  // Parsed from the grouped text, so 2,500 in the field is 2500 here; null when the text holds no
  // usable amount.
  const amount = parseWholeAmount(text);
  const estimate = usdEstimate(amount, usdRate);
  const chips = amountChips(start);

  // The dash stands in while no user is present, because both balances are read from the user.
  const balance = user === null ? '—' : usd ? money('USD', user.walletBalanceUSD) : money('SYP', user.walletBalance);

  // The order matters: the checks come before any request, busy is set before the first await, and
  // the route is checked again after the awaits because the user may have dismissed the sheet
  // meanwhile. A retry runs all of it again and so asks the backend for a new payment.
  const pay = async () => {
    const refusal = amountError(amount);
    // The null test also narrows the type, so amount is a number for the rest of the method.
    if (refusal !== null || amount === null) {
      setError(refusal ?? '');
      return;
    }
    // Stops a call that arrives while a payment is under way, in addition to the disabled button.
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // The amount is sent in pounds in either mode. With a rate, 2500 on the second service goes
      // out as 2500, shamcash, USD; without one the last argument is null.
      const handle = await WalletService.startOnlineTopUpWithId(amount, gateway.id, usd ? 'USD' : null);
      const page = paymentPage();
      const opened = await page.open(handle.url);
      // The sheet is gone, so there is nothing left to close or update, even though the payment
      // page may have opened.
      if (!route.isActive) return;
      // Busy has to be lifted here, or the button would stay disabled and the message could not be
      // followed by a retry.
      if (!opened) {
        setBusy(false);
        setError(PAGE_FAILED_TEXT);
        return;
      }
      // In a browser the page replaces the app in this tab: closing the sheet now would step
      // the history back and cancel that navigation, so the sheet stays, busy, until it goes.
      if (page.mode === 'leave') {
        // Back from the page through the browser's history, the sheet is usable again.
        window.addEventListener('pageshow', () => route.isActive && setBusy(false), { once: true });
        // Busy deliberately stays true on this path, which keeps the button disabled while the tab
        // is leaving.
        return;
      }
      // From here the page is open alongside the app, so the sheet can go; the message is left to
      // the opener's messenger, which outlives the sheet.
      route.close();
      if (opener.route.isActive) {
        opener.messenger.show({ message: 'أكمل الدفع في المتصفح، وسيُضاف الرصيد تلقائياً بعد نجاح العملية', duration: 4000 });
      }
    } catch (e) {
      // A failure that arrives after the sheet was dismissed is dropped, since there is no place
      // left to show it.
      if (!route.isActive) return;
      setBusy(false);
      setError(topUpErrorText(e));
    }
  };

  const muted = dark ? '#9CA3AF' : '#6B7280';
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount it.
  const label = (t: string) => <Typography sx={{ fontSize: 13, fontWeight: 700, color: muted, mt: 2, mb: 1 }}>{t}</Typography>;

  return (
    <Box data-testid="wallet-topup-sheet" sx={{ px: 2.5, pt: 1, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: muted, opacity: 0.4, mx: 'auto', mb: 1.5 }} />
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, textAlign: 'center' }}>
        شحن المحفظة
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2, p: 1.5, borderRadius: 3, bgcolor: dark ? '#1F2937' : '#FFF7ED' }}>
        <AccountBalanceWalletRounded sx={{ color: AppTheme.orangeText }} />
        <Typography sx={{ flex: 1, color: muted, fontSize: 13 }}>رصيدك الحالي</Typography>
        <Typography sx={{ fontWeight: 800 }} data-testid="topup-balance">
          {balance}
        </Typography>
      </Box>
      {label('المبلغ المراد دفعه')}
      <TextField
        fullWidth
        variant="filled"
        placeholder="0"
        inputRef={input.ref}
        value={input.value}
        onChange={input.onChange}
        slotProps={{
          input: { disableUnderline: true, endAdornment: <InputAdornment position="end">ل.س</InputAdornment> },
          htmlInput: {
            inputMode: 'numeric',
            'aria-label': 'المبلغ المراد دفعه',
            onKeyDown: input.onKeyDown,
            onSelect: input.onSelect,
            style: { fontSize: 26, fontWeight: 800, textAlign: 'center', paddingTop: 14, paddingBottom: 14 },
          },
        }}
        sx={{ '& .MuiFilledInput-root': { borderRadius: 3 } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1.5 }}>
        {chips.map((chip) => {
          // Compares numbers, not text, so typing 25000 selects the 25,000 chip just as tapping it
          // does. An unusable amount is null and matches no chip.
          const selected = amount === chip.value;
          return (
            <Chip
              key={chip.value}
              label={chip.label}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => {
                // Written in the grouped form that typing produces; amount follows from it on the
                // next render.
                setText(groupedAmount(chip.value));
                setError('');
              }}
            />
          );
        })}
      </Box>
      {estimate !== null && amount !== null && (
        <Box data-testid="topup-estimate" sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: dark ? '#052E16' : '#DCFCE7', color: dark ? '#86EFAC' : '#166534', textAlign: 'center', fontWeight: 700, fontSize: 13.5 }}>
          {`يُضاف إلى رصيدك ≈ ${creditText(amount, estimate)}`}
        </Box>
      )}
      {label('ادفع عبر')}
      <Box sx={{ display: 'flex', gap: 1.5 }} role="radiogroup" aria-label="ادفع عبر">
        {GATEWAYS.map((g) => (
          <GatewayTile key={g.id} gateway={g} chosen={g.id === gateway.id} dark={dark} onTap={() => !busy && setGateway(g)} />
        ))}
      </Box>
      {error !== '' && (
        <Typography role="alert" sx={{ mt: 1.5, color: dark ? '#F87171' : '#B91C1C', textAlign: 'center', fontSize: 13.5 }}>
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void pay()}
        sx={{ mt: 2, py: 1.4, borderRadius: 3, fontWeight: 800, bgcolor: '#C2410C', '&:hover': { bgcolor: '#9A3412' } }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="جارٍ إنشاء عملية الدفع" /> : payLabel(amount, gateway.label)}
      </Button>
      <Box sx={{ mt: 1.5 }}>
        <SecurePaymentNote />
      </Box>
    </Box>
  );
}

/**
 * Stateless: the sheet owns the choice and passes it in as chosen. The sheet's onTap ignores taps
 * while busy, so the highlighted service stays the one the running payment was created for.
 */
function GatewayTile({ gateway, chosen, dark, onTap }: { gateway: Gateway; chosen: boolean; dark: boolean; onTap: () => void }) {
  const grey = dark ? '#4B5563' : '#D1D5DB';
  // The chosen tile's background appends 14 to the colour as a hexadecimal alpha, 20 of 255 or
  // about 8 percent. This works only while gateway.color is a six-digit hex colour; a named or rgb
  // colour would make the value invalid.
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        border: chosen ? `2px solid ${gateway.color}` : `1px solid ${grey}`,
        bgcolor: chosen ? `${gateway.color}14` : 'transparent',
        transition: 'all 180ms',
      }}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: 2, p: 0.75, lineHeight: 0 }}>
        <Box component="img" src={`${import.meta.env.BASE_URL}${gateway.logo}`} alt="" sx={{ width: 36, height: 36 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          sx={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: `2px solid ${chosen ? gateway.color : grey}`,
            bgcolor: chosen ? gateway.color : 'transparent',
            boxShadow: chosen ? 'inset 0 0 0 2px #fff' : 'none',
          }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: chosen && !dark ? gateway.color : undefined }}>{gateway.label}</Typography>
      </Box>
    </ButtonBase>
  );
}
