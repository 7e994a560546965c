/**
 * The user's wallet, the same for every role: balance, the four actions, pending agent
 * requests, the month card and the activity. The backend keeps the ledger; this page only
 * reads it, files agent requests and switches the fingerprint preference.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForward from '@mui/icons-material/ArrowForward';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useMessenger, useNavigator, useRoute, type Navigator } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { useValue } from '../../utils/useNotifier';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { RequireLoginSheet } from '../../widgets/RequireLoginSheet';
import { showWalletTopUpDialog } from '../../widgets/WalletTopUpDialog';
import { ActivitySection, MonthCard } from './WalletScreen/Activity';
import { openAgentSheet, PendingRequests } from './WalletScreen/AgentTopUp';
import { openSecuritySheet, SecurityStrip } from './WalletScreen/Security';
import { openWalletSheet, SheetTitle } from './WalletScreen/sheetFrame';
import { WalletScreenModel } from './WalletScreen/WalletScreenModel';
import type { ServiceOrderModel } from '../../models/ServiceOrderModel';
import { balanceLabel, legacyLine, mainFigure } from './walletRules';
import { FIGURE_FONT_FAMILY } from '../../theme/figureFont';

/**
 * Fill for the strongest call on each view: the first round button in Actions and the login button
 * in SignedOut, where a 12% tint of it also backs the large icon.
 */
const ACCENT = '#C2410C';
/**
 * Equality test handed to useAppSelector for the order list. Two arrays match when they are the
 * same array, or have equal length and hold the same objects in the same positions: a fresh [a, b]
 * equals an older [a, b], while [b, a] or a list with b replaced by a new object does not.
 * Elements are compared by identity, so an order edited in place still counts as unchanged.
 */
const sameOrders = (a: readonly ServiceOrderModel[], b: readonly ServiceOrderModel[]) => a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
/**
 * Pale red that stays readable on the dark gradient of BalanceCard; it colours both the label and
 * the figure when the dollar balance is negative.
 */
const DEBT = '#FCA5A5';

/**
 * Top bar shared by the signed-in and signed-out views. Sticky positioning matters for SignedOut,
 * whose box can grow past the viewport and scroll as a page; in the wallet itself the list scrolls
 * beneath the bar. The forward arrow points right, which is the way back in a right-to-left
 * layout. The promise from maybePop is deliberately dropped, as nothing here depends on its
 * outcome.
 */
function Header({ navigator }: { navigator: Navigator }) {
  return (
    <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}` }}>
      <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: AppTheme.text }}>
        <ArrowForward />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        محفظتي
      </Typography>
    </Box>
  );
}

/**
 * Hooks come first, then the choice between SignedOut and the wallet. The model is the shared
 * state: its view feeds the card, the month and the activity, and taps go back to it through
 * toggleHidden, refresh and the security sheet.
 */
export function WalletScreen() {
  const app = useAppProvider();
  const user = useAppSelector((a) => a.currentUser);
  // Without sameOrders, a new array holding the same orders would count as a change.
  const serviceOrders = useAppSelector((a) => a.customerServiceOrders, sameOrders);
  // A new rate or display currency redraws every amount.
  useValue(validSypPerUsd);
  // Called for the subscription alone, like the rate above; the returned value is not used here.
  useValue(regionDisplayCurrency);
  // The result is unused too: the call ties this component to the theme mode, since the AppTheme
  // colours are read during render.
  useIsDark();
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  // A plain id, so replacing the user object, say after a balance change, keeps the same model as
  // long as the id is the same. The model receives a function rather than this id: after a switch
  // from user A to user B, the function held by A's model returns null, because app.currentUser no
  // longer matches the id it captured.
  const uid = user?.id ?? null;
  // Keyed on the user: signing in from the signed-out view starts the loads and the subscription.
  const model = useMemo(() => new WalletScreenModel(() => (uid !== null && app.currentUser?.id === uid ? uid : null)), [app, uid]);
  const view = useValue(model);

  // Opening is a side effect, so it waits until React has committed the render. When the id
  // changes, React runs the old model's cleanup before opening the new one. In development,
  // StrictMode opens, closes and reopens the same model, so open must work again after close.
  useEffect(() => {
    model.open();
    // Covers both leaving the screen and a change of user; each open is paired with a close on the
    // same model.
    return () => model.close();
  }, [model]);

  // Has to stay below every hook above, because React requires the same hooks in the same order on
  // each render. It follows that the model is also created and opened while signed out, with its
  // function returning null.
  if (!user) return <SignedOut navigator={navigator} />;

  const ctx = { route, messenger };
  // The fallback swaps the pair as a whole, never one currency at a time. Until the model has
  // balances, the figures stored on the user are shown; a loaded { syp: 0, usd: 0 } is kept, since
  // ?? reacts to null or undefined and not to zero.
  const balances = view.balances ?? { syp: user.walletBalance, usd: user.walletBalanceUSD };

  // The column is exactly one viewport high and the list takes what the header leaves, so
  // scrolling and the pull gesture stay inside the list. SNACK_ROOM is declared further down,
  // which works because rendering happens after the module has been evaluated; with a 56px bar and
  // a 34px inset it comes to 104 + 56 = 160px. The top-up handler reads the rate when tapped, not
  // when drawn.
  return (
    <Box data-testid="wallet-screen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <Header navigator={navigator} />
      <PullToRefresh component="main" testId="wallet-list" onRefresh={() => model.refresh()} sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }} contentSx={{ p: 2, pb: SNACK_ROOM, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
        <BalanceCard usd={balances.usd} syp={balances.syp} hidden={view.hidden} pin={view.pin} onToggle={() => void model.toggleHidden()} />
        <Actions
          onTopUp={() => void showWalletTopUpDialog({ navigator, route, messenger }, { usdRate: validSypPerUsd.value })}
          onAgent={() => void openAgentSheet(navigator, messenger, route, user)}
          onSecurity={() => void openSecuritySheet(navigator, messenger, model, app)}
          onHelp={() => void openHelp(navigator)}
        />
        <SecurityStrip pin={view.pin} ctx={ctx} model={model} messenger={messenger} />
        <PendingRequests uid={user.id} hidden={view.hidden} />
        <MonthCard view={view} />
        <ActivitySection model={model} view={view} navigator={navigator} messenger={messenger} serviceOrders={serviceOrders} />
      </PullToRefresh>
    </Box>
  );
}

/** Room under the activity, so a snack bar (which floats over any bottom bar) does not hide its last rows. */
const SNACK_ROOM = 'calc(104px + max(var(--app-bottom-bar, 0px), env(safe-area-inset-bottom)))';

/**
 * Holds no state: the eye button calls onToggle, and the new hidden value returns as a prop. Icon
 * and tooltip name what a tap will do, not the present state. A pin of null is shown like false,
 * so the PIN-protected line appears for true alone.
 */
function BalanceCard({ usd, syp, hidden, pin, onToggle }: { usd: number; syp: number; hidden: boolean; pin: boolean | null; onToggle: () => void }) {
  // Strictly below zero: -3.5 is debt, 0 is not.
  const debt = usd < 0;
  // May be null, in which case the extra line is left out entirely instead of leaving an empty
  // row.
  const legacy = legacyLine(syp, hidden);
  return (
    <Box data-testid="wallet-balance-card" sx={{ borderRadius: 5, p: 2.5, color: '#fff', background: 'linear-gradient(135deg, #9A3412 0%, #7C2D12 55%, #431407 100%)', boxShadow: AppTheme.cardShadow }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 30, height: 30, borderRadius: 2, display: 'grid', placeItems: 'center', bgcolor: 'rgba(255,255,255,0.18)' }}>
          <AccountBalanceWalletRounded sx={{ fontSize: 18 }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, color: '#fff' }}>محفظة بيلمورا</Typography>
        <Tooltip title={hidden ? 'إظهار الرصيد' : 'إخفاء الرصيد'}>
          <IconButton aria-label={hidden ? 'إظهار الرصيد' : 'إخفاء الرصيد'} onClick={onToggle} sx={{ color: '#fff' }}>
            {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 13, color: debt ? DEBT : 'rgba(255,255,255,0.85)' }}>{balanceLabel(usd)}</Typography>
      <Typography data-testid="wallet-balance" sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 32, fontWeight: 900, color: debt ? DEBT : '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {mainFigure(usd, hidden)}
      </Typography>
      {legacy !== null && <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>{legacy}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, fontSize: 12.5 }}>
        {pin === true ? <VerifiedUserRounded sx={{ fontSize: 18, color: '#86EFAC' }} /> : <ShieldOutlined sx={{ fontSize: 18 }} />}
        <span>{pin === true ? 'الدفع من المحفظة محمي برمز PIN' : 'ادفع لطلباتك من رصيدك مباشرة'}</span>
      </Box>
    </Box>
  );
}

function Actions({ onTopUp, onAgent, onSecurity, onHelp }: { onTopUp: () => void; onAgent: () => void; onSecurity: () => void; onHelp: () => void }) {
  // Order and labels both carry meaning: the item at index 0 gets the filled ACCENT circle while
  // the rest are outlined, and the label doubles as the React key, so labels must stay distinct.
  const items: { label: string; icon: ReactNode; onTap: () => void }[] = [
    { label: 'شحن فوري', icon: <AddRounded />, onTap: onTopUp },
    { label: 'عبر وكيل', icon: <StorefrontOutlined />, onTap: onAgent },
    { label: 'الأمان', icon: <ShieldRounded />, onTap: onSecurity },
    { label: 'المساعدة', icon: <HelpOutlineRounded />, onTap: onHelp },
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {items.map((item, i) => (
        <ButtonBase key={item.label} onClick={item.onTap} sx={{ flex: 1, flexDirection: 'column', gap: 0.75, py: 1, borderRadius: 3 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              ...(i === 0 ? { bgcolor: ACCENT, color: '#fff' } : { border: `1.5px solid ${AppTheme.border}`, color: AppTheme.orangeText }),
            }}
          >
            {item.icon}
          </Box>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, textAlign: 'center' }}>{item.label}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Each string in an answer becomes its own paragraph. Questions, and the lines within one answer,
 * serve as React keys and must not repeat. The text is fixed: the 5 attempts and 15 minutes are
 * not read from any setting, and the first answer quotes two button labels from Actions, so a
 * change to either needs an edit here as well.
 */
const HELP: readonly { q: string; a: readonly string[] }[] = [
  {
    q: 'كيف أشحن محفظتي؟',
    a: ['«شحن فوري»: ادفع عبر بيميرا أو شام كاش ويُضاف الرصيد تلقائياً بعد تأكيد الدفع.', '«عبر وكيل»: ادفع للوكيل نقداً ثم أرسل الطلب، ويُضاف الرصيد بعد أن تؤكد الإدارة استلام المبلغ.'],
  },
  { q: 'بأي عملة يُحفظ رصيدي؟', a: ['يُحفظ رصيدك بالدولار لأن أسعار المتاجر بالدولار، فلا يتغيّر بتغيّر سعر الصرف، ويُعرض لك بالعملة التي اخترتها في «الدولة والعملة».'] },
  { q: 'ماذا يحدث إذا أُلغي طلب دفعته من المحفظة؟', a: ['يُعاد المبلغ إلى محفظتك تلقائياً ويظهر في النشاط باسم «استرداد».'] },
  { q: 'هل الدفع من المحفظة آمن؟', a: ['كل دفع يتطلب رمز PIN أو بصمتك. الرمز محفوظ مشفّراً على خوادمنا ولا يراه أحد، وبعد 5 محاولات خاطئة يُقفل الدفع 15 دقيقة.'] },
  { q: 'شحنت ولم يظهر الرصيد؟', a: ['اسحب صفحة المحفظة للأسفل للتحديث. إن لم يظهر خلال دقائق، احتفظ برقم عملية الدفع وتواصل معنا.'] },
];

/**
 * Passes a builder to openWalletSheet and returns its result, which the caller discards. No
 * accordion is given an expanded prop, so each keeps its own state and several answers can be open
 * together.
 */
function openHelp(navigator: Navigator) {
  return openWalletSheet(navigator, () => (
    <Box data-testid="wallet-help">
      <SheetTitle title="أسئلة شائعة" />
      {HELP.map((item) => (
        <Accordion key={item.q} disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{item.q}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            {item.a.map((line) => (
              <Typography key={line} sx={{ fontSize: 13, color: AppTheme.mutedText, mb: 0.5 }}>
                {line}
              </Typography>
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  ));
}

/**
 * Being a separate component, it can call its own hooks although WalletScreen returns early to
 * reach it. The button does no navigation after login: once currentUser is set, the selector in
 * WalletScreen renders again, the id changes from null, and a new model opens in place of this
 * view.
 */
function SignedOut({ navigator }: { navigator: Navigator }) {
  const app = useAppProvider();
  const messenger = useMessenger();
  return (
    <Box data-testid="wallet-signed-out" sx={{ minHeight: '100dvh', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <Header navigator={navigator} />
      <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, mt: 6 }}>
        <Box sx={{ width: 96, height: 96, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(ACCENT, 0.12), color: AppTheme.orangeText }}>
          <AccountBalanceWalletRounded sx={{ fontSize: 48 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          محفظة بيلمورا
        </Typography>
        <Typography sx={{ color: AppTheme.mutedText }}>اشحن مرة وادفع لكل طلباتك بضغطة واحدة</Typography>
        <Button fullWidth variant="contained" onClick={() => void RequireLoginSheet.show({ navigator, app, messenger }, 'عرض محفظتك')} sx={{ mt: 2, py: 1.3, borderRadius: 3, fontWeight: 800, bgcolor: ACCENT }}>
          تسجيل الدخول
        </Button>
      </Box>
    </Box>
  );
}

