import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppText } from '../theme/AppText';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { TextScale, useTextScale } from '../theme/TextScale';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { money } from '../utils/money';
import { useValue } from '../utils/useNotifier';
import { useBoxSize } from './useBoxSize';

export const PriceSize = { sm: 'sm', md: 'md', lg: 'lg' } as const;
export type PriceSize = (typeof PriceSize)[keyof typeof PriceSize];

export const PriceLayout = { inline: 'inline', wrap: 'wrap' } as const;
export type PriceLayout = (typeof PriceLayout)[keyof typeof PriceLayout];

/** Font sizes of amount, unit and old price per size step, before the text scale. */
export const priceFontSizes: Readonly<Record<PriceSize, { amount: number; unit: number; old: number }>> = {
  sm: { amount: 14, unit: 11, old: 11 },
  md: { amount: 16, unit: 11, old: 12 },
  lg: { amount: 24, unit: 14, old: 14 },
};

/** Space between amount and old price in the one-line row. */
export const PRICE_ROW_GAP = 6;

/** Width limits the row gives its two texts; an old-price limit of 0 hides it. */
export interface PriceRowLimits {
  readonly amount: number;
  readonly old: number;
  /** Whether the old price takes part in the row's width. */
  readonly oldCounted: boolean;
}

/**
 * How the one-line row shares `maxWidth` (Infinity when unbounded) between the amount (natural
 * width w1) and the old price (w2, null when there is none): both at full size, both shrunk by
 * one factor down to 0.8, or the old price dropped.
 */
export function layoutPriceRow(maxWidth: number, w1: number, w2: number | null, gap = PRICE_ROW_GAP): PriceRowLimits {
  const defaults: PriceRowLimits = { amount: Math.max(0, maxWidth), old: 0, oldCounted: false };
  if (w2 == null) return defaults;
  if (maxWidth === Infinity) return { amount: Infinity, old: Infinity, oldCounted: true };
  const available = maxWidth - gap;
  if (w2 <= 0 || available <= 0) return defaults;
  const scale = available >= w1 + w2 ? 1 : available / (w1 + w2);
  if (scale < 0.8) return defaults;
  if (scale === 1) {
    const old = Math.max(0, Math.ceil(w2));
    return { amount: Math.max(0, available - old), old, oldCounted: true };
  }
  return { amount: Math.max(0, w1 * scale), old: Math.max(0, w2 * scale), oldCounted: true };
}

/** Scale-down-only factor that fits a text of natural width `natural` into `limit`. */
export function fitScale(natural: number, limit: number): number {
  return natural > limit && natural > 0 ? Math.max(0, limit) / natural : 1;
}

const natural: CSSProperties = { display: 'inline-block', width: 'max-content', whiteSpace: 'nowrap' };

interface FittedLineProps {
  limit: number;
  hidden?: boolean;
  /** Told the text's natural width whenever it changes. */
  onWidth: (width: number) => void;
  testId: string;
  children: ReactNode;
}

/**
 * One line of text, never wrapped, scaled down uniformly (never up) to `limit` and centred in a
 * box as large as the scaled text. Unmeasured (first pass, or no layout engine) or fitting, it is shown as is.
 * Hidden, it has no size, paints nothing and takes no taps, but is still measured.
 */
function FittedLine({ limit, hidden = false, onWidth, testId, children }: FittedLineProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const { width, height } = useBoxSize(ref);
  useLayoutEffect(() => onWidth(width), [onWidth, width]);
  const scale = fitScale(width, limit);
  // A line that fits keeps its natural layout: the same look, and no second styling and
  // layout of every price once the first frame is measured.
  const fitted = width > 0 && height > 0 && scale < 1;
  const box: CSSProperties = hidden
    ? { width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }
    : fitted
      ? { width: width * scale, height: height * scale }
      : {};
  // Measured sizes go in inline styles: as classes, every price of another width would add
  // a style rule of its own (and, with its physical offsets, pass the right-to-left rewrite).
  return (
    <span aria-hidden={hidden || undefined} style={{ position: 'relative', display: 'inline-block', flexShrink: 0, ...box }}>
      <span
        ref={ref}
        data-testid={testId}
        style={{
          ...natural,
          ...(fitted && !hidden
            ? { position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%, -50%) scale(${scale})` }
            : {}),
        }}
      >
        {children}
      </span>
    </span>
  );
}

export interface PriceTextProps {
  amount: number;
  currency: string;
  oldAmount?: number | null;
  size?: PriceSize;
  layout?: PriceLayout;
  showOld?: boolean;
}

/**
 * A product or order amount in the user's display currency, on one line whatever the width:
 * the unit smaller than the number, red when reduced, the old price struck through beside it
 * (or below it in the wrap layout) while there is room.
 */
export function PriceText({ amount, currency, oldAmount = null, size = PriceSize.md, layout = PriceLayout.inline, showOld = true }: PriceTextProps) {
  const dark = useIsDark();
  useTextScale();
  // The shown text follows the display currency and the rate as they change.
  useValue(regionDisplayCurrency);
  useValue(validSypPerUsd);

  const rootRef = useRef<HTMLDivElement>(null);
  const root = useBoxSize(rootRef);
  const [w1, setW1] = useState(0);
  const [w2, setW2] = useState(0);

  const base = priceFontSizes[size];
  const fonts = { amount: TextScale.px(base.amount), unit: TextScale.px(base.unit), old: TextScale.px(base.old) };
  const reduced = oldAmount != null && amount < oldAmount;
  const withOld = reduced && showOld;
  const [number, unit] = PriceText.split(currency, amount);
  // One strut for both texts, so they share a line height and a bottom line.
  const strut = AppText.strut(base.amount, 1.3);

  // Styled inline, not through the style engine: a home draws dozens of prices in its first frame.
  const amountText = (
    <span style={{ ...strut, fontSize: fonts.amount, fontWeight: 800, color: reduced ? (dark ? '#FF6B6B' : '#C62828') : AppTheme.text }}>
      {number}
      {unit !== '' && (
        <>
          {' '}
          <span style={{ fontSize: fonts.unit, fontWeight: 700 }}>{unit}</span>
        </>
      )}
    </span>
  );
  const oldText = withOld ? (
    <span
      style={{
        ...strut,
        fontSize: fonts.old,
        fontWeight: 500,
        color: AppTheme.mutedText,
        textDecoration: 'line-through',
        textDecorationColor: AppTheme.mutedText,
      }}
    >
      {money(currency, oldAmount)}
    </span>
  ) : null;

  // Unmeasured, nothing is limited (and the old price shows).
  const available = root.width > 0 ? root.width : Infinity;

  let content: ReactNode;
  let naturalWidth: number;
  if (!oldText) {
    naturalWidth = w1;
    content = (
      <FittedLine onWidth={setW1} limit={available} testId="price-amount">
        {amountText}
      </FittedLine>
    );
  } else if (layout === PriceLayout.wrap) {
    naturalWidth = w1 + 8 + w2;
    content = (
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: 0, alignItems: 'flex-end', minWidth: 0 }}>
        <FittedLine onWidth={setW1} limit={available} testId="price-amount">
          {amountText}
        </FittedLine>
        <FittedLine onWidth={setW2} limit={available} testId="price-old">
          {oldText}
        </FittedLine>
      </div>
    );
  } else {
    naturalWidth = w1 + PRICE_ROW_GAP + w2;
    const limits = root.width > 0 && w1 > 0 ? layoutPriceRow(root.width, w1, w2) : layoutPriceRow(Infinity, w1, w2);
    content = (
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start', minWidth: 0, gap: limits.oldCounted ? `${PRICE_ROW_GAP}px` : 0 }}>
        <FittedLine onWidth={setW1} limit={limits.amount} testId="price-amount">
          {amountText}
        </FittedLine>
        <FittedLine onWidth={setW2} limit={limits.old} hidden={!limits.oldCounted} testId="price-old">
          {oldText}
        </FittedLine>
      </div>
    );
  }

  return (
    <div ref={rootRef} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', alignItems: 'center', minWidth: 0, maxWidth: '100%', overflow: 'hidden' }}>
      {/* Keeps the natural width as the row's preferred width, whatever is shrunk or dropped. */}
      <div aria-hidden style={{ gridArea: '1 / 1', height: 0, width: naturalWidth > 0 ? `${naturalWidth}px` : 0 }} />
      <div style={{ gridArea: '1 / 1', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>{content}</div>
    </div>
  );
}

/** The formatted amount cut at its last space into number and unit (unit empty when none). */
PriceText.split = function split(currency: string, amount: number): [string, string] {
  const text = money(currency, amount);
  const space = text.lastIndexOf(' ');
  return space > 0 ? [text.slice(0, space), text.slice(space + 1)] : [text, ''];
};
