// Test page for the location widgets' end-to-end spec: the area picker, the pin tile with the
// outside-region dialog, the per-zone fee editor and the detect button, over a fake device
// location the page's buttons steer.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { UserRole } from '../../models/UserRole';
import { RootNavigatorHost, useNavigator } from '../../navigation';
import { FakeLocation, setDeviceLocation } from '../../platform/device/location';
import { LocationHelper } from '../../services/LocationHelper';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { regionCountry, validSypPerUsd } from '../../utils/appValues';
import { AreaLocator } from '../../utils/AreaLocator';
import { useValue } from '../../utils/useNotifier';
import { AreaFeesEditor } from '../../widgets/AreaFeesEditor';
import { AreaPickerField } from '../../widgets/AreaPicker';
import { DetectLocationButton } from '../../widgets/DetectLocationButton';
import { LocationPinTile, showOutsideRegionDialog, type PinnedPosition } from '../../widgets/LocationPinTile';
import { SellerActivationSteps } from '../../widgets/SellerActivationSteps';

/**
 * One instance for the whole page: the buttons change this object, and it is also the one handed
 * to setDeviceLocation, so a second FakeLocation would leave the buttons steering nothing.
 */
const fake = new FakeLocation();
// Runs while the module loads, so the fake is in place before a component of this page renders.
setDeviceLocation(fake);
validSypPerUsd.value = 130;

/**
 * The keys are also the button captions in Controls and the argument type of placeAt, so a new
 * entry here gets its button without further code.
 */
const PLACES = {
  near: { lat: 32.6189, lng: 36.1021, accuracy: 20 },
  nawa: { lat: 32.8909, lng: 36.0397, accuracy: 151 },
  far: { lat: 32.5191, lng: 36.694, accuracy: 10 },
  abroad: { lat: 30.0, lng: 36.0, accuracy: 10 },
};

/** Steers the fake device; module functions, so components never mutate it themselves. */
function placeAt(k: keyof typeof PLACES) {
  // Hands over the entry of PLACES itself, not a copy.
  fake.position = PLACES[k];
  // Choosing a place also turns the service back on, so it undoes switchServiceOff.
  fake.serviceEnabled = true;
}
function switchServiceOff() {
  // The position stays as it was; only the flag changes.
  fake.serviceEnabled = false;
}
function toggleCountry() {
  // Whatever is not 'SY' goes to 'SY', so repeated presses alternate SY, DE, SY.
  regionCountry.value = regionCountry.value === 'SY' ? 'DE' : 'SY';
}

function Controls() {
  const dark = useIsDark();
  // The caption is worked out from the current country and names the state the next press leads
  // to.
  const country = useValue(regionCountry);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      <Button size="small" variant="outlined" onClick={() => AppTheme.setDark(!dark)}>
        {dark ? 'فاتح' : 'داكن'}
      </Button>
      <Button size="small" variant="outlined" onClick={toggleCountry}>
        {country === 'SY' ? 'خارج سوريا' : 'في سوريا'}
      </Button>
      {(Object.keys(PLACES) as (keyof typeof PLACES)[]).map((k) => (
        <Button key={k} size="small" variant="outlined" onClick={() => placeAt(k)}>
          {`مكان: ${k}`}
        </Button>
      ))}
      <Button size="small" variant="outlined" onClick={switchServiceOff}>
        الخدمة مطفأة
      </Button>
    </Box>
  );
}

function Page() {
  // The result is dropped on purpose: the call ties Page to the theme, because AppTheme.background
  // is read during render.
  useIsDark();
  const navigator = useNavigator();
  const [area, setArea] = useState<string | null>('مدينة درعا');
  const [pin, setPin] = useState<PinnedPosition | null>(null);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  // Holds the editor's map as JSON text. It reads {} until the editor first reports, although the
  // editor itself starts with one fee of 1.5.
  const [fees, setFees] = useState('{}');
  // Governorate and area joined by a bar; a null area leaves nothing after the bar.
  const [detected, setDetected] = useState('');

  // Busy spans the whole attempt, which ends in one of three ways: a dialog for a position outside
  // the region, a stored pin with perhaps a corrected area, or an error text in the note.
  const onPin = async () => {
    setBusy(true);
    try {
      const position = await LocationHelper.current();
      // Tested before anything is stored, so a position outside the region leaves pin, area and
      // note untouched.
      if (AreaLocator.isOutside('daraa', position)) {
        // Awaited, so the tile stays busy until the dialog is done; the return below still passes
        // through finally.
        await showOutsideRegionDialog(navigator);
        return;
      }
      setPin(position);
      // With no area chosen there is nothing to correct, so the suggestion is skipped. The 'daraa'
      // here has to match the governorateId given to the picker below.
      const suggestion = area ? AreaLocator.suggestArea('daraa', area, position) : null;
      if (suggestion) {
        setArea(suggestion);
        setNote(`غيّرنا المنطقة إلى ${suggestion}`);
      }
    } catch (error) {
      setNote(error instanceof Error ? error.message : String(error));
    } finally {
      // Reached after success, the early return and a failure alike; without it the tile would
      // stay busy.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, backgroundColor: AppTheme.background, minHeight: '100vh' }}>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
        عناصر الموقع
      </Typography>
      <Controls />
      <AreaPickerField governorateId="daraa" area={area} onChanged={setArea} label="المنطقة" />
      <Typography data-testid="chosen-area">{area ?? ''}</Typography>
      <LocationPinTile pin={pin} busy={busy} onPin={() => void onPin()} onRemove={() => setPin(null)} />
      <Typography data-testid="pin-note">{note}</Typography>
      <AreaFeesEditor governorateId="daraa" initialFees={new Map([['نوى', '1.5']])} onChanged={(m) => setFees(JSON.stringify(Object.fromEntries(m)))} />
      <Typography data-testid="fees" sx={{ direction: 'ltr' }}>
        {fees}
      </Typography>
      <DetectLocationButton onDetected={(g, a) => setDetected(`${g}|${a ?? ''}`)} />
      <Typography data-testid="detected">{detected}</Typography>
      <SellerActivationSteps role={UserRole.driver} />
    </Box>
  );
}

export default function LocationCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <RootNavigatorHost home={<Page />} />
    </ThemeProvider>
  );
}
