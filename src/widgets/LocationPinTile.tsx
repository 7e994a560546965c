/**
 * The tile through which a form offers, shows and removes the device position attached to a
 * delivery address, with its precision; abroad, a notice for people ordering for somebody in
 * Syria. The form owns the position and the busy flag and does the work behind both actions.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { showDialog, type Navigator } from '../navigation';
import { LocationHelper } from '../services/LocationHelper';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { regionCountry } from '../utils/appValues';
import { roundHalfAwayFromZero } from '../utils/money';
import { useValue } from '../utils/useNotifier';

/**
 * GREEN and AMBER tell a precise pin from an imprecise one. AMBER also colours the icons of the
 * abroad card and of the outside-region dialog.
 */
const GREEN = '#22C55E';
const AMBER = '#D97706';
/**
 * Used for the small warning line, while the icon, border and tint around it take AMBER.
 */
const DARK_AMBER = '#B45309';

export interface PinnedPosition {
  readonly lat: number;
  readonly lng: number;
  /**
   * A radius in metres, as the texts below print it. Undefined and null are treated alike.
   */
  readonly accuracy?: number | null;
}

export interface LocationPinTileProps {
  readonly pin: PinnedPosition | null;
  /**
   * Matters only while the locate button is shown: it swaps the icon for a spinner, changes the
   * title and blocks presses. A pinned tile ignores it.
   */
  readonly busy: boolean;
  /**
   * The tile keeps no position itself, so after this call the pinned face appears only once the
   * parent passes a pin.
   */
  readonly onPin: () => void;
  /**
   * Called straight from the remove button without a question, so a confirmation would have to
   * come from the parent.
   */
  readonly onRemove: () => void;
}

/** The precision line under an attached position, and whether it is the imprecise warning. */
export function pinPrecisionText(pin: PinnedPosition): { text: string; warn: boolean } {
  const accuracy = pin.accuracy;
  // The loose comparison catches undefined as well as null. An accuracy of 0 is a number and
  // passes on to the rounding.
  const metres = accuracy == null ? null : roundHalfAwayFromZero(accuracy);
  // Tested before the accuracy itself, so the warning depends on the same predicate that
  // PinnedFace uses for its colour and the two cannot disagree.
  if (!LocationHelper.isPrecise(pin)) {
    return { text: `الدقة ±${metres} م — أضف تفاصيل العنوان ليصلك السائق`, warn: true };
  }
  // For a precise pin, 8.4 reads as ±8. A missing, zero or negative accuracy gives no figure worth
  // showing and falls through to the plain text.
  if (accuracy != null && accuracy > 0) return { text: `دقة ±${metres} م`, warn: false };
  return { text: 'موقع دقيق', warn: false };
}

/**
 * Picks one of three faces in a fixed order: the attached pin, the abroad notice, the locate
 * button. The pin is tested before the country, so a position that is already attached stays
 * visible and removable even when the region is not Syria.
 */
export function LocationPinTile({ pin, busy, onPin, onRemove }: LocationPinTileProps) {
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on each render; below the pin test they would be skipped as soon as a pin arrives. The result
  // is dropped here, as the colours are read from AppTheme directly.
  useIsDark();
  const country = useValue(regionCountry);
  if (pin) return <PinnedFace pin={pin} onRemove={onRemove} />;
  if (country !== 'SY') return <AbroadReceiverCard />;
  // Read during the render and not kept in a module constant, so a later render picks up a changed
  // theme colour.
  const primary = AppTheme.primary;
  return (
    <ButtonBase
      onClick={busy ? undefined : onPin}
      disabled={busy}
      aria-busy={busy}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'start',
        border: `1px solid ${alpha(primary, 0.35)}`,
        backgroundColor: alpha(primary, 0.07),
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: primary,
          color: '#fff',
        }}
      >
        {busy ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : <MyLocationRounded sx={{ fontSize: 22 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: AppTheme.text }}>
          {busy ? 'جارٍ تحديد موقعك…' : 'حدّد موقعي الحالي'}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText, mt: 0.25 }}>
          يساعد السائق يصلك أسرع — ويغنيك عن كتابة العنوان
        </Typography>
      </Box>
      <ChevronLeftRounded sx={{ color: AppTheme.mutedText }} />
    </ButtonBase>
  );
}

/**
 * The face of an attached position. It reads everything from the pin it is given and holds no
 * state, so a new pin repaints colour, text and map target together.
 */
function PinnedFace({ pin, onRemove }: { pin: PinnedPosition; onRemove: () => void }) {
  const precise = LocationHelper.isPrecise(pin);
  const colour = precise ? GREEN : AMBER;
  // Supplies the wording and the warn flag, which darkens the text; the frame colour comes from
  // the predicate above.
  const line = pinPrecisionText(pin);
  return (
    <Box
      data-testid="pin-tile"
      data-precise={precise}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${alpha(colour, 0.45)}`,
        backgroundColor: alpha(colour, 0.09),
      }}
    >
      <LocationOnRounded sx={{ color: colour, fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: AppTheme.text }}>تم تحديد موقعك على الخريطة</Typography>
        <Typography sx={{ fontSize: 12.5, mt: 0.25, color: line.warn ? DARK_AMBER : AppTheme.mutedText }}>{line.text}</Typography>
      </Box>
      <Button size="small" onClick={() => void LocationHelper.openInMaps(pin)} sx={{ fontWeight: 700, minWidth: 0 }}>
        عرض
      </Button>
      <Button size="small" onClick={onRemove} sx={{ fontWeight: 700, minWidth: 0, color: AppTheme.mutedText }}>
        إزالة
      </Button>
    </Box>
  );
}

/**
 * A notice without any button: while it stands in for the locate button, no position can be
 * attached from this tile. It takes no props because its text does not depend on the form.
 */
function AbroadReceiverCard() {
  // A lighter amber for the border and the tint; the icon keeps the module's AMBER.
  const amber = '#F59E0B';
  return (
    <Box
      data-testid="abroad-card"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${alpha(amber, 0.5)}`,
        backgroundColor: alpha(amber, 0.1),
      }}
    >
      <CardGiftcardRounded sx={{ color: AMBER, fontSize: 26, mt: 0.25 }} />
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: AppTheme.text }}>التوصيل داخل سوريا</Typography>
        <Typography sx={{ fontSize: 12.5, mt: 0.25, color: AppTheme.mutedText, lineHeight: 1.6 }}>
          تطلب لشخص في سوريا؟ اختر منطقته واكتب عنوانه بالتفصيل، مع اسمه ورقم هاتفه ليتواصل معه السائق.
        </Typography>
      </Box>
    </Box>
  );
}

/** Why a position far from the chosen governorate's delivery areas was not attached. */
export async function showOutsideRegionDialog(navigator: Navigator): Promise<void> {
  // The button closes the route without a value, so a caller can wait for the dialog to go but
  // learns nothing from it.
  await showDialog<void>(
    navigator,
    (route) => (
      <>
        <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
          <LocationOffRounded sx={{ color: AMBER, fontSize: 44 }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mt: 1 }}>
            موقعك الحالي خارج مناطق التوصيل
          </Typography>
          <Typography sx={{ mt: 1.25, lineHeight: 1.9, fontSize: 14, color: AppTheme.mutedText }}>
            لم نُرفق موقعك لأنه بعيد عن المنطقة المختارة.
            <br />
            إذا كان الطلب لشخص آخر (مثلاً لأهلك)، اختر منطقته واكتب عنوانه بالتفصيل، وأضف رقمه في الملاحظة.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
          <Button variant="contained" disableElevation onClick={() => route.close()} sx={{ fontWeight: 800, px: 4, borderRadius: 99 }}>
            حسناً
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'outside-region' },
  );
}
