/**
 * Tab 2: what the driver earned (delivery fee less the platform's delivery commission) from
 * delivered orders, per currency and never converted, computed on every rebuild.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { FixedColors } from '../../../theme/palette';
import { DateTime } from '../../../utils/DateTime';
import { moneyIn } from '../../../utils/money';
import { StatCard } from '../../../widgets/StatCard';
import { deliveredAt } from '../../shared/orderFlowText';
import { centsText, DRIVER_TEXTS, driverEarnings, orderNet, orderTimeText, wholeText } from '../driverHomeRules';
import { FIGURE_FONT_FAMILY } from '../../../theme/figureFont';
import { OrderNumberText } from '../../../widgets/OrderNumberText';

/**
 * Turns the driver's order list into an earnings summary, two counters and a short list of recent
 * deliveries. It reads the same driverOrders list as the deliveries tab and passes it once to
 * driverEarnings; the figures in the summary and counters come from that one result and so agree
 * with each other. Nothing is stored or fetched here, so a changed order reaches the totals with
 * the next render.
 */
export function EarningsTab() {
  useIsDark();
  const orders = useAppSelector((app) => app.driverOrders);
  // The current time is passed in to decide what counts as today. It is read at render time and no
  // timer runs here, so a tab left open over midnight keeps the old day's count until something
  // makes it render again.
  const e = driverEarnings(orders, DateTime.now());
  // Holds a text only for a currency in which commission was taken. With 5000 in SYP and 0 in USD
  // the list has one entry; with both above zero the two are joined by " + "; with both at zero it
  // is empty and the commission line is left out.
  const commissions = [
    ...(e.commissionSyp > 0 ? [moneyIn('SYP', e.commissionSyp)] : []),
    ...(e.commissionUsd > 0 ? [moneyIn('USD', e.commissionUsd)] : []),
  ];
  // The two net amounts stand side by side even when one is zero, SYP through wholeText and USD
  // through centsText. The list below takes the first five delivered orders in the sequence
  // driverEarnings returns, without sorting here, so "latest" rests on that sequence. With eight
  // deliveries the counter says 8 and five rows appear. Each row shows the net of its own order in
  // its own currency, with the delivery time converted to local time.
  return (
    <Box data-testid="driver-earnings" sx={{ pt: 1 }}>
      <Box
        data-testid="earnings-summary"
        sx={{
          m: '6px 16px',
          p: 2.5,
          borderRadius: 4,
          color: '#fff',
          background: 'linear-gradient(135deg, #FF6B35 0%, #F7931E 100%)',
          boxShadow: AppTheme.glowShadow,
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontSize: 14, fontWeight: 700, opacity: 0.95 }}>{DRIVER_TEXTS.earningsTitle}</Box>
        <Box sx={{ display: 'flex', alignItems: 'stretch', justifyContent: 'center', mt: 1.5 }}>
          <Box sx={{ flex: '1 1 0' }}>
            <Box data-testid="earnings-syp" dir="ltr" sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 28, fontWeight: 900, lineHeight: 1.2 }}>
              {wholeText(e.netSyp)}
            </Box>
            <Box sx={{ fontSize: 12, opacity: 0.9 }}>ل.س</Box>
          </Box>
          <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.45)', mx: 1 }} />
          <Box sx={{ flex: '1 1 0' }}>
            <Box data-testid="earnings-usd" dir="ltr" sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 28, fontWeight: 900, lineHeight: 1.2 }}>
              {centsText(e.netUsd)}
            </Box>
            <Box dir="ltr" sx={{ fontSize: 12, opacity: 0.9 }}>
              USD $
            </Box>
          </Box>
        </Box>
        <Box data-testid="earnings-count" sx={{ fontSize: 13, mt: 1.5, fontWeight: 700 }}>
          {`${e.delivered.length}${DRIVER_TEXTS.completedSuffix}`}
        </Box>
        {commissions.length > 0 && (
          <Box data-testid="earnings-commission" sx={{ fontSize: 12, mt: 0.5, opacity: 0.92 }}>
            {`${DRIVER_TEXTS.afterCommission}${commissions.join(' + ')}`}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, m: '10px 16px' }}>
        <Box data-testid="earnings-today">
          <StatCard title={DRIVER_TEXTS.today} value={String(e.todayCount)} icon={CalendarTodayIcon} color={FixedColors.info} />
        </Box>
        <Box data-testid="earnings-all">
          <StatCard title={DRIVER_TEXTS.all} value={String(e.delivered.length)} icon={CheckCircleIcon} color={FixedColors.success} />
        </Box>
      </Box>
      {e.delivered.length > 0 && (
        <Box sx={{ m: '14px 16px 0' }}>
          <Box component="h2" sx={{ m: '0 0 8px', fontSize: 16, fontWeight: 800, color: AppTheme.text }}>
            {DRIVER_TEXTS.latest}
          </Box>
          {e.delivered.slice(0, 5).map((order) => (
            <Box
              key={order.id}
              data-testid={`earning-${order.id}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                p: 1.5,
                mb: 1,
                borderRadius: 2.5,
                bgcolor: AppTheme.surface,
                border: `1px solid ${AppTheme.border}`,
              }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text, overflowWrap: 'anywhere' }}><OrderNumberText number={order.orderNumber} /></Box>
                <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{orderTimeText(deliveredAt(order).toLocal())}</Box>
              </Box>
              <Box sx={{ fontWeight: 800, fontSize: 14, color: FixedColors.success, whiteSpace: 'nowrap' }}>{moneyIn(order.currency, orderNet(order))}</Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
