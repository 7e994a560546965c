/**
 * What an influencer's referral code brings: the code and its terms, sign-ups and orders made
 * with it, the commissions still owed and those paid, and the code's state. All figures come
 * in one read of the statistics service; a failed read offers a retry.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessenger } from '../../navigation';
import { clipboard } from '../../platform/device/clipboard';
import { ReferralCodeService, type InfluencerStats } from '../../services/ReferralCodeService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { logDebug } from '../../utils/log';
import { useValue } from '../../utils/useNotifier';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { AppEmptyState, AppErrorState } from '../../widgets/ui';
import { PageTopBar } from '../customer/PageTopBar';
import { codeStateText, commissionRow, discountLine, expiryText, figure, influencerEarningLines } from './influencerDashboard';
import { FIGURE_FONT_FAMILY } from '../../theme/figureFont';

/**
 * Teal marks the code's border and the count icons, amber the commissions still owed, and green
 * those already paid.
 */
const TEAL = '#0F766E';
const AMBER = '#B45309';
const GREEN = '#15803D';

export interface InfluencerDashboardScreenProps {
  readonly userId: string;
}

/**
 * Shows one of four bodies under a fixed top bar: spinner, error with retry, dashboard, or the
 * advice for a user without a code. `fetchStats` does the read for the first load, the retry and
 * the pull to refresh alike.
 */
export function InfluencerDashboardScreen({ userId }: InfluencerDashboardScreenProps) {
  useIsDark();
  // Starts true, so the first render already shows the spinner and the mount effect only has to
  // fetch.
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<InfluencerStats | null>(null);
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, because Strict Mode's extra cleanup in development would otherwise
    // leave it false and each result would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Turns a thrown error into a result with `error` set, so callers need no handling of their own
  // and both kinds of failure reach the same error view. It depends on `userId` alone, which keeps
  // it stable between renders.
  const fetchStats = useCallback(async () => {
    let next: InfluencerStats;
    try {
      next = await ReferralCodeService.getInfluencerStats(userId);
    } catch (error) {
      logDebug('influencer stats:', error);
      // The body only tests whether `error` is defined; the word itself is not shown.
      next = { hasCode: false, error: 'load' };
    }
    // The screen may have closed during the read, in which case the result is dropped.
    if (!open.current) return;
    // Stored before `loading` is cleared, so the spinner never gives way to a view without the new
    // result.
    setStats(next);
    setLoading(false);
  }, [userId]);

  // Used by the retry and by the pull to refresh. It brings the spinner back in place of the
  // current body, and returns the promise so that a caller can wait for the end of the read.
  const loadStats = () => {
    setLoading(true);
    return fetchStats();
  };

  // Runs on mount and again whenever a new `userId` gives a new `fetchStats`.
  useEffect(() => {
    void fetchStats();
  }, [fetchStats]);

  let body: ReactNode;
  // The order of the tests matters. A failed read also carries `hasCode: false`, so the error has
  // to be tested before the code; otherwise a lost connection would tell the user that no code
  // exists.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (stats === null || stats.error !== undefined) {
    body = <AppErrorState title="تعذّر تحميل بياناتك" message="تحقق من الاتصال ثم حاول مجدداً" onRetry={() => void loadStats()} />;
  } else if (stats.hasCode) {
    body = <Dashboard stats={stats} onRefresh={loadStats} />;
  } else {
    body = <AppEmptyState icon={CardGiftcardRounded} title="لا يوجد كود إحالة مرتبط بحسابك" message="تواصل مع إدارة بيلمورا للحصول على كود إحالة كمؤثر" />;
  }
  return (
    <Box data-testid="influencer-dashboard" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background }}>
      <PageTopBar title="لوحة المؤثر" />
      {body}
    </Box>
  );
}

/**
 * Lays out one finished result. Parts that need the code's model are left out when it is missing,
 * while the counts and both earnings cards are drawn regardless.
 */
function Dashboard({ stats, onRefresh }: { stats: InfluencerStats; onRefresh: () => Promise<void> }) {
  // Amounts follow the display currency and the rate as they change.
  useValue(regionDisplayCurrency);
  useValue(validSypPerUsd);
  const messenger = useMessenger();
  const code = stats.codeModel;
  // The code given with the figures comes first, then the model's. `??` skips only null and
  // undefined, so an empty string from the statistics is kept.
  const codeText = stats.code ?? code?.code ?? '';
  const copy = () => {
    // The confirmation is shown only once the write has succeeded. A refused write is logged and
    // gives the user no message.
    void clipboard()
      .writeText(codeText)
      .then(
        () => messenger.show({ message: '✅ تم نسخ الكود', duration: 4000 }),
        (error: unknown) => logDebug('copy code:', error),
      );
  };
  // Each of these three can be null, either for want of a model or because the helper has nothing
  // to show, and its line is then omitted. A rate of 0.07, for instance, gives the row 7%.
  const discount = code ? discountLine(code.discountPercent) : null;
  const expiry = code ? expiryText(code) : null;
  const rate = code ? commissionRow(code.influencerRate) : null;
  // The statistics pass through `figure` before they are shown, so the cards below work with plain
  // numbers.
  return (
    <PullToRefresh
      component="main"
      testId="influencer-list"
      onRefresh={onRefresh}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      contentSx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
    >
      <Card>
        <Typography sx={{ fontSize: 13, color: AppTheme.mutedText, fontWeight: 700 }}>كود الإحالة الخاص بك</Typography>
        <ButtonBase
          onClick={copy}
          aria-label={`نسخ الكود ${codeText}`}
          sx={{ mt: 1, display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1, borderRadius: 2, border: `1.5px dashed ${withAlpha(TEAL, 0.6)}` }}
        >
          <Typography dir="ltr" sx={{ fontSize: 26, fontWeight: 800, letterSpacing: 4, color: AppTheme.text }}>
            {codeText}
          </Typography>
          <ContentCopyRounded aria-hidden sx={{ color: AppTheme.mutedText }} />
        </ButtonBase>
        {code && <Typography sx={{ mt: 1, fontSize: 13, color: AppTheme.mutedText }}>{code.scopeDisplay}</Typography>}
        {discount && <Typography sx={{ mt: 0.5, fontSize: 14, fontWeight: 700, color: AppTheme.text }}>{discount}</Typography>}
      </Card>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <StatCard icon={<GroupAddRounded />} value={figure(stats.referredCount)} label="مسجلين عبر كودك" />
        <StatCard icon={<ReceiptLongRounded />} value={figure(stats.totalOrders)} label="طلبات عبر كودك" />
      </Box>
      <EarningsCard
        colour={AMBER}
        icon={<HourglassTopRounded />}
        title="قيد الدفع"
        description="عمولات لم تستلمها بعد من إدارة بيلمورا"
        syp={figure(stats.pendingSyp)}
        usd={figure(stats.pendingUsd)}
        testId="earnings-pending"
      />
      <EarningsCard
        colour={GREEN}
        icon={<CheckCircleRounded />}
        title="تم استلامه"
        description="عمولات سلّمتها لك إدارة بيلمورا"
        syp={figure(stats.paidSyp)}
        usd={figure(stats.paidUsd)}
        testId="earnings-paid"
      />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppTheme.text, mt: 1 }}>
        الأداء
      </Typography>
      <Card>
        {code && <InfoRow label="عدد مرات استخدام الكود" value={String(code.usageCount)} />}
        {code && <InfoRow label="حالة الكود" value={codeStateText(code)} />}
        {expiry && <InfoRow label="ينتهي في" value={expiry} />}
        {rate && <InfoRow label="نسبة عمولتك" value={rate} />}
      </Card>
    </PullToRefresh>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, borderRadius: 3, bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}`, boxShadow: AppTheme.cardShadow }}>{children}</Box>;
}

/**
 * The icon is given without a colour; the `& svg` rule of the box paints it.
 */
function StatCard({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  return (
    <Box sx={{ p: 2, borderRadius: 3, bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}`, textAlign: 'center', '& svg': { color: TEAL } }}>
      {icon}
      <Typography sx={{ fontSize: 26, fontWeight: 800, color: AppTheme.text }}>{value}</Typography>
      <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shows one pair of amounts, either owed or paid. With 2 dollars, 500 pounds and a rate of 100,
 * the card reads about 700 pounds and also names the two parts. The helper does the conversion;
 * this card only sets out its lines and note.
 */
function EarningsCard(props: { colour: string; icon: ReactNode; title: string; description: string; syp: number; usd: number; testId: string }) {
  const { colour, icon, title, description, syp, usd, testId } = props;
  // Dollars come first here, although the props list pounds first. Both are plain numbers, so the
  // compiler would not notice a swap.
  const { lines, note } = influencerEarningLines(usd, syp);
  const dark = useIsDark();
  // On a dark background the card's own colour is kept for border and fill, and the text and icon
  // take the theme's text colour.
  const tone = dark ? AppTheme.text : colour;
  // The text for nothing appears only when neither amount is above zero; a single positive one is
  // enough for the lines. Each line serves as its own React key, so the lines within a card have
  // to differ.
  return (
    <Box data-testid={testId} sx={{ p: 2, borderRadius: 3, border: `1px solid ${withAlpha(colour, 0.4)}`, bgcolor: withAlpha(colour, dark ? 0.16 : 0.07) }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', '& svg': { color: tone } }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: AppTheme.text }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText, mt: 0.5 }}>{description}</Typography>
      {usd <= 0 && syp <= 0 ? (
        <Typography sx={{ mt: 1, fontSize: 15, color: AppTheme.mutedText }}>— لا يوجد —</Typography>
      ) : (
        <>
          {lines.map((line) => (
            <Typography key={line} dir="auto" sx={{ mt: 1, fontFamily: FIGURE_FONT_FAMILY, fontSize: 24, fontWeight: 800, color: tone, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line}
            </Typography>
          ))}
          {note && <Typography sx={{ mt: 0.5, fontSize: 12, color: AppTheme.mutedText }}>{note}</Typography>}
        </>
      )}
    </Box>
  );
}

/**
 * Takes text that is already formatted, which is why the usage count is turned into a string by
 * the caller.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, color: AppTheme.mutedText }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppTheme.text }}>{value}</Typography>
    </Box>
  );
}
