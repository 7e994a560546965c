/**
 * The sort list and the filter sheet of the product lists' bar, loaded when one is first opened:
 * the storefront's first screen carries only the bar.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductModel } from '../models/ProductModel';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { withAlpha } from '../theme/palette';
import { TextScale } from '../theme/TextScale';
import {
  applyLabel,
  currentPriceView,
  draftOf,
  filterOfDraft,
  fmtPrice,
  PRODUCT_SORTS,
  priceBounds,
  pricePresets,
  ProductFilter,
  ProductSort,
  productSortLabel,
  readPrice,
  type FilterDraft,
} from './productFilter';

/**
 * Read once when the module loads, unlike the AppTheme colours read inside the components, which
 * are looked up again on each render.
 */
const BRAND = AppTheme.primary;

/**
 * Only reports the tapped sort, the current one included; closing the list is up to the caller.
 */
export function SortPicker({ current, onPick }: { current: ProductSort; onPick: (sort: ProductSort) => void }) {
  return (
    <Box sx={{ pt: '12px', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ fontSize: TextScale.px(16), fontWeight: 800, px: 2, pb: 1 }}>ترتيب حسب</Box>
      <List disablePadding>
        {PRODUCT_SORTS.map((s) => (
          <ListItemButton key={s} selected={s === current} onClick={() => onPick(s)}>
            <ListItemText primary={productSortLabel[s]} />
            {s === current && <CheckRounded sx={{ color: AppTheme.orangeText }} aria-label="الحالي" />}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Keeps no state: the caller decides what is selected and what a tap means, which lets price
 * presets toggle off while discount choices only switch.
 */
function Choice({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        borderRadius: '20px',
        px: '12px',
        py: '6px',
        border: '1px solid',
        borderColor: selected ? BRAND : withAlpha(AppTheme.mutedText, 0.3),
        bgcolor: selected ? withAlpha(BRAND, 0.14) : AppTheme.surface,
        color: selected ? AppTheme.orangeText : AppTheme.text,
        fontSize: TextScale.px(13),
        fontWeight: 700,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function SectionLabel({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: TextScale.px(14), fontWeight: 800, mt: '18px', mb: '8px' }}>{children}</Box>;
}

export interface FilterSheetProps {
  /**
   * The draft is filled from this once, on mount. Its sort is handed on to filterOfDraft because
   * the sheet has no control for it.
   */
  filter: ProductFilter;
  items: readonly ProductModel[];
  /** With the applied filter, or nothing when closed without applying. */
  onClose: (filter?: ProductFilter) => void;
}

/**
 * Edits stay in a local draft. Each render turns that draft into a filter, counts the matching
 * items for the apply button, and hands the filter out only when that button is tapped. Slider,
 * text fields and presets all write the same two price strings, which is what keeps them in step.
 */
export function FilterSheet({ filter, items, onClose }: FilterSheetProps) {
  useIsDark();
  // Currency and rate are fixed when the sheet opens.
  const [view] = useState(currentPriceView);
  // Prices are kept as text, so a half-typed value stays exactly as the user entered it.
  const [draft, setDraft] = useState<FilterDraft>(() => draftOf(filter, view));
  // Worked out once, so the slider's scale does not move during use. Without bounds there is no
  // slider and the fields have no placeholders.
  const [bounds] = useState(() => priceBounds(items, view));
  const maxRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  const draftFilter = filterOfDraft(draft, filter.sort, view);
  // Uses the rate frozen in view, the same one the draft was read with. A count of 0 disables the
  // apply button.
  const count = items.filter((p) => draftFilter.matches(p, view.rate)).length;
  const presets = pricePresets(bounds, view);
  // Merges into the latest draft through the updater form, so two patches made before a render do
  // not undo each other.
  const set = (patch: Partial<FilterDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const fmt = (x: number) => fmtPrice(x, view);
  // Read back from the text rather than stored beside it, so there is no second copy of the prices
  // to keep in line.
  const lo = readPrice(draft.minText);
  const hi = readPrice(draft.maxText);

  // Dragging the body dismisses the keyboard.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const blur = () => {
      const el = document.activeElement;
      // Only a focused element inside the body loses focus; focus anywhere else is left alone.
      if (el instanceof HTMLElement && body.contains(el)) el.blur();
    };
    // Passive because the handler never prevents the default, so scrolling need not wait for it.
    // The cleanup must pass the same function for the removal to work.
    body.addEventListener('touchmove', blur, { passive: true });
    return () => body.removeEventListener('touchmove', blur);
  }, []);

  let slider: ReactNode = null;
  if (bounds) {
    // Keeps the thumbs on the track without touching the draft: with bounds 10 to 200 and 500
    // typed as the maximum, the thumb stands at 200 while the field still says 500.
    const clamp = (x: number) => Math.min(bounds.high, Math.max(bounds.low, x));
    let start = clamp(lo ?? bounds.low);
    let end = clamp(hi ?? bounds.high);
    // A minimum typed above the maximum, such as 80 and 30, is drawn as 30 to 80, since the slider
    // needs its values in order. The typed texts stay as they are.
    if (start > end) [start, end] = [end, start];
    slider = (
      <Slider
        value={[start, end]}
        min={bounds.low}
        max={bounds.high}
        step={(bounds.high - bounds.low) / 40}
        valueLabelDisplay="auto"
        valueLabelFormat={fmt}
        getAriaLabel={(i) => (i === 0 ? 'من' : 'إلى')}
        onChange={(_, v) => {
          const [s, e] = v;
          // A thumb at the end of the track empties its field, leaving that side without a typed
          // limit. With bounds 10 to 210 the step is 5, so a lower thumb at 10 writes an empty
          // text and one at 15 writes the formatted 15. Both fields are rewritten on every change,
          // so a typed maximum beyond the upper bound is cleared even when only the lower thumb
          // moves.
          set({ minText: s <= bounds.low ? '' : fmt(s), maxText: e >= bounds.high ? '' : fmt(e) });
        }}
        sx={{ color: BRAND, mx: 1, width: 'calc(100% - 16px)' }}
      />
    );
  }

  // The values go straight into draft.discount and also serve as React keys, so they must stay
  // distinct. 0 is also what the clear button writes.
  const discountChoices: { label: string; value: number }[] = [
    { label: 'الكل', value: 0 },
    { label: 'عليه خصم', value: 1 },
    ...[10, 25, 50].map((n) => ({ label: n + '% وأكثر', value: n })),
  ];

  // Only the middle part scrolls; the title row and the apply button stay in view however tall the
  // content is.
  return (
    <Box sx={{ px: '20px', pt: '12px', pb: '16px', display: 'flex', flexDirection: 'column', maxHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ fontSize: TextScale.px(17), fontWeight: 800, flex: 1 }}>فلترة</Box>
        {draftFilter.hasFilters && (
          <Button
            variant="text"
            sx={{ color: AppTheme.orangeText }}
            onClick={() => setDraft({ minText: '', maxText: '', discount: 0, inStock: false })}
          >
            مسح الكل
          </Button>
        )}
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={() => onClose()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>

      <Box ref={bodyRef} sx={{ overflowY: 'auto', flex: 1 }}>
        <SectionLabel>{'السعر (' + (view.usd ? '$' : 'ل.س') + ')'}</SectionLabel>
        {slider}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <TextField
            label="من"
            size="small"
            fullWidth
            value={draft.minText}
            placeholder={bounds ? fmt(bounds.low) : undefined}
            onChange={(e) => set({ minText: e.target.value })}
            onKeyDown={(e) => {
              // Enter moves on to the maximum field, matching the "next" hint on the on-screen
              // keyboard.
              if (e.key === 'Enter') maxRef.current?.focus();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' } }}
          />
          <TextField
            label="إلى"
            size="small"
            fullWidth
            value={draft.maxText}
            placeholder={bounds ? fmt(bounds.high) : undefined}
            inputRef={maxRef}
            onChange={(e) => set({ maxText: e.target.value })}
            onKeyDown={(e) => {
              // Enter on the last field only drops the focus, which puts the on-screen keyboard
              // away; applying still takes the button.
              if (e.key === 'Enter') (e.target as HTMLElement).blur();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
          />
        </Box>
        {presets.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', mt: '10px' }}>
            {presets.map((p) => {
              // Compares the numbers read from the fields, so typing a preset's limits by hand
              // lights it up as well. This relies on readPrice giving back the very number that
              // fmt wrote; a preset whose limits change in that round trip would not show as
              // selected after a tap. An open end matches only when the field reads as null.
              const selected = lo === p.min && hi === p.max;
              return (
                <Choice
                  key={p.label}
                  label={p.label}
                  selected={selected}
                  onTap={() =>
                    selected
                      ? set({ minText: '', maxText: '' })
                      : set({
                          minText: p.min === null ? '' : fmt(p.min),
                          maxText: p.max === null ? '' : fmt(p.max),
                        })
                  }
                />
              );
            })}
          </Box>
        )}

        <SectionLabel>الخصم</SectionLabel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
          {discountChoices.map((c) => (
            <Choice
              key={c.value}
              label={c.label}
              selected={draft.discount === c.value}
              onTap={() => set({ discount: c.value })}
            />
          ))}
        </Box>

        <SectionLabel>التوفّر</SectionLabel>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: TextScale.px(14), fontWeight: 600 }}>المتوفر فقط</Box>
            <Box sx={{ fontSize: TextScale.px(12), color: AppTheme.mutedText }}>إخفاء ما نفدت كميته أو أوقفه المتجر</Box>
          </Box>
          <Switch
            checked={draft.inStock}
            onChange={(e) => set({ inStock: e.target.checked })}
            slotProps={{ input: { 'aria-label': 'المتوفر فقط' } }}
          />
        </Box>
      </Box>

      <Button
        variant="contained"
        fullWidth
        disabled={count === 0}
        onClick={() => onClose(draftFilter)}
        sx={{ mt: '12px', borderRadius: '14px', py: 1.25, fontWeight: 800 }}
      >
        {applyLabel(count)}
      </Button>
    </Box>
  );
}
