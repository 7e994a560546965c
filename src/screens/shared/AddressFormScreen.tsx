/**
 * A new saved delivery address, or an edit of one: its kind and name, an area of the
 * governorate, an optional device position that must agree with the area, and the details,
 * required unless the position is precise. Closes with the saved address.
 */
import HomeRounded from '@mui/icons-material/HomeRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { AddressKind, AddressLocation, SavedAddress } from '../../models/SavedAddress';
import { useMessenger, useNavigator, useRoute } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { AddressService } from '../../services/AddressService';
import { LocationHelper } from '../../services/LocationHelper';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { regionCountry } from '../../utils/appValues';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import { useValue } from '../../utils/useNotifier';
import { AreaPickerField } from '../../widgets/AreaPicker';
import { LocationPinTile, showOutsideRegionDialog } from '../../widgets/LocationPinTile';
import { PageTopBar } from '../customer/PageTopBar';
import {
  CUSTOM_LABEL_LIMIT,
  DETAILS_LIMIT,
  KIND_CHIPS,
  LOCATION_DROPPED_NOTE,
  NO_AREA,
  areaChange,
  buildAddress,
  detailsError,
  detailsHint,
  detailsLabel,
  formStart,
  pinResult,
  saveErrorText,
} from './addressForm';

export interface AddressFormScreenProps {
  /** The address to edit; none for a new one. */
  readonly address?: SavedAddress | null;
}

/**
 * Typed as a full Record, so adding an address kind fails to compile until it has an icon here.
 */
const KIND_ICONS: Readonly<Record<AddressKind, typeof HomeRounded>> = { home: HomeRounded, work: WorkRounded, other: PlaceRounded };

/** The form's page inset: 16, widened so the content is never wider than 640. */
export function usePageInset(): { paddingTop: string; paddingBottom: string; paddingInline: string } {
  const insets = Responsive.pagePadding(useScreenWidth(), 16, { maxWidth: 640, vertical: 16 });
  return { paddingTop: `${insets.top}px`, paddingBottom: `${insets.bottom}px`, paddingInline: `${insets.left}px` };
}

/**
 * Opening values are worked out once, then each field lives in local state until save builds the
 * address from them. The two slow steps, pick and save, may end after the user has left, so both
 * check the open ref before they touch the screen again.
 */
export function AddressFormScreen({ address = null }: AddressFormScreenProps) {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute<SavedAddress>();
  // Only the details hint uses this here; for 'LB' it also asks for the receiver's name and phone
  // number.
  const country = useValue(regionCountry);
  const inset = usePageInset();
  // The profile is read once, as the form opens.
  const [start] = useState(() => formStart(address, app.currentUser, app.defaultAddress?.id ?? null));
  const [kind, setKind] = useState<AddressKind>(start.kind);
  // Kept when another kind is chosen, so returning to 'other' shows the typed name again. Under
  // the work kind it does not reach the saved address.
  const [customLabel, setCustomLabel] = useState(start.customLabel);
  const governorate = start.governorate;
  const [area, setArea] = useState<string | null>(start.area);
  const [location, setLocation] = useState<AddressLocation | null>(start.location);
  const [details, setDetails] = useState(start.details);
  const [locating, setLocating] = useState(false);
  // True when opening the form removed a stored pin that contradicts its area. Only a new accepted
  // pin clears it; choosing another area leaves the note in place.
  const [locationDropped, setLocationDropped] = useState(start.locationDropped);
  const [makeDefault, setMakeDefault] = useState(start.makeDefault);
  const [saving, setSaving] = useState(false);
  // Stays false until the first save that gets past the area check, so a new form does not open
  // with an error under its details.
  const [showDetailsError, setShowDetailsError] = useState(false);
  // Guards save at once, while the saving state takes effect only with the next render; two taps
  // inside one render would both pass a check on the state.
  const busySaving = useRef(false);
  const open = useRef(true);
  // What the latest render holds, for the steps that run after an await.
  const now = useRef({ area, location });
  useEffect(() => {
    now.current = { area, location };
  });
  useEffect(() => {
    // Set again here and not just by useRef, because React's strict mode runs the cleanup and the
    // effect a second time on mount; without this the ref would stay false and results would be
    // dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const snack = (text: string) => messenger.show({ message: text, duration: 4000 });

  const onArea = (next: string) => {
    // The pin is judged together with the new area, and both are set from one result, so a pin
    // that contradicts the area does not stay. With a pin in Daraa city, choosing Nawa removes the
    // pin and says so.
    const change = areaChange(governorate, next, now.current.location);
    setArea(change.area);
    setLocation(change.location);
    if (change.snack) snack(change.snack);
  };

  const pick = async () => {
    setLocating(true);
    try {
      const position = await LocationHelper.current();
      if (!open.current) return;
      // The area is read through the ref because the user may have chosen another while the device
      // was looking; the area captured at the tap would be stale.
      const result = pinResult(governorate, now.current.area, position);
      if (result.kind === 'outside') {
        // An outside position leaves the area and any earlier pin as they were. The tile stays
        // busy until the dialog closes, because the finally block runs only after this await.
        await showOutsideRegionDialog(navigator);
      } else {
        // Pin and area come from the same result, so the area may move to match the pin: from
        // Nawa, a position in Daraa city selects Daraa city.
        setLocation(result.location);
        setLocationDropped(false);
        setArea(result.area);
        if (result.snack) snack(result.snack);
      }
    } catch (error) {
      // Shows the error's own message, so what LocationHelper throws must be text fit for the
      // user.
      if (open.current) snack(error instanceof Error ? error.message : String(error));
    } finally {
      if (open.current) setLocating(false);
    }
  };

  const save = async () => {
    if (busySaving.current) return;
    if (area === null || area === '') {
      snack(NO_AREA);
      return;
    }
    // From here on the details error is worked out on each render, so it goes away by itself once
    // text is typed or a precise pin is set.
    setShowDetailsError(true);
    if (detailsError(location, details) !== null) return;
    busySaving.current = true;
    setSaving(true);
    // An edit keeps its id; a new address gets a fresh one on each attempt. The object is built
    // before the wait, so typing during the save changes neither what is stored nor what the
    // caller receives.
    const saved = buildAddress({ id: address?.id ?? AddressService.newId(), kind, customLabel, governorate, area, details, location });
    try {
      // Closes only once the server has the address: the checkout may use it at once.
      await app.saveAddress(saved, makeDefault);
      if (open.current) route.close(saved);
    } catch (error) {
      // Released only on failure: after a success the form closes, so the guard stays taken and no
      // second save can start. The fields are left alone, ready for another try.
      busySaving.current = false;
      if (!open.current) return;
      setSaving(false);
      snack(saveErrorText(error));
    }
  };

  const error = showDetailsError ? detailsError(location, details) : null;
  // Both text fields cut the value in onChange as well as with maxLength, since the attribute
  // limits only direct user input. Removing the pin keeps the area, but without a precise pin the
  // details are required again.
  return (
    <Box data-testid="address-form" sx={{ minHeight: '100%', bgcolor: AppTheme.background }}>
      <PageTopBar title={address ? 'تعديل العنوان' : 'عنوان جديد'} />
      <Box component="main" sx={{ ...inset, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: AppTheme.text, mb: 1 }}>
            نوع العنوان
          </Typography>
          <Box role="radiogroup" aria-label="نوع العنوان" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {KIND_CHIPS.map((chip) => {
              const Icon = KIND_ICONS[chip.kind];
              const selected = chip.kind === kind;
              return (
                <Chip
                  key={chip.kind}
                  role="radio"
                  aria-checked={selected}
                  label={chip.text}
                  icon={<Icon sx={{ color: selected ? `${AppTheme.orangeText} !important` : undefined }} />}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => setKind(chip.kind)}
                  sx={selected ? { bgcolor: AppTheme.isDark ? '#3A2A1C' : '#FFEDD5', color: AppTheme.text, fontWeight: 700 } : { fontWeight: 600 }}
                />
              );
            })}
          </Box>
        </Box>
        {kind === 'other' && (
          <TextField
            label="اسم العنوان (اختياري)"
            placeholder="مثال: بيت أهلي"
            value={customLabel}
            onChange={(e) => setCustomLabel(e.target.value.slice(0, CUSTOM_LABEL_LIMIT))}
            helperText={`${customLabel.length}/${CUSTOM_LABEL_LIMIT}`}
            slotProps={{ htmlInput: { maxLength: CUSTOM_LABEL_LIMIT }, formHelperText: { sx: { textAlign: 'end', color: AppTheme.mutedText } } }}
            fullWidth
          />
        )}
        <AreaPickerField governorateId={governorate} area={area} label="المنطقة" onChanged={onArea} />
        {locationDropped && (
          <Typography data-testid="location-dropped" sx={{ fontSize: 13, fontWeight: 600, color: AppTheme.isDark ? '#FBBF24' : '#92400E', bgcolor: AppTheme.isDark ? '#3A2E12' : '#FEF3C7', borderRadius: 2, p: 1.25 }}>
            {LOCATION_DROPPED_NOTE}
          </Typography>
        )}
        <LocationPinTile pin={location} busy={locating} onPin={() => void pick()} onRemove={() => setLocation(null)} />
        <TextField
          label={detailsLabel(location)}
          placeholder={detailsHint(country)}
          value={details}
          onChange={(e) => setDetails(e.target.value.slice(0, DETAILS_LIMIT))}
          error={error !== null}
          helperText={error ?? `${details.length}/${DETAILS_LIMIT}`}
          multiline
          minRows={2}
          maxRows={3}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: DETAILS_LIMIT, 'data-testid': 'address-form-details' },
            formHelperText: { sx: error === null ? { color: AppTheme.mutedText } : {} },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <HomeWorkOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={<Switch checked={makeDefault} onChange={(e) => setMakeDefault(e.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppTheme.text }}>العنوان الافتراضي</Typography>
              <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>يظهر تلقائياً عند إتمام الطلب</Typography>
            </Box>
          }
        />
        <Button
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={() => void save()}
          aria-label="حفظ العنوان"
          sx={{ height: 52, borderRadius: 3, fontWeight: 800, fontSize: 16 }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: 'inherit' }} /> : 'حفظ العنوان'}
        </Button>
      </Box>
    </Box>
  );
}
