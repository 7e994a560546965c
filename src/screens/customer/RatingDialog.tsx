/**
 * The rating of a delivered order: the store, the driver when one delivered it, and the fit
 * when the order carried sizes. The orders screen learns of a stored store review at once.
 */
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { OrderModel } from '../../models/OrderModel';
import type { ReviewFit } from '../../models/ReviewModel';
import { showDialog, type Messenger, type Navigator, type Route } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { ReviewService } from '../../services/ReviewService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { fitAsked, RATING_TEXTS, RatingSubmission } from './ratingDialog';

/**
 * Asks the customer to rate an order and sends the answers. The opener puts the dialog on the
 * navigator and keeps nothing itself; the dialog holds the stars, fit and comment in its state and
 * hands them to one RatingSubmission when the send button is pressed. A failure text comes back
 * into the dialog for another try, while success closes it with true, which makes the opener show
 * the thanks. News of a stored store review takes a separate path, through the hooks, so it does
 * not depend on how the dialog ends.
 */
const AMBER = '#F59E0B';
// White does not read on amber; the dark ink does, in both modes.
const ON_AMBER = '#1A1A2E';

/**
 * Each pair is the value stored in the review and the label on its chip. The first part is also
 * the chip's key and test id, so it has to stay unique.
 */
const FITS: readonly (readonly [ReviewFit, string])[] = [
  ['small', 'صغير'],
  ['true', 'مناسب'],
  ['large', 'كبير'],
];

/**
 * The screen's side of the dialog. The dialog may outlive the screen, so isScreenOpen is asked
 * again before each callback or message rather than once at the start.
 */
export interface RatingHooks {
  /** Called once the store review is stored (the card then shows the order as rated). */
  readonly onStoreSaved: () => void;
  /** Whether the orders screen is still open. */
  readonly isScreenOpen: () => boolean;
}

/** Opens the dialog and returns at once; the outcome reaches the screen through the hooks. */
export function showRatingDialog(navigator: Navigator, messenger: Messenger, order: OrderModel, app: AppProvider, hooks: RatingHooks): void {
  // The route result is a boolean: true after a successful send, false from the later button. The
  // arrow closes over one order and one hooks object, so both stay the same for the life of the
  // dialog.
  void showDialog<boolean>(navigator, (route) => <RatingDialog route={route} order={order} app={app} hooks={hooks} />, {
    barrierDismissible: true,
    name: 'rating',
  }).then((done) => {
    // Only an exact true earns the thanks. Tapping the barrier while a send is running therefore
    // shows no message here, even if the review is stored afterwards.
    if (done === true && hooks.isScreenOpen()) messenger.show({ message: RATING_TEXTS.thanks, duration: 4000 });
  });
}

/**
 * A controlled row of five buttons: the number lives in the parent, and a tap reports the star's
 * own number. With a value of 3, stars 1 to 3 are filled and 4 and 5 are outlines. The lowest
 * choice is 1, as no button gives zero.
 */
function Stars({ value, onChange, disabled, label }: { value: number; onChange: (n: number) => void; disabled: boolean; label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} role="group" aria-label={label}>
      {[1, 2, 3, 4, 5].map((n) => (
        <IconButton key={n} size="small" disabled={disabled} onClick={() => onChange(n)} aria-label={`${label}: ${n}`} sx={{ p: 0.25 }}>
          {n <= value ? <StarRounded sx={{ color: AMBER, fontSize: 32 }} /> : <StarBorderRounded sx={{ color: AppTheme.faintText, fontSize: 32 }} />}
        </IconButton>
      ))}
    </Box>
  );
}

/**
 * The frame shared by the store's and the driver's rating; the caller supplies the stars as
 * children.
 */
function RateBox({ icon, name, children }: { icon: ReactNode; name: string; children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: AppTheme.fill, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppTheme.mutedText }}>
        {icon}
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppTheme.text }}>{name}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Keeps the answers and the progress of sending. The busy flag locks every input and both buttons,
 * so the values on screen stay those being sent.
 */
function RatingDialog({ route, order, app, hooks }: { route: Route<boolean>; order: OrderModel; app: AppProvider; hooks: RatingHooks }) {
  useIsDark();
  // Both ratings start at 5, so sending without touching a star submits the top mark.
  const [storeStars, setStoreStars] = useState(5);
  const [driverStars, setDriverStars] = useState(5);
  const [busy, setBusy] = useState(false);
  // Holds the text returned by the last failed attempt; null hides the alert line.
  const [error, setError] = useState<string | null>(null);
  // Null means no answer. Tapping the chosen chip again returns to null, so the question can be
  // left open.
  const [fit, setFit] = useState<ReviewFit | null>(null);
  const [comment, setComment] = useState('');
  const askFit = useMemo(() => fitAsked(order), [order]);
  // Kept across renders so that a retry after a failure runs on the same submission object.
  // Creating it inside send would give each attempt a fresh one.
  const submission = useMemo(
    () =>
      new RatingSubmission(order, (review) => ReviewService.submitReview(review), () => {
        // Called by the submission when the store part is saved. The screen may have closed in the
        // meantime, hence the check first.
        if (hooks.isScreenOpen()) hooks.onStoreSaved();
      }),
    [order, hooks],
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both conditions are read at call time, after the wait. A route can already be closed while its
  // component is still mounted, for example during a closing animation.
  const open = () => mounted.current && route.isActive;

  const send = async () => {
    const user = app.currentUser;
    // Without a signed-in user nothing is sent. The busy test backs up the disabled button.
    if (!user || busy) return;
    setBusy(true);
    setError(null);
    // The values go over as they stand: on an order with no driver box, driverStars is still its
    // initial 5, and fit is null when it was not asked. The result is null for success or a text
    // to show.
    const failure = await submission.run({ id: user.id, name: user.name }, { storeStars, driverStars, comment, fit });
    if (failure === null) {
      // If the dialog was dismissed during the send, it must not be closed a second time. On
      // success busy is left set, so the buttons stay locked until the dialog is gone.
      if (open()) route.close(true);
      return;
    }
    // A failure after the dialog has gone has no place to be shown, so it ends here without
    // touching the state.
    if (!open()) return;
    setBusy(false);
    setError(failure);
  };

  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: AMBER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <StarRounded sx={{ color: '#FFFFFF', fontSize: 32 }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
            كيف كانت تجربتك؟
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppTheme.mutedText }}>{`طلب #${order.orderNumber}`}</Typography>
        </Box>
        <RateBox icon={<StorefrontOutlined fontSize="small" />} name={order.storeName}>
          <Stars value={storeStars} onChange={setStoreStars} disabled={busy} label="تقييم المتجر" />
        </RateBox>
        {order.driverName !== null && (
          <RateBox icon={<DeliveryDiningRounded fontSize="small" />} name={order.driverName}>
            <Stars value={driverStars} onChange={setDriverStars} disabled={busy} label="تقييم السائق" />
          </RateBox>
        )}
        {askFit && (
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppTheme.text, mb: 0.75 }}>كيف كان المقاس؟</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {FITS.map(([value, label]) => (
                <Chip
                  key={value}
                  data-testid={`fit-${value}`}
                  label={label}
                  disabled={busy}
                  clickable
                  onClick={() => setFit((f) => (f === value ? null : value))}
                  aria-pressed={fit === value}
                  sx={{
                    fontWeight: 700,
                    bgcolor: fit === value ? withAlpha(AMBER, 0.2) : AppTheme.fill,
                    color: fit === value ? '#B45309' : AppTheme.text,
                    border: `1px solid ${fit === value ? AMBER : 'transparent'}`,
                  }}
                />
              ))}
            </Box>
          </Box>
        )}
        <TextField
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          placeholder="أضف تعليق (اختياري)..."
          multiline
          maxRows={3}
          minRows={2}
          disabled={busy}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'تعليق' } }}
        />
        {error !== null && (
          <Typography role="alert" sx={{ color: AppTheme.error, textAlign: 'center', fontSize: 13 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close(false)} disabled={busy} sx={{ color: AppTheme.mutedText }}>
          لاحقاً
        </Button>
        <Button
          variant="contained"
          onClick={() => void send()}
          disabled={busy}
          aria-label="إرسال التقييم"
          sx={{ bgcolor: AMBER, color: ON_AMBER, fontWeight: 700, minWidth: 120, '&:hover': { bgcolor: '#D97706' } }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'إرسال التقييم'}
        </Button>
      </DialogActions>
    </>
  );
}
