/**
 * The reports' three sections: net earnings over time (bars), orders by status (ring and
 * legend) and the best sellers. The chart library does not mirror itself: the category axis
 * runs reversed and the value axis sits on the right, so time reads right to left.
 */
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import { PieChart } from '@mui/x-charts/PieChart';
import { useRef } from 'react';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { moneyIn } from '../../../utils/money';
import { useBoxSize } from '../../../widgets/useBoxSize';
import {
  barWidth,
  hasSaleLines,
  labelStep,
  netBuckets,
  statusSections,
  topProducts,
  valueAxisMax,
  type ReportOrder,
  type ReportPeriod,
} from '../vendorReports';

/**
 * Shared by the empty states of the bar chart and the ring. It sets no height: the first fills its
 * 220-pixel frame, while the second adds its own 200.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppTheme.mutedText, fontSize: 14 } as const;
const NET_GREEN = '#22C55E';

/**
 * Sorts the orders into time buckets and draws one bar for each. No orders and orders whose
 * buckets are all zero get different texts, since bars of no height would look like a broken
 * chart.
 */
export function NetEarningsChart({ orders, period, currency }: { orders: readonly ReportOrder[]; period: ReportPeriod; currency: string }) {
  useIsDark();
  const box = useRef<HTMLDivElement>(null);
  // Measured on the outer frame, which is rendered in every branch. The ref therefore has an
  // element even while the empty text is showing, and the width is at hand once orders arrive.
  const { width } = useBoxSize(box);
  const buckets = netBuckets(orders, period);
  let body;
  if (orders.length === 0) body = <Box sx={{ ...centred, height: '100%' }}>لا توجد أرباح في هذه الفترة</Box>;
  else if (buckets.every((b) => b.sum === 0)) body = <Box sx={{ ...centred, height: '100%' }}>لا أرباح في هذه الفترة</Box>;
  else {
    // At least 1 here: every() is true for an empty list, so having no buckets already ended in
    // the empty text above.
    const n = buckets.length;
    const step = labelStep(n);
    // The 16 is the left and right margin of 8 each; the value axis has zero width and takes
    // nothing. The floor of 1 prevents a division by zero before the frame is measured. As an
    // example, 10 bars of 12 pixels in a plot of 300 fill 120, which gives a gap ratio of 1 -
    // 120/300 = 0.6.
    const plot = Math.max(1, width - 16);
    // The library sizes bars by the gap between bands; this gives the wanted bar width.
    const gap = Math.min(0.95, Math.max(0, 1 - (barWidth(n) * n) / plot));
    // A band scale places each bar by its key, so bucket keys must be distinct or two bars would
    // fall into one band.
    body = (
      <BarChart
        height={220}
        margin={{ top: 8, bottom: 4, left: 8, right: 8 }}
        hideLegend
        borderRadius={4}
        series={[
          {
            data: buckets.map((b) => b.sum),
            color: NET_GREEN,
            // The library allows a null value here, which is shown as zero in the chosen currency.
            valueFormatter: (v) => `صافي ${moneyIn(currency, v ?? 0)}`,
          },
        ]}
        xAxis={[
          {
            scaleType: 'band',
            data: buckets.map((b) => b.key),
            reverse: true,
            categoryGapRatio: gap,
            disableLine: true,
            disableTicks: true,
            // Thins the labels so they do not collide: a step of 3 labels buckets 0, 3, 6 and so
            // on, while every bar is still drawn.
            tickLabelInterval: (_v, i) => i % step === 0,
            tickLabelStyle: { fontSize: 10, fill: AppTheme.mutedText },
          },
        ]}
        yAxis={[{ position: 'right', min: 0, max: valueAxisMax(buckets), disableLine: true, disableTicks: true, width: 0, tickLabelStyle: { display: 'none' } }]}
        slotProps={{ tooltip: { trigger: 'axis' } }}
      />
    );
  }
  // The bucket count is exposed on the element even when the empty text stands in for the chart.
  return (
    <Box ref={box} data-testid="net-chart" data-buckets={buckets.length} sx={{ height: 220, mx: 2 }}>
      {body}
    </Box>
  );
}

/**
 * The ring and the legend are built from the same sections array, so their colours, order and
 * counts cannot drift apart.
 */
export function StatusPieChart({ orders }: { orders: readonly ReportOrder[] }) {
  useIsDark();
  const sections = statusSections(orders);
  if (sections.length === 0) {
    return (
      <Box data-testid="status-chart" sx={{ height: 200, mx: 2, ...centred }}>
        لا طلبات
      </Box>
    );
  }
  // The library's legend is hidden and a list of our own is drawn beside the ring. Its rows are
  // keyed by label, so two sections must not share one.
  return (
    <Box data-testid="status-chart" sx={{ height: 200, mx: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ width: 120, height: 120, flexShrink: 0 }}>
        <PieChart
          width={120}
          height={120}
          margin={{ top: 0, bottom: 0, left: 0, right: 0 }}
          hideLegend
          series={[
            {
              data: sections.map((s, i) => ({ id: i, value: s.count, label: s.label, color: s.color })),
              innerRadius: 30,
              outerRadius: 50,
              paddingAngle: 2,
              // Slices under 15 degrees carry no number because it would not fit: 1 order of 30
              // spans about 12 degrees. The legend still gives that count.
              arcLabel: (item) => String(item.value),
              arcLabelMinAngle: 15,
            },
          ]}
          sx={{ '& .MuiPieChart-arcLabel': { fill: '#fff', fontSize: 11, fontWeight: 700 } }}
        />
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, minWidth: 0, flex: '1 1 auto' }}>
        {sections.map((s) => (
          <Box component="li" key={s.label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
            <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: s.color, flexShrink: 0 }} />
            <Box sx={{ fontSize: 13, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${s.label} (${s.count})`}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const ACCENT_GRADIENT = 'linear-gradient(135deg, #FF6B35 0%, #F7931E 100%)';

/**
 * Keeps the order topProducts returns and numbers the rows by position, so the ranking is decided
 * there. Rows are keyed by product name, which must therefore occur once in the result. The first
 * three places, indexes 0 to 2, get the gradient disc.
 */
export function TopProducts({ orders }: { orders: readonly ReportOrder[] }) {
  useIsDark();
  const card = { mx: 2, my: 0.5, p: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow } as const;
  if (!hasSaleLines(orders)) return <Box sx={{ ...card, color: AppTheme.mutedText, textAlign: 'center' }}>لا بيانات مبيعات</Box>;
  return (
    <Box component="ol" data-testid="top-products" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {topProducts(orders).map((p, i) => (
        <Box component="li" key={p.name} sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              fontWeight: 800,
              ...(i < 3 ? { background: ACCENT_GRADIENT, color: '#3b1800' } : { bgcolor: AppTheme.fill, color: AppTheme.text }),
            }}
          >
            {i + 1}
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, color: AppTheme.text, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</Box>
          <Box sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>{`${p.total} مبيع`}</Box>
        </Box>
      ))}
    </Box>
  );
}
