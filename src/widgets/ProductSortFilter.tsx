/**
 * The storefront's sort and filter bar. The bar holds no state; its sort picker and filter sheet
 * load when first opened (and are fetched in the background once the bar has been shown).
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import type { ProductModel } from '../models/ProductModel';
import { showSheet, useMessenger, useNavigator } from '../navigation';
import { clock } from '../platform/clock';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { withAlpha } from '../theme/palette';
import { TextScale } from '../theme/TextScale';
import { logDebug } from '../utils/log';
import type { AppIcon } from './ui';
import { filterChipLabel, ProductFilter, ProductSort, productSortLabel, toggleOffers } from './productFilter';

/** The sheets' code, loaded once; a failed load is asked again at the next tap. */
let sheets: Promise<typeof import('./ProductFilterSheet')> | null = null;
/**
 * Callers share one promise, so a tap that comes while the background fetch is running joins it
 * instead of starting a second import.
 */
function loadSheets(): Promise<typeof import('./ProductFilterSheet')> {
  sheets ??= import('./ProductFilterSheet').catch((error: unknown) => {
    // Forgetting the promise before rethrowing is what makes a retry possible: left in place, the
    // rejected promise would satisfy `??=` and each later tap would fail with it.
    sheets = null;
    throw error;
  });
  return sheets;
}

/** How long after the bar is shown the sheets' code is fetched, out of the first screen's way. */
const SHEETS_PREFETCH_MS = 4000;
const LOAD_FAILED_TEXT = 'تعذّر الفتح — تحقق من الاتصال وحاول مجدداً';

const BRAND = AppTheme.primary;

/**
 * `active` drives both the colours and `aria-pressed`, so what is seen and what a screen reader is
 * told stay in step.
 */
function BarChip({ icon: Icon, label, active, onTap }: { icon: AppIcon; label: string; active: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      sx={{
        borderRadius: '20px',
        paddingInline: '12px',
        paddingBlock: '7px',
        gap: '5px',
        flexShrink: 0,
        border: '1px solid',
        borderColor: active ? BRAND : withAlpha(AppTheme.mutedText, 0.3),
        bgcolor: active ? withAlpha(BRAND, 0.12) : AppTheme.surface,
        color: active ? AppTheme.orangeText : AppTheme.text,
      }}
    >
      <Icon sx={{ fontSize: 16, color: active ? AppTheme.orangeText : AppTheme.mutedText }} />
      <Box component="span" sx={{ fontSize: TextScale.px(12), fontWeight: 700 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface ProductSortFilterBarProps {
  filter: ProductFilter;
  onChanged: (filter: ProductFilter) => void;
  items: readonly ProductModel[];
  showQuickChips?: boolean;
}

/**
 * A controlled bar: a choice goes out through `onChanged` and shows once the parent passes the new
 * `filter` back. The quick chips call it directly, while the first two chips go through a sheet,
 * which may end without a choice. `items` is handed to the filter sheet and not read here.
 */
export function ProductSortFilterBar({ filter, onChanged, items, showQuickChips = false }: ProductSortFilterBarProps) {
  useIsDark();
  const navigator = useNavigator();

  const messenger = useMessenger();
  const shown = useRef(true);
  useEffect(() => {
    // Set again when the effect runs, because React's Strict Mode runs the cleanup and then the
    // effect once more in development; the ref would otherwise stay false and no sheet would open.
    shown.current = true;
    // A failed background fetch stays silent, and the empty catch keeps it from becoming an
    // unhandled rejection; the next tap imports again.
    const timer = clock.setTimeout(() => void loadSheets().catch(() => {}), SHEETS_PREFETCH_MS);
    return () => {
      shown.current = false;
      clock.clearTimeout(timer);
    };
  }, []);

  // Gives null both when the load failed and when the bar was unmounted meanwhile, so callers have
  // one case to stop on.
  const withSheets = async () => {
    try {
      const loaded = await loadSheets();
      return shown.current ? loaded : null;
    } catch (error) {
      logDebug('filter sheets:', error);
      if (shown.current) messenger.show({ message: LOAD_FAILED_TEXT, duration: 4000 });
      return null;
    }
  };

  const pickSort = async () => {
    const loaded = await withSheets();
    if (!loaded) return;
    const { SortPicker } = loaded;
    // Resolves with the value given to `route.close`; undefined means no choice, and the filter is
    // then left alone.
    const sort = await showSheet<ProductSort>(navigator, (route) => (
      <SortPicker current={filter.sort} onPick={(s) => route.close(s)} />
    ));
    if (sort !== undefined) onChanged(filter.copyWith({ sort }));
  };

  const pickFilters = async () => {
    const loaded = await withSheets();
    if (!loaded) return;
    const { FilterSheet } = loaded;
    const next = await showSheet<ProductFilter>(
      navigator,
      (route) => <FilterSheet filter={filter} items={items} onClose={(f) => route.close(f)} />,
      { scrollControlled: true, background: AppTheme.surface, radius: 20 },
    );
    // The sheet returns a whole filter, so nothing is merged here.
    if (next !== undefined) onChanged(next);
  };

  // A minimum discount alone lights the offers chip: `minDiscountPct` 20 with `discountOnly` false
  // gives true, 0 with false gives false.
  const offers = filter.discountOnly || filter.minDiscountPct >= 1;
  return (
    <Box sx={{ display: 'inline-flex', gap: '8px', alignItems: 'center' }}>
      <BarChip
        icon={SortRounded}
        label={productSortLabel[filter.sort]}
        active={filter.sort !== ProductSort.recommended}
        onTap={() => void pickSort()}
      />
      <BarChip
        icon={TuneRounded}
        label={filterChipLabel(filter)}
        active={filter.activeCount >= 1}
        onTap={() => void pickFilters()}
      />
      {showQuickChips && (
        <>
          <BarChip icon={LocalOfferRounded} label="عروض" active={offers} onTap={() => onChanged(toggleOffers(filter))} />
          <BarChip
            icon={CheckCircleRounded}
            label="متوفر"
            active={filter.inStockOnly}
            onTap={() => onChanged(filter.copyWith({ inStockOnly: !filter.inStockOnly }))}
          />
        </>
      )}
    </Box>
  );
}
