/**
 * The platform's commission policy: a new merchant's free days, the debt a store may run up
 * on cash orders before it stops receiving orders, and the product rate of each goods
 * category; below, the users whose wallet is negative. The backend applies the policy to
 * new orders.
 */
import SaveIcon from '@mui/icons-material/Save';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useFloatingButtonRoom, useMessenger } from '../../navigation';
import { CommissionPolicyService } from '../../services/CommissionPolicyService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { PageTopBar } from '../customer/PageTopBar';
import { debtorRows, loadPolicy, policyCategories, policyToSave, POLICY_TEXTS, type DebtorRow, type LoadedPolicy } from './commissionPolicyRules';

/**
 * Loads the policy once, lets the admin edit it as text, and writes it only when the button is
 * pressed. The form and the button appear together once loaded is set; the debtors list below
 * reads its own data, so its failure doesn't affect the form.
 */
export function CommissionPolicyScreen() {
  const dark = useIsDark();
  const messenger = useMessenger();
  // Null until the read has ended, whether it succeeded or not. It also keeps the policy as it was
  // loaded, which policyToSave needs beside the edited texts.
  const [loaded, setLoaded] = useState<LoadedPolicy | null>(null);
  const fab = useRef<HTMLButtonElement>(null);
  // The button exists only after loading, so the hook is told through its second argument when
  // there is something to measure.
  useFloatingButtonRoom(fab, loaded !== null);
  // Texts keyed by category id, not numbers, so that a half-typed rate can stand in its field.
  // Parsing and range checks wait until save.
  const [rateTexts, setRateTexts] = useState<Record<string, string>>({});
  const [freeDays, setFreeDays] = useState('');
  const [limitSyp, setLimitSyp] = useState('');
  const [limitUsd, setLimitUsd] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells the async code below whether the page is still mounted. A ref is needed, because a state
  // value would be frozen in the closure that started the request.
  const open = useRef(true);

  useEffect(() => {
    // Set again here, not only at creation: under React's strict mode in development the effect is
    // cleaned up and run a second time on the same ref, which would otherwise stay false and leave
    // the spinner up.
    open.current = true;
    void (async () => {
      // Stays null if the read throws, and loadPolicy then receives the same value as when the
      // service itself answers null. Either way the form opens with usable figures.
      let data: Record<string, unknown> | null = null;
      try {
        data = await CommissionPolicyService.read();
      } catch (error) {
        // The built-in figures stand in, without a message.
        logDebug('commission policy read failed:', error);
      }
      if (!open.current) return;
      const policy = loadPolicy(data);
      // Copies the rates, so that edits build on a separate object and the loaded policy remains
      // as it was read.
      setRateTexts({ ...policy.rateTexts });
      setFreeDays(policy.freeDays);
      setLimitSyp(policy.limitSyp);
      setLimitUsd(policy.limitUsd);
      setLoaded(policy);
    })();
    return () => {
      open.current = false;
    };
  }, []);

  const snack = (message: string) => {
    if (open.current) messenger.show({ message, duration: 4000 });
  };

  // Checks the whole form first and writes all of it in one call. A refused field stops the write
  // and shows the reason; a failed write keeps the texts, since nothing here resets them.
  const save = async () => {
    // The button is disabled while saving, but this guard also covers a call that gets through
    // before loading has finished.
    if (loaded === null || saving) return;
    // Returns either a message or a ready object to write, so the texts are parsed in one place. A
    // limit of '-5', for example, comes back as a message and the service is not called.
    const check = policyToSave({ rateTexts, freeDays, limitSyp, limitUsd }, loaded);
    if (!check.ok) {
      snack(check.message);
      return;
    }
    setSaving(true);
    try {
      await CommissionPolicyService.save(check.write);
      snack(POLICY_TEXTS.saved);
    } catch (error) {
      logDebug('❌ commission policy save failed:', error);
      snack(POLICY_TEXTS.saveFailed);
    } finally {
      // Runs after success and failure alike, so the button can be used again; the page stays open
      // in both cases.
      if (open.current) setSaving(false);
    }
  };

  const accent = readableText(AppTheme.primary, dark);
  const fabFill = fillUnderWhite(AppTheme.primary);

  return (
    <Box data-testid="commission-policy" sx={{ minHeight: '100%', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <PageTopBar title="سياسة العمولة" />
      {loaded === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : (
        <Box component="main" sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Section title="التاجر الجديد" note="لا عمولة على طلبات التاجر خلال أول أيام من تسجيله (0 = بلا فترة مجانية)" accent={accent} />
          <NumField value={freeDays} onChange={setFreeDays} label="أيام بلا عمولة" suffix="يوم" />

          <Section
            title="مستحقات الطلبات النقدية"
            note="بالطلب النقدي يستلم التاجر المبلغ كاملاً من السائق، وتُخصم عمولة المنصة من محفظته (قد تصبح سالبة). إذا تجاوز الدين هذا الحد يتوقف المتجر عن استقبال الطلبات حتى يشحن المحفظة."
            accent={accent}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: '1 1 0' }}>
              <NumField value={limitSyp} onChange={setLimitSyp} label="حد الدين" suffix="ل.س" testId="limit-syp" />
            </Box>
            <Box sx={{ flex: '1 1 0' }}>
              <NumField value={limitUsd} onChange={setLimitUsd} label="حد الدين" suffix="$" testId="limit-usd" />
            </Box>
          </Box>

          <Section title="العمولة حسب الفئة" note="النسبة المئوية من قيمة المنتجات. الخدمات لها نسبة منفصلة في «نسب العمولة»." accent={accent} />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {policyCategories().map((c) => (
              <Box component="li" key={c.id} data-testid={`category-rate-${c.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box aria-hidden sx={{ fontSize: 20, width: 28, textAlign: 'center' }}>
                  {c.emoji}
                </Box>
                <Box sx={{ flex: '1 1 auto', fontSize: 14 }}>{c.name}</Box>
                <Box sx={{ width: 110 }}>
                  <NumField
                    value={rateTexts[c.id] ?? ''}
                    onChange={(v) => setRateTexts((t) => ({ ...t, [c.id]: v }))}
                    label={`نسبة ${c.name}`}
                    hiddenLabel
                    suffix="%"
                  />
                </Box>
              </Box>
            ))}
          </Box>

          <Section title="تجار عليهم مستحقات" note="رصيد محفظتهم سالب بسبب عمولات الطلبات النقدية" accent={accent} />
          <DebtorsList />
        </Box>
      )}
      {loaded !== null && (
        <Fab
          ref={fab}
          variant="extended"
          onClick={() => void save()}
          disabled={saving}
          sx={{
            position: 'fixed',
            bottom: 24,
            insetInlineEnd: 24,
            color: '#FFFFFF',
            bgcolor: fabFill,
            fontWeight: 800,
            gap: 1,
            '&:hover': { bgcolor: fabFill },
            '&.Mui-disabled': { bgcolor: fabFill, color: '#FFFFFF', opacity: 0.8 },
          }}
        >
          {saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="جارٍ الحفظ" /> : <SaveIcon />}
          حفظ
        </Fab>
      )}
    </Box>
  );
}

function Section({ title, note, accent }: { title: string; note: string; accent: string }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 800, color: accent }}>
        {title}
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 12, lineHeight: 1.6, color: AppTheme.mutedText }}>{note}</Box>
    </Box>
  );
}

/**
 * A controlled text field that passes on exactly what was typed. The decimal input mode only
 * suggests a keyboard and doesn't block other characters, so values still have to be checked at
 * save. With hiddenLabel the label moves to aria-label, which keeps the field reachable by name.
 */
function NumField({ value, onChange, label, suffix, hiddenLabel, testId }: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  suffix: string;
  /** A narrow field in a row that names it already: the label is for screen readers only. */
  hiddenLabel?: boolean;
  testId?: string;
}) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label={hiddenLabel ? undefined : label}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal', dir: 'ltr', 'aria-label': hiddenLabel ? label : undefined, 'data-testid': testId },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
    />
  );
}

/**
 * One value for the three outcomes, so rows exist only in the state that has them, and a failed
 * read can't be mistaken for an empty list.
 */
type DebtorsState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: DebtorRow[] };

/**
 * Reads the debtors once, when the loaded form first shows it. The two lists, one per currency,
 * are merged into rows by debtorRows before they reach the state.
 */
function DebtorsList() {
  const dark = useIsDark();
  const [state, setState] = useState<DebtorsState>({ kind: 'loading' });
  useEffect(() => {
    // A plain variable is enough here, as each run of the effect gets its own; an answer to a
    // cleaned-up run is dropped.
    let live = true;
    CommissionPolicyService.debtors().then(
      ({ bySyp, byUsd }) => live && setState({ kind: 'rows', rows: debtorRows(bySyp, byUsd) }),
      (error: unknown) => {
        // Logged even after the list has gone, while the state changes only if it is still
        // mounted.
        logDebug('debtors read failed:', error);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.kind === 'loading') {
    return (
      <Box sx={{ py: 1 }}>
        <CircularProgress size={20} aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  if (state.kind === 'failed') return <Line>تعذّر التحميل</Line>;
  // An empty result is good news and gets its own line, distinct from the failure above.
  if (state.rows.length === 0) return <Line>لا يوجد ✅</Line>;
  // Both amounts of a row use this color. An amount that is null is left out, so a user in debt in
  // one currency shows a single figure.
  const red = readableText(AppTheme.error, dark);
  return (
    <Box component="ul" data-testid="debtors" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {state.rows.map((r) => (
        <Box component="li" key={r.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
          <StorefrontIcon sx={{ color: AppTheme.mutedText }} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 14 }}>{r.name}</Box>
            <Box sx={{ fontSize: 12, color: AppTheme.mutedText }} dir="ltr">
              {r.phone}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'end', color: red, fontWeight: 700, fontSize: 13 }} dir="ltr">
            {r.syp !== null && <div>{r.syp}</div>}
            {r.usd !== null && <div>{r.usd}</div>}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Gives the failed and the empty state the same quiet look.
 */
function Line({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{children}</Box>;
}
