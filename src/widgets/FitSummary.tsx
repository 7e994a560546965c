/**
 * Two size helpers of the product page: the customers' fit votes as three bars, and the
 * size guide sheet with a fixed measurement table for shoes or clothing.
 */
import FilterOneRounded from '@mui/icons-material/LooksOneRounded';
import FilterTwoRounded from '@mui/icons-material/LooksTwoRounded';
import Looks3Rounded from '@mui/icons-material/Looks3Rounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import type { ReviewModel } from '../models/ReviewModel';
import { showSheet, type Navigator } from '../navigation';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { readableText, withAlpha } from '../theme/palette';

/**
 * One product's votes by answer. Each counted review adds to exactly one of the three fields, so
 * their sum is the number of votes, and FitSummary uses that sum as its total.
 */
export interface FitCounts {
  readonly fits: number;
  readonly large: number;
  readonly small: number;
}

/** Votes of the visible reviews of the product. */
export function fitCounts(reviews: readonly ReviewModel[], productId: string): FitCounts {
  let fits = 0;
  let large = 0;
  let small = 0;
  for (const r of reviews) {
    // Skips hidden reviews, reviews without a fit answer and reviews that don't list this product.
    // A review may list several products, and its one answer then counts for each of them when
    // that product is asked about.
    if (r.isHidden || r.fit === null || !r.productIds.includes(productId)) continue;
    // Only 'small' and 'large' are tested by name; every other answer that got past the filter
    // lands in fits.
    if (r.fit === 'small') small++;
    else if (r.fit === 'large') large++;
    else fits++;
  }
  return { fits, large, small };
}

/**
 * The accent shared by the vote bars and the size guide. As text in the table's first column it
 * goes through readableText first, which takes the current theme into account.
 */
const ORANGE = '#FF6B35';

/**
 * Needs a total above zero, since 0 / 0 would print NaN%. The bar takes the exact share and the
 * label a rounded one: 1 vote of 8 draws 12.5% and prints 13%. Rows are rounded on their own, so
 * the labels needn't add up to 100: one vote for each answer prints 33% three times.
 */
function BarRow({ label, count, total }: { label: string; count: number; total: number }) {
  return (
    <Box data-testid="fit-row" sx={{ display: 'flex', alignItems: 'center', paddingBlock: '3px' }}>
      <Box sx={{ width: 52, flexShrink: 0, fontSize: 12.5, color: AppTheme.mutedText }}>{label}</Box>
      <Box sx={{ flex: 1, height: 7, borderRadius: '4px', bgcolor: withAlpha(AppTheme.mutedText, 0.15), overflow: 'hidden' }}>
        <Box sx={{ width: `${(count / total) * 100}%`, height: '100%', bgcolor: ORANGE, borderRadius: '4px' }} />
      </Box>
      <Box sx={{ width: 44, flexShrink: 0, textAlign: 'end', fontSize: 12.5, fontWeight: 700, color: AppTheme.text }}>
        {`${Math.round((count * 100) / total)}%`}
      </Box>
    </Box>
  );
}

export function FitSummary({ reviews, productId }: { reviews: readonly ReviewModel[]; productId: string }) {
  // A hook, so it stays above the early return below: the hook order must be the same whether or
  // not there are votes.
  useIsDark();
  const c = fitCounts(reviews, productId);
  const total = c.small + c.fits + c.large;
  // Without votes nothing is drawn, which also keeps the division in BarRow away from zero.
  if (total === 0) return null;
  return (
    <Box data-testid="fit-summary" sx={{ borderRadius: '12px', bgcolor: AppTheme.fill, padding: '12px', mb: '14px' }}>
      <Box sx={{ fontSize: 13.5, fontWeight: 800, color: AppTheme.text, mb: '6px' }}>{`المقاس حسب رأي الزبائن (${total})`}</Box>
      <BarRow label="صغير" count={c.small} total={total} />
      <BarRow label="مناسب" count={c.fits} total={total} />
      <BarRow label="كبير" count={c.large} total={total} />
    </Box>
  );
}

/**
 * Row 0 is the heading, the rest are sizes. GuideTable uses a row's first cell as its React key,
 * so sizes must not repeat, and each row needs as many cells as the heading to keep the columns
 * aligned. Foot lengths are in centimetres, as the sheet's note says.
 */
export const SHOE_TABLE: readonly (readonly string[])[] = [
  ['أوروبي', 'طول القدم', 'US رجالي', 'US نسائي'],
  ['36', '22.5', '4', '5.5'],
  ['37', '23.5', '5', '6.5'],
  ['38', '24', '6', '7.5'],
  ['39', '24.5', '6.5', '8'],
  ['40', '25', '7', '9'],
  ['41', '26', '8', '9.5'],
  ['42', '26.5', '8.5', '10'],
  ['43', '27.5', '9.5', '11'],
  ['44', '28', '10', '11.5'],
  ['45', '29', '11', '12.5'],
  ['46', '29.5', '12', '13'],
];

/**
 * Same layout as SHOE_TABLE, with body measurements in centimetres. Neighbouring ranges share
 * their end value: a chest of 88 is in both S (84-88) and M (88-94). The measuring tips for
 * clothing follow the order of these columns.
 */
export const CLOTHING_TABLE: readonly (readonly string[])[] = [
  ['المقاس', 'الصدر', 'الخصر', 'الورك'],
  ['XS', '80-84', '62-66', '86-90'],
  ['S', '84-88', '66-70', '90-94'],
  ['M', '88-94', '70-76', '94-100'],
  ['L', '94-100', '76-82', '100-106'],
  ['XL', '100-106', '82-88', '106-112'],
  ['XXL', '106-112', '88-96', '112-118'],
  ['3XL', '112-120', '96-104', '118-126'],
];

/**
 * Shown in this order, numbered by the icon at the same index in TIP_ICONS. The text doubles as
 * the React key, so tips within a list must differ.
 */
const TIPS = {
  shoes: [
    'قف على ورقة وارسم حول قدمك، ثم قس من الكعب لأطول إصبع.',
    'قس في آخر النهار — القدم تكون أكبر قليلاً.',
    'إذا كنت بين مقاسين اختر الأكبر.',
  ],
  clothing: ['الصدر: حول أعرض جزء من الصدر تحت الإبطين.', 'الخصر: حول أضيق جزء من الخصر.', 'الورك: حول أعرض جزء من الورك.'],
} as const;

/**
 * Must be at least as long as the longest list in TIPS: a fourth tip would find no icon here, and
 * rendering an undefined component throws.
 */
const TIP_ICONS = [FilterOneRounded, FilterTwoRounded, Looks3Rounded];

/**
 * Takes the first row as the heading and the others as the body, so rows must not be empty: head
 * would be undefined and head.map would throw. Heading texts serve as keys and must be distinct.
 */
function GuideTable({ rows }: { rows: readonly (readonly string[])[] }) {
  const line = withAlpha(AppTheme.mutedText, 0.2);
  const [head, ...body] = rows;
  // Every cell draws a line on its start side except the first in its row, which leaves lines
  // between columns only. Being logical, the side follows the text direction.
  const cell = { textAlign: 'center', borderInlineStart: `1px solid ${line}`, '&:first-of-type': { borderInlineStart: 'none' } } as const;
  // Borders stay separate with zero spacing because rounded corners on cells have no effect in a
  // collapsed table; the heading's outer corners depend on it.
  return (
    <Box component="table" data-testid="size-table" sx={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0 }}>
      <thead>
        <Box component="tr" sx={{ '& th:first-of-type': { borderStartStartRadius: '8px', borderEndStartRadius: '8px' }, '& th:last-of-type': { borderStartEndRadius: '8px', borderEndEndRadius: '8px' } }}>
          {head.map((h) => (
            <Box component="th" key={h} sx={{ ...cell, bgcolor: withAlpha(ORANGE, 0.1), fontSize: 12.5, fontWeight: 800, paddingBlock: '9px', color: AppTheme.text }}>
              {h}
            </Box>
          ))}
        </Box>
      </thead>
      <tbody>
        {body.map((r) => (
          <Box component="tr" key={r[0]}>
            {r.map((v, i) => (
              <Box
                component="td"
                key={i}
                sx={{
                  ...cell,
                  borderTop: `1px solid ${line}`,
                  fontSize: 13,
                  paddingBlock: '8px',
                  ...(i === 0 ? { color: readableText(ORANGE, AppTheme.isDark), fontWeight: 800 } : { color: AppTheme.text, fontWeight: 500 }),
                }}
              >
                <span dir="ltr">{v}</span>
              </Box>
            ))}
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * The one flag picks the tips, the note on what is measured and the table together, so the three
 * can't disagree.
 */
function SizeGuideContent({ shoes }: { shoes: boolean }) {
  useIsDark();
  const tips = shoes ? TIPS.shoes : TIPS.clothing;
  // The content scrolls by itself above 85% of the screen height. paddingBottom follows the
  // padding shorthand to override its bottom value: with a 34px inset it comes to 52px.
  return (
    <Box data-testid="size-guide" sx={{ maxHeight: '85vh', overflowY: 'auto', padding: '12px 18px 18px', paddingBottom: 'calc(18px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: withAlpha(AppTheme.mutedText, 0.4), mx: 'auto' }} />
      <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <StraightenRounded sx={{ color: ORANGE }} />
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: AppTheme.text }}>
          دليل المقاسات
        </Box>
      </Box>
      <Box sx={{ mt: '4px', fontSize: 12, color: AppTheme.mutedText }}>
        {shoes ? 'القياسات بالسنتيمتر — طول القدم من الكعب لأطول إصبع.' : 'القياسات بالسنتيمتر — قياس الجسم وليس القطعة.'}
      </Box>
      <Box sx={{ mt: '14px' }}>
        <GuideTable rows={shoes ? SHOE_TABLE : CLOTHING_TABLE} />
      </Box>
      <Box sx={{ mt: '16px', fontSize: 14, fontWeight: 800, color: AppTheme.text }}>كيف تقيس؟</Box>
      <Box sx={{ mt: '6px' }}>
        {tips.map((t, i) => {
          // Capitalised because JSX reads a lower-case tag as an HTML element, not as a variable.
          const Icon = TIP_ICONS[i];
          return (
            <Box key={t} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', paddingBlock: '4px' }}>
              <Icon sx={{ fontSize: 17, color: ORANGE, flexShrink: 0 }} />
              <Box sx={{ flex: 1, fontSize: 12.5, color: AppTheme.mutedText, lineHeight: 1.45 }}>{t}</Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: '10px', bgcolor: withAlpha('#22C55E', 0.1), borderRadius: '10px', padding: '10px', display: 'flex', gap: '8px', alignItems: 'center' }}>
        <SwapHorizRounded sx={{ color: '#22C55E' }} />
        <Box sx={{ fontSize: 12, lineHeight: 1.45, color: AppTheme.text }}>المقاسات قد تختلف قليلاً بين المتاجر. ما ضبط المقاس؟ تقدر تستبدله خلال 7 أيام.</Box>
      </Box>
    </Box>
  );
}

/**
 * The promise settles when showSheet's does, and whatever the sheet returns is dropped. The
 * background is read once, at this call, while the content reads its colours each time it renders.
 */
export const SizeGuideSheet = {
  async show(navigator: Navigator, shoes: boolean): Promise<void> {
    await showSheet(navigator, () => <SizeGuideContent shoes={shoes} />, {
      scrollControlled: true,
      background: AppTheme.surface,
      radius: 20,
    });
  },
};
