/**
 * The one way forms pick an area: a read-only field that shows the chosen area's name and
 * opens a sheet listing the governorate's areas, grouped as main areas with their sub-areas,
 * with a search that forgives the usual variations of written Arabic. Areas travel by their
 * Arabic name.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SubdirectoryArrowLeftRounded from '@mui/icons-material/SubdirectoryArrowLeftRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState, type KeyboardEvent } from 'react';
import { SyriaAreas } from '../data/SyriaAreas';
import { showSheet, useNavigator, type Navigator } from '../navigation';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { areaRows, type AreaRow } from './areaRows';

export interface AreaPickerFieldProps {
  readonly governorateId: string;
  /** The chosen area's name; none or empty shows the field empty. */
  readonly area: string | null | undefined;
  /**
   * Runs only when an area is tapped, not when the sheet is dismissed. Tapping the area already
   * chosen reports it again.
   */
  readonly onChanged: (area: string) => void;
  /** "المنطقة" on most forms, "منطقة المتجر" for a store. */
  readonly label: string;
}

/**
 * Keeps no choice of its own: a picked area shows up in the field only after the parent passes it
 * back through the area prop.
 */
export function AreaPickerField({ governorateId, area, onChanged, label }: AreaPickerFieldProps) {
  const navigator = useNavigator();
  // Null, undefined and the empty string all become one empty value, which also keeps the text
  // field controlled from its first render.
  const value = area ?? '';
  const open = () => {
    // The sheet expects null for no choice, so the empty value is turned back before it opens.
    void showAreaPicker(navigator, governorateId, value === '' ? null : value).then((picked) => {
      // Dismissing the sheet completes with undefined, which must leave the earlier choice alone.
      if (picked != null) onChanged(picked);
    });
  };
  // The input is read-only and announced as a button, so it has to answer Enter and Space as a
  // button would. Other keys, such as Tab, keep their normal effect.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Enter inside a form could submit the form as well as open the sheet.
      e.preventDefault();
      open();
    }
  };
  // The click handler is on the whole field, so the icons at either end open the sheet too. The
  // label is forced into its raised position only when there is a value; otherwise the library
  // decides.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onClick={open}
      onKeyDown={onKeyDown}
      slotProps={{
        inputLabel: value === '' ? undefined : { shrink: true },
        input: {
          readOnly: true,
          sx: { cursor: 'pointer', '& input': { cursor: 'pointer' } },
          startAdornment: (
            <InputAdornment position="start">
              <LocationOnOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <KeyboardArrowDownRounded />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-haspopup': 'dialog', role: 'button' },
      }}
    />
  );
}

/** Opens the sheet; completes with the tapped area's name, or undefined when dismissed. */
export function showAreaPicker(
  navigator: Navigator,
  governorateId: string,
  selectedArea: string | null,
): Promise<string | undefined> {
  // Tapping a row closes the route with that row's name, and that name is what completes the
  // promise. The sheet itself never sees the form's callback.
  return showSheet<string>(
    navigator,
    (route) => <AreaSheet governorateId={governorateId} selectedArea={selectedArea} onPick={(name) => route.close(name)} />,
    { heightFraction: 0.92, dragHandle: true, scrollControlled: true, name: 'area-picker' },
  );
}

/**
 * The search text is the only state here, and it is gone when the sheet closes, so each opening
 * starts with an empty search.
 */
function AreaSheet({
  governorateId,
  selectedArea,
  onPick,
}: {
  governorateId: string;
  selectedArea: string | null;
  onPick: (name: string) => void;
}) {
  useIsDark();
  const [query, setQuery] = useState('');
  // Filtering and grouping happen entirely in areaRows, which gets the text as typed. The memo
  // avoids repeating that work on renders where neither the governorate nor the search has
  // changed.
  const rows = useMemo(() => areaRows(governorateId, query), [governorateId, query]);
  // An unknown id gives no governorate, and the subtitle line is then left out.
  const governorate = SyriaAreas.getGovernorateById(governorateId);
  // The list takes the remaining height and scrolls by itself, so the title and search field stay
  // in place. Rows are keyed by id but marked as selected by name, because the name is all the
  // form holds; two listed areas with the same name would both be marked.
  return (
    <Box data-testid="area-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2.5, pt: 1, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          اختر المنطقة
        </Typography>
        {governorate && (
          <Typography sx={{ color: AppTheme.mutedText, fontSize: 13, mt: 0.25 }}>{`محافظة ${governorate.name}`}</Typography>
        )}
        <TextField
          fullWidth
          variant="filled"
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="ابحث عن منطقتك…"
          sx={{ mt: 1.5 }}
          slotProps={{
            input: {
              disableUnderline: true,
              sx: { borderRadius: 3, py: 0.5 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'ابحث عن منطقتك…' },
          }}
        />
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: AppTheme.mutedText }}>لا توجد منطقة بهذا الاسم</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="المناطق" sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
          {rows.map((row) => (
            <AreaRowItem key={row.area.id} row={row} selected={row.area.name === selectedArea} onPick={onPick} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws main areas and sub-areas with the same element, and row.isSub alone decides the indent,
 * the icon and the text size. Whichever kind is tapped, its own name is reported, without its
 * parent.
 */
function AreaRowItem({ row, selected, onPick }: { row: AreaRow; selected: boolean; onPick: (name: string) => void }) {
  const primary = AppTheme.primary;
  // A sub-area is indented 44px against 18px, measured from the side where reading starts, so the
  // indent follows the text direction. Weight is 700 for a main area or the selected row and 500
  // for an unselected sub-area. The parent's name is written only under rows that are not marked
  // as sub-areas, and only when there is one.
  return (
    <Box role="listitem">
      <ListItemButton
        onClick={() => onPick(row.area.name)}
        aria-current={selected ? 'true' : undefined}
        data-testid={`area-${row.area.id}`}
        sx={{
          paddingInlineStart: row.isSub ? '44px' : '18px',
          paddingInlineEnd: '18px',
          py: 1.1,
          gap: 1.25,
          backgroundColor: selected ? alpha(primary, 0.1) : undefined,
        }}
      >
        {row.isSub ? (
          <SubdirectoryArrowLeftRounded sx={{ fontSize: 18, color: AppTheme.mutedText }} />
        ) : (
          <LocationCityRounded sx={{ fontSize: 22, color: selected ? primary : AppTheme.mutedText }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: row.isSub ? 14 : 15,
              fontWeight: selected || !row.isSub ? 700 : 500,
              color: selected ? primary : AppTheme.text,
            }}
          >
            {row.area.name}
          </Typography>
          {!row.isSub && row.parentName && (
            <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{row.parentName}</Typography>
          )}
        </Box>
        {selected && <CheckCircleRounded sx={{ color: primary, fontSize: 22 }} aria-hidden />}
      </ListItemButton>
    </Box>
  );
}
