/**
 * The buying side of the product page: the attribute chips, the service's "what you get" list
 * and the fixed bar with the buy button or the reason buying is blocked.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { forwardRef, useRef } from 'react';
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreModel } from '../../../models/StoreModel';
import { useNavigator } from '../../../navigation';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { useTextScale } from '../../../theme/TextScale';
import { SizeGuideSheet } from '../../../widgets/FitSummary';
import { AppButton, AppButtonKind } from '../../../widgets/ui';
import type { AppIcon } from '../../../widgets/ui';
import { useBoxSize } from '../../../widgets/useBoxSize';
import { BuyingStock } from '../../../models/BuyingStock';
import { attributeRows, type AttributeRow, type Selections } from '../productDetailRules';
import { ACCENT, PAGE_MAX } from './parts';

/**
 * This violet is used only by the service list, for its heading and its bullets; the choice chips
 * take their highlight from ACCENT instead.
 */
const VIOLET = '#8B5CF6';
const RED = '#D32F2F';

/**
 * Takes rows already narrowed to the service kind, which is what makes row.text readable without a
 * check here. The caller mounts it only when there is at least one row, so the heading is not
 * shown above an empty list. The bullet is aria-hidden because it is pure decoration.
 */
function ServiceList({ rows }: { rows: Extract<AttributeRow, { kind: 'service' }>[] }) {
  return (
    <Box>
      <Box sx={{ fontSize: 15, fontWeight: 800, color: VIOLET, mb: '8px' }}>ماذا ستحصل؟</Box>
      {rows.map((row) => (
        <Box key={row.key} sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', paddingBlock: '4px', fontSize: 13.5 }}>
          <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: VIOLET, flexShrink: 0, transform: 'translateY(-2px)' }} />
          <Box>
            <Box component="span" sx={{ color: AppTheme.mutedText }}>{`${row.label}: `}</Box>
            <Box component="span" sx={{ fontWeight: 600, color: AppTheme.text }}>
              {row.text}
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

interface ChipProps {
  value: string;
  selected: boolean;
  soldOut: boolean;
  /**
   * True when the chip's whole attribute still needs a choice, so every chip of that row receives
   * the same value.
   */
  missing: boolean;
  /**
   * Null draws no badge. The text is built by AttributeSection, so the chip itself knows nothing
   * about stock numbers.
   */
  badge: string | null;
  /**
   * Changes only the badge's background: dark for a sold-out badge, red for a low-stock count.
   */
  badgeSoldOut: boolean;
  onTap: () => void;
}

/**
 * One selectable value. It holds no state: a tap only calls onTap, and the chip looks selected
 * once the parent passes selected back as true. A sold-out chip is disabled and struck through,
 * and its Mui-disabled rule keeps the text grey even if that value is also the selected one.
 */
function ValueChip({ value, selected, soldOut, missing, badge, badgeSoldOut, onTap }: ChipProps) {
  const dark = useIsDark();
  // Selected wins over missing, and missing over the plain border. A selected chip therefore keeps
  // its 2px accent border even while its row is flagged, and the red outline reaches only the
  // unselected chips.
  const border = selected
    ? `2px solid ${ACCENT}`
    : missing
      ? `1px solid ${withAlpha('#EF4444', 0.7)}`
      : `1px solid ${AppTheme.border}`;
  return (
    <ButtonBase
      role="button"
      aria-pressed={selected}
      aria-disabled={soldOut || undefined}
      disabled={soldOut}
      onClick={onTap}
      sx={{
        position: 'relative',
        minWidth: 48,
        minHeight: 48,
        paddingInline: '14px',
        borderRadius: '12px',
        border,
        bgcolor: soldOut ? (dark ? 'rgba(255,255,255,0.04)' : '#F2F3F5') : AppTheme.surface,
        color: selected ? AppTheme.orangeText : soldOut ? '#9AA0A6' : AppTheme.text,
        textDecoration: soldOut ? 'line-through' : 'none',
        fontSize: 14,
        fontWeight: selected ? 800 : 600,
        gap: '4px',
        '&.Mui-disabled': { color: '#9AA0A6' },
      }}
    >
      {selected && <CheckRounded sx={{ fontSize: 16 }} />}
      <span>{value}</span>
      {badge && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -8,
            insetInlineStart: -4,
            borderRadius: 999,
            paddingInline: '6px',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '16px',
            color: '#FFFFFF',
            textDecoration: 'none',
            bgcolor: badgeSoldOut ? 'rgba(0,0,0,0.7)' : RED,
            whiteSpace: 'nowrap',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

export interface AttributeSectionProps {
  product: ProductModel;
  store: StoreModel;
  selections: Selections;
  /**
   * Key of the attribute to flag as not chosen, or null for none. It is compared with row.key, so
   * at most one distinct key is highlighted at a time.
   */
  missingAttr: string | null;
  /**
   * Receives the attribute key and the tapped value; the parent must store them in selections for
   * the chip to change.
   */
  onSelect: (key: string, value: string) => void;
}

/**
 * Draws the rows that attributeRows derives from the product and store. The forwarded ref lands on
 * the outer box, which gives the page a handle on the section's element. Selections and the
 * missing flag are owned by the parent, so this component can be redrawn at any time without
 * losing a choice.
 */
export const AttributeSection = forwardRef<HTMLDivElement, AttributeSectionProps>(function AttributeSection(
  { product, store, selections, missingAttr, onSelect },
  ref,
) {
  const navigator = useNavigator();
  const rows = attributeRows(product, store);
  // The type predicate gives the filtered array the service-only type ServiceList requires. One
  // service row is enough to switch the whole section to that list, and rows of other kinds are
  // then not drawn at all.
  const service = rows.filter((r): r is Extract<AttributeRow, { kind: 'service' }> => r.kind === 'service');
  return (
    <Box ref={ref} data-testid="attributes" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '14px' }}>
      {service.length > 0 ? (
        <ServiceList rows={service} />
      ) : (
        rows.map((row) => {
          // Plain rows are information only: their values look like boxes but have no click
          // handler and never reach onSelect.
          if (row.kind === 'plain') {
            return (
              <Box key={row.key} sx={{ mb: '12px' }}>
                <Box sx={{ fontSize: 13.5, fontWeight: 600, color: AppTheme.mutedText, mb: '8px' }}>{row.label}</Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                  {row.values.map((v) => (
                    <Box key={v} sx={{ border: `1px solid ${AppTheme.border}`, borderRadius: '10px', paddingInline: '12px', paddingBlock: '8px', fontSize: 13.5, color: AppTheme.text }}>
                      {v}
                    </Box>
                  ))}
                </Box>
              </Box>
            );
          }
          // Service rows cannot get here, since a single one sends the section to ServiceList. The
          // check still matters to the compiler, because it narrows row to the choice kind for the
          // code below.
          if (row.kind !== 'choice') return null;
          const missing = missingAttr === row.key;
          // With nothing chosen the fallback keeps chosen a string, so the heading simply shows no
          // value after the label.
          const chosen = selections[row.key] ?? '';
          // The size guide link needs both a size row and a clothes or shoes store. The sheet is
          // then told which of the two it is through a boolean that is true for shoes.
          const guide = row.key === 'size' && (store.category === 'clothes' || store.category === 'shoes');
          return (
            <Box key={row.key} data-testid={`attribute-${row.key}`} sx={{ mb: '14px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 32, mb: '10px', gap: '4px' }}>
                {missing ? (
                  <Box component="span" sx={{ fontSize: 14, fontWeight: 800, color: '#EF4444' }}>{`اختر ${row.label}`}</Box>
                ) : (
                  <Box component="span" sx={{ fontSize: 14, color: AppTheme.mutedText }}>{`${row.label}: `}</Box>
                )}
                <Box component="span" sx={{ fontSize: 14, fontWeight: 800, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1, minWidth: 0 }}>
                  {chosen}
                </Box>
                {guide && (
                  <ButtonBase
                    onClick={() => void SizeGuideSheet.show(navigator, store.category === 'shoes')}
                    sx={{ minHeight: 48, gap: '4px', fontSize: 12.5, fontWeight: 700, color: AppTheme.orangeText, textDecoration: 'underline', paddingInline: '4px' }}
                  >
                    <StraightenRounded sx={{ fontSize: 16 }} />
                    <span>دليل المقاسات</span>
                  </ButtonBase>
                )}
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '12px' }}>
                {row.values.map((value) => {
                  // Stock is looked up for the size attribute alone. Values of other attributes
                  // are never marked sold out and carry no badge.
                  const isSize = row.key === 'size';
                  const soldOut = isSize ? BuyingStock.sizeSoldOut(product, value) : false;
                  const stock = isSize ? product.stockFor(value) : null;
                  // Sold out is tested first, so it hides any count. Otherwise a badge appears
                  // only for a known stock from 1 to 5: a stock of 3 gives "متبقي 3", while 6 or
                  // null gives none. The badge sits 8px above its chip, which the 12px row gap
                  // leaves room for when chips wrap.
                  const badge = soldOut ? 'نفذ' : isSize && stock !== null && stock >= 1 && stock <= 5 ? `متبقي ${stock}` : null;
                  return (
                    <ValueChip
                      key={value}
                      value={value}
                      selected={chosen === value}
                      soldOut={soldOut}
                      missing={missing}
                      badge={badge}
                      badgeSoldOut={soldOut}
                      onTap={() => {
                        // Repeats the disabled state of the button, so a sold-out value is not
                        // passed to the parent even if the handler is called some other way.
                        if (!soldOut) onSelect(row.key, value);
                      }}
                    />
                  );
                })}
              </Box>
            </Box>
          );
        })
      )}
    </Box>
  );
});

/**
 * One canvas shared by all measurements and never attached to the page. It is created on first
 * use, so importing the module does not touch the document.
 */
let measureCanvas: HTMLCanvasElement | null = null;

/** Width of a one-line text at 16, weight 800, scaled; null where text cannot be measured. */
function textWidth(text: string, scale: number): number | null {
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (!ctx) return null;
    // The font must be set before measuring, and on every call, because the context is shared and
    // the scale may differ. A scale of 1.25 gives 20px text.
    ctx.font = `800 ${16 * scale}px 'Alexandria Variable', sans-serif`;
    return ctx.measureText(text).width;
  } catch {
    // A missing document or canvas support ends up here, and the caller then keeps the full text.
    return null;
  }
}

/** The primary full-width buy button: label and price, or the label alone when that does not fit. */
export function ProductBuyButton({ label, priceText, icon, onPressed }: { label: string; priceText: string; icon: AppIcon; onPressed: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(ref);
  const scale = useTextScale();
  const full = `${label} — ${priceText}`;
  let text = full;
  // A width of 0 gives nothing to compare with, so the full text stays until the box reports a
  // real size.
  if (width > 0) {
    const w = textWidth(full, scale);
    // 76px of the box is kept back from the text. In a 300px box the limit is 224: a text of 230
    // falls back to the label alone, while one of exactly 224 keeps its price.
    if (w !== null && w > width - 76) text = label;
  }
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <AppButton label={text} icon={icon} onPressed={onPressed} compact={false} expand kind={AppButtonKind.primary} />
    </Box>
  );
}

export interface BottomBarProps {
  /**
   * The reason shown in place of the button, or null when buying is possible.
   */
  blocked: string | null;
  service: boolean;
  priceText: string;
  onBuy: () => void;
}

/**
 * Shows either the reason or the buy button, never both, so onBuy cannot be triggered from here
 * while a reason is present. The reason has the status role, which lets screen readers announce it
 * when it appears. The bar does not shrink in a flex column, and its bottom padding adds the
 * device's safe-area inset to keep the content clear of the screen edge.
 */
export function BottomBar({ blocked, service, priceText, onBuy }: BottomBarProps) {
  const dark = useIsDark();
  return (
    <Box
      data-testid="buy-bar"
      sx={{
        flexShrink: 0,
        borderTop: `1px solid ${AppTheme.border}`,
        bgcolor: AppTheme.surface,
        paddingInline: '16px',
        paddingTop: '10px',
        paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ maxWidth: PAGE_MAX, marginInline: 'auto' }}>
        {blocked ? (
          <Box
            role="status"
            sx={{
              minHeight: 52,
              borderRadius: 999,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
              fontWeight: 800,
              color: dark ? '#FF8A80' : RED,
              bgcolor: dark ? 'rgba(239,68,68,0.14)' : '#FDECEC',
            }}
          >
            {blocked}
          </Box>
        ) : (
          <ProductBuyButton
            label={service ? 'اطلب الخدمة' : 'أضف إلى السلة'}
            priceText={priceText}
            icon={service ? ShoppingBagRounded : AddShoppingCartRounded}
            onPressed={onBuy}
          />
        )}
      </Box>
    </Box>
  );
}
