/** One category attribute of the product form: free text, chips (several) or a drop-down (one). */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ProductAttribute } from '../../../models/ProductAttribute';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { attributeKind, SIZE_KEY, type AttrState } from '../productFormRules';

/**
 * The parent owns all values. The field only reads state and reports changes by attribute key, so
 * an edit shows once the parent passes the new state back down.
 */
export interface AttributeFieldProps {
  readonly attribute: ProductAttribute;
  readonly state: AttrState;
  readonly onText: (key: string, text: string) => void;
  readonly onToggle: (key: string, value: string) => void;
  readonly onChoose: (key: string, value: string) => void;
  /**
   * Takes a size and not an attribute key, as only the size attribute has quantities. The text is
   * passed on as typed, without being parsed.
   */
  readonly onSizeQuantity: (size: string, text: string) => void;
}

/**
 * attributeKind picks one of three forms, and each reads its own part of the state: texts for free
 * text, choices for the drop-down and the chips, and also sizeQuantities for the sizes.
 */
export function AttributeField({ attribute, state, onText, onToggle, onChoose, onSizeQuantity }: AttributeFieldProps) {
  useIsDark();
  const kind = attributeKind(attribute);
  // Returns before choices and options are read, as free text uses neither. A key with no entry
  // shows as empty, which also keeps the input controlled from the first render.
  if (kind === 'text') {
    return (
      <TextField
        fullWidth
        size="small"
        label={attribute.label}
        value={state.texts.get(attribute.key) ?? ''}
        onChange={(e) => onText(attribute.key, e.target.value)}
      />
    );
  }
  // The drop-down and the chips share one list of chosen values per key. No entry reads as an
  // empty list, so nothing is selected.
  const chosen = state.choices.get(attribute.key) ?? [];
  const options = attribute.options ?? [];
  if (kind === 'dropdown') {
    // A drop-down holds one value, so only the first counts. It is shown only if it is among the
    // options, because a Material UI select warns about a value that matches no item. With options
    // A and B, a chosen C leaves the select blank.
    const first = chosen[0];
    return (
      <TextField
        select
        fullWidth
        size="small"
        label={attribute.label}
        value={first !== undefined && options.includes(first) ? first : ''}
        onChange={(e) => onChoose(attribute.key, e.target.value)}
        slotProps={{ select: { displayEmpty: false } }}
        helperText={first === undefined ? `اختر ${attribute.label}` : undefined}
      >
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // What remains is the chips. The count badge appears from the first choice on. The quantity rows
  // need both the size attribute and at least one entry in sizeQuantities, and they follow the
  // order of that map: entries S '2' and M '3' give two rows, S first.
  return (
    <Box data-testid={`attr-${attribute.key}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 800, color: AppTheme.text }}>{attribute.label}</Typography>
        {chosen.length > 0 && (
          <Box component="span" sx={{ fontSize: 11, fontWeight: 700, px: 1, borderRadius: 2, bgcolor: AppTheme.fill, color: AppTheme.text }}>
            {`${chosen.length} مختار`}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {options.map((o) => {
          // Pressing a chip reports the same toggle whether it is on or off; the parent decides
          // whether that adds or removes the value. aria-pressed carries the state for screen
          // readers, which can't see the border and the check mark.
          const on = chosen.includes(o);
          return (
            <Chip
              key={o}
              label={o}
              icon={on ? <CheckRounded /> : undefined}
              aria-pressed={on}
              onClick={() => onToggle(attribute.key, o)}
              variant="outlined"
              sx={{
                borderWidth: on ? 2 : 1,
                borderColor: on ? AppTheme.primary : AppTheme.border,
                color: on ? AppTheme.orangeText : AppTheme.text,
                fontWeight: on ? 800 : 500,
              }}
            />
          );
        })}
      </Box>
      {attribute.key === SIZE_KEY && state.sizeQuantities.size > 0 && (
        <Box data-testid="size-stock" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, border: `1px solid ${AppTheme.warning}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Inventory2Outlined sx={{ color: AppTheme.warning }} />
            <Typography sx={{ fontWeight: 800, color: AppTheme.text }}>الكمية لكل مقاس</Typography>
          </Box>
          {[...state.sizeQuantities].map(([size, text]) => (
            <Box key={size} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Typography sx={{ width: 80, flex: 'none', color: AppTheme.text, fontWeight: 700 }}>{size}</Typography>
              <TextField
                size="small"
                placeholder="—"
                value={text}
                onChange={(e) => onSizeQuantity(size, e.target.value)}
                slotProps={{
                  htmlInput: { inputMode: 'numeric', 'aria-label': `الكمية — ${size}` },
                  input: { endAdornment: <InputAdornment position="end">قطعة</InputAdornment> },
                }}
              />
            </Box>
          ))}
          <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>
            اتركها كلها فارغة إذا لا تريد تتبّع المخزون. إذا كتبت كمية لمقاس، فالمقاس الفارغ يُعتبر نافداً.
          </Typography>
        </Box>
      )}
    </Box>
  );
}
