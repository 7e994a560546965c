/**
 * The category field of the vendor forms and its searchable picker dialog. The field keeps no
 * state: it shows the id it is given and hands a picked id to the caller.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import { showDialog, useNavigator, type Navigator } from '../../navigation';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { CATEGORY_PICKER_TEXTS as T, categoryFieldText, filterCategories, pickerCandidates } from './storeCategoryPicker';

/**
 * What the field needs from its owner. A pick takes effect on screen only when the owner passes
 * the new id back as current.
 */
export interface CategoryFieldProps {
  /**
   * Handed on to the picker, where it decides which categories are candidates; the text of the
   * closed field does not depend on it.
   */
  readonly servicesOnly: boolean;
  /** Called with the picked id, also when it is the current one. */
  readonly onPicked: (id: string) => void;
  /**
   * The selected id, or null for none. It gives the field its text and marks the matching row in
   * the picker.
   */
  readonly current: string | null;
  /**
   * Falls back to the picker's standard label when left out.
   */
  readonly label?: string;
}

/** The product form's field, labelled "التصنيف". */
export function categoryField(props: Omit<CategoryFieldProps, 'label'>) {
  // The label comes after the spread, so it wins over one that slipped in through props.
  return <CategoryField {...props} label={T.label} />;
}

/** The field under any label (the store edit dialog passes its own). */
export function CategoryField({ servicesOnly, onPicked, current, label = T.label }: CategoryFieldProps) {
  useIsDark();
  const navigator = useNavigator();
  // May be null, which is shown as an empty value so that the input stays controlled and the
  // placeholder can appear.
  const text = categoryFieldText(current);
  // Opens the dialog and waits for its result. The promise is not returned, so neither the click
  // nor the key handler waits for the choice.
  const open = () => {
    void showCategoryPicker(navigator, current, servicesOnly).then((id) => {
      // Closing without a choice gives undefined, and then the owner is not called and its current
      // id stays as it was.
      if (id != null) onPicked(id);
    });
  };
  // The input is read-only and announced as a button, so Enter and Space have to open the picker
  // as they would press a real button. The default is prevented because Enter could submit a
  // surrounding form and Space could scroll the page. Other keys, such as Tab, keep their normal
  // effect.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  // The click handler sits on the whole TextField, so the icons open the picker as well as the
  // input. The label is held in its shrunk position so that it does not lie over the placeholder
  // while the value is empty.
  return (
    <TextField
      fullWidth
      label={label}
      value={text ?? ''}
      placeholder={T.placeholder}
      onClick={open}
      onKeyDown={onKeyDown}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          sx: { cursor: 'pointer', '& input': { cursor: 'pointer' } },
          startAdornment: (
            <InputAdornment position="start">
              <CategoryOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-haspopup': 'dialog', role: 'button', 'data-testid': 'category-field' },
      }}
    />
  );
}

/** The picker; the chosen id, or undefined when closed without a choice. */
export function showCategoryPicker(navigator: Navigator, current: string | null, servicesOnly: boolean): Promise<string | undefined> {
  // Tapping a row closes the route with that row's id, which is what settles the promise. The
  // barrier may be tapped to leave without choosing, so callers must handle undefined.
  return showDialog<string>(
    navigator,
    (route) => <CategoryPicker current={current} servicesOnly={servicesOnly} onPick={(id) => route.close(id)} />,
    { name: 'categoryPicker', barrierDismissible: true, dialogProps: { fullWidth: true, maxWidth: 'sm' } },
  );
}

/**
 * The dialog's content: a search box over the list of categories. There is no confirm step, a tap
 * on a row is the choice. The query lives here, so each opening starts with an empty search.
 */
function CategoryPicker({ current, servicesOnly, onPick }: { current: string | null; servicesOnly: boolean; onPick: (id: string) => void }) {
  useIsDark();
  const [query, setQuery] = useState('');
  // Computed anew on each render from the narrowed candidates and the typed query, so there is no
  // filtered copy to keep in step. If the current category is not among the resulting rows, no row
  // is marked.
  const rows = filterCategories(pickerCandidates(servicesOnly), query);
  const primary = AppTheme.primary;
  // The inner box has a fixed height, so the dialog does not jump as typing shortens the list; the
  // list scrolls inside it, and the empty message takes the same space.
  return (
    <Box data-testid="category-picker">
      <DialogTitle sx={{ fontWeight: 800, color: AppTheme.text }}>{T.title}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Box sx={{ height: 400, display: 'flex', flexDirection: 'column' }}>
          <TextField
            fullWidth
            size="small"
            variant="filled"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={T.hint}
            slotProps={{
              input: {
                disableUnderline: true,
                sx: { borderRadius: 2, bgcolor: alpha(primary, 0.08), py: 0.25 },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': T.hint, sx: { py: 1 } },
            }}
          />
          {rows.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: AppTheme.mutedText }}>{T.empty}</Typography>
            </Box>
          ) : (
            <Box role="list" aria-label={T.title} sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
              {rows.map((c) => {
                // Drives the tint, the text colour and weight, the check mark and aria-current
                // together. With current null no row is marked.
                const chosen = c.id === current;
                // The emoji and the check mark are hidden from screen readers, which get the name
                // and aria-current instead. The marked row stays tappable and reports its id like
                // the others.
                return (
                  <Box role="listitem" key={c.id}>
                    <ListItemButton
                      onClick={() => onPick(c.id)}
                      aria-current={chosen ? 'true' : undefined}
                      sx={{ borderRadius: 2, gap: 1.5, bgcolor: chosen ? alpha(primary, 0.1) : undefined }}
                    >
                      <Box component="span" aria-hidden sx={{ fontSize: 24 }}>
                        {c.emoji}
                      </Box>
                      <Typography sx={{ flex: 1, color: chosen ? AppTheme.orangeText : AppTheme.text, fontWeight: chosen ? 800 : 500 }}>
                        {c.name}
                      </Typography>
                      {chosen && <CheckRounded sx={{ color: AppTheme.orangeText }} aria-hidden />}
                    </ListItemButton>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
      </DialogContent>
    </Box>
  );
}
