/** Every category the wizard offers, with a search by name, in a tall bottom sheet. */
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showSheet, type Navigator } from '../../../navigation';
import type { StoreCategory } from '../../../models/StoreCategory';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { sheetCategories } from '../createStoreRules';

/**
 * Resolves with the id of the tapped category, or with undefined when the sheet closes without a
 * pick. Callers must treat undefined as "no change" and not as a cleared category. `chosen` only
 * marks the current row; tapping that row again returns its id like any other.
 */
export function showCategorySheet(navigator: Navigator, categories: readonly StoreCategory[], chosen: string | null): Promise<string | undefined> {
  // The pick travels through the route: a row calls `onPick`, which closes the sheet with the id
  // and so settles the promise. The sheet itself never changes the wizard's state.
  return showSheet<string>(
    navigator,
    (route) => <CategorySheet categories={categories} chosen={chosen} onPick={(id) => route.close(id)} />,
    { name: 'storeCategorySheet', heightFraction: 0.75, scrollControlled: true, dragHandle: true, radius: 22 },
  );
}

function CategorySheet({ categories, chosen, onPick }: { categories: readonly StoreCategory[]; chosen: string | null; onPick: (id: string) => void }) {
  useIsDark();
  // Lives inside the sheet, so each opening starts with an empty search.
  const [query, setQuery] = useState('');
  // Filtered anew on each render from the full list, so deleting characters brings rows back. An
  // empty result shows a message in place of the list.
  const rows = sheetCategories(categories, query);
  // The column fills the sheet's height and only the list scrolls, which keeps the search field
  // visible above a long list.
  return (
    <Box data-testid="category-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value.trim())}
          placeholder="ابحث عن تصنيف…"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'ابحث عن تصنيف…' },
          }}
        />
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: AppTheme.mutedText }}>لا يوجد تصنيف بهذا الاسم</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="التصنيفات" sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
          {rows.map((c) => (
            <Box role="listitem" key={c.id}>
              <ListItemButton onClick={() => onPick(c.id)} aria-current={c.id === chosen ? 'true' : undefined} sx={{ gap: 1.5 }}>
                <Box component="span" aria-hidden sx={{ fontSize: 22 }}>
                  {c.emoji}
                </Box>
                <Typography sx={{ flex: 1, color: AppTheme.text }}>{c.name}</Typography>
                {c.id === chosen && <CheckRounded sx={{ color: AppTheme.orangeText }} aria-hidden />}
              </ListItemButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
