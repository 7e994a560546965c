/**
 * Tab 3: the driver's identity card with vehicle and rating, contact details, the way to
 * profile editing, the wallet, sign-out and account deletion, and the customers' reviews.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneIcon from '@mui/icons-material/Phone';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { screenLoaders, pushNamed, type RouteName } from '../../../navigation/routes';
import type { ReviewModel } from '../../../models/ReviewModel';
import type { UserModel } from '../../../models/UserModel';
import { useAppSelector } from '../../../providers/useAppSelector';
import { ReviewService } from '../../../services/ReviewService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { FixedColors } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { money } from '../../../utils/money';
import { isShownFileUrl } from '../../../widgets/ownFileUrl';
import { PhotoCircle } from '../../../widgets/UserAvatar';
import { DRIVER_TEXTS, filledStars, vehicleLabel } from '../driverHomeRules';
import { DeleteAccountHelper } from '../../shared/DeleteAccountHelper';
import { useDriverHome, type DriverHomeActions } from './driverHomeContext';

/**
 * Shows the signed-in driver's account and live reviews, and starts the account actions.
 * ProfileTab takes the user from app state and passes it down to the identity card and the tiles,
 * which hold no state. Only the reviews have state of their own: a hook subscribes to the review
 * stream for the driver's id and reports waiting, failed or ready. Navigation, messages and the
 * open-screen test come from the driver-home context, which the tiles' handlers use.
 */
const AMBER = '#F59E0B';

/**
 * Draws five stars, the first k of them filled: when filledStars gives 4, indexes 0 to 3 are full
 * and index 4 is an outline. The row is hidden from screen readers, so a place where the rating
 * matters should also give it as text, as IdentityCard does.
 */
function Stars({ rating, size }: { rating: number; size: number }) {
  const k = filledStars(rating);
  return (
    <Box component="span" aria-hidden sx={{ display: 'inline-flex', color: AMBER }}>
      {Array.from({ length: 5 }, (_, i) => (i < k ? <StarIcon key={i} sx={{ fontSize: size }} /> : <StarBorderIcon key={i} sx={{ fontSize: size }} />))}
    </Box>
  );
}

/**
 * Long values without spaces, such as an e-mail address, may break at any character, which keeps
 * the tile within a narrow screen.
 */
function InfoTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface }}>
      <Box sx={{ display: 'flex', color: AppTheme.orangeText }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{label}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: AppTheme.text, overflowWrap: 'anywhere' }}>{value}</Box>
      </Box>
    </Box>
  );
}

/**
 * A given colour paints both icon and title, as for the sign-out and deletion tiles. Without one
 * the two differ: the title takes the text colour and the icon the orange accent.
 */
function ActionTile({ testId, icon, title, color, onTap }: { testId: string; icon: ReactNode; title: string; color?: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.75,
        mb: 1,
        borderRadius: 2.5,
        border: `1px solid ${AppTheme.border}`,
        bgcolor: AppTheme.surface,
        color: color ?? AppTheme.text,
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', color: color ?? AppTheme.orangeText }}>{icon}</Box>
      <Box component="span" sx={{ flex: '1 1 auto', fontSize: 14, fontWeight: 700 }}>
        {title}
      </Box>
      <ChevronLeftIcon sx={{ color: AppTheme.faintText }} />
    </ButtonBase>
  );
}

/** A page of the account screens by route name; says so when that page is not in this build yet. */
function openAccountPage(actions: DriverHomeActions, name: RouteName): void {
  // A route name can be valid for the type checker and still have no loader registered. Testing
  // here gives the driver a message instead of a navigation to a page that cannot be loaded.
  if (!screenLoaders[name]) {
    actions.snack(DRIVER_TEXTS.comingSoon);
    return;
  }
  void pushNamed(actions.navigator, name, {});
}

/**
 * The reviews exist only in the ready state, so code has to rule out the other two before it can
 * read them. This keeps a list that is still loading apart from one that is truly empty.
 */
type ReviewsState = { status: 'waiting' } | { status: 'failed' } | { status: 'ready'; reviews: readonly ReviewModel[] };

/**
 * Follows the reviews of one driver for as long as the component is mounted. Each delivery of the
 * stream replaces the whole list, and an error replaces it with the failed state, so reviews shown
 * before the error are no longer displayed.
 */
function useDriverReviews(uid: string): ReviewsState {
  // The value is stored together with the id it belongs to, so that a render can tell whether it
  // still fits the driver asked for.
  const [state, setState] = useState<{ uid: string; value: ReviewsState }>({ uid, value: { status: 'waiting' } });
  useEffect(() => {
    const stop = ReviewService.reviewsStream(
      uid,
      (reviews) => setState({ uid, value: { status: 'ready', reviews } }),
      (error) => {
        logDebug('driver reviews stream:', error);
        setState({ uid, value: { status: 'failed' } });
      },
    );
    // The stream's stop function serves as the effect's cleanup: React calls it on unmount and
    // before subscribing for another id. Without it the old subscription would go on setting
    // state.
    return stop;
  }, [uid]);
  // After a change of id the first render still holds the old driver's value, since the effect
  // runs later. Going from id A to B, state.uid is A, so waiting is returned until the stream for
  // B reports. The earlier driver's reviews are thus never shown under the new id.
  return state.uid === uid ? state.value : { status: 'waiting' };
}

/**
 * The three states lead to three views, with failed and empty sharing one.
 */
function Reviews({ uid }: { uid: string }) {
  const state = useDriverReviews(uid);
  if (state.status === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={26} />
      </Box>
    );
  }
  // A failed stream looks to the driver like having no reviews; the error itself goes only to the
  // debug log. The order of the two tests matters to the type checker as well: reviews can be read
  // only once failed and waiting are ruled out.
  if (state.status === 'failed' || state.reviews.length === 0) {
    return (
      <Box data-testid="driver-no-reviews" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, color: AppTheme.mutedText }}>
        <RateReviewOutlinedIcon />
        <Box sx={{ fontSize: 14 }}>{DRIVER_TEXTS.noReviews}</Box>
      </Box>
    );
  }
  return (
    <>
      {state.reviews.map((review) => {
        // Spreading the name splits it by code points, so a first character outside the basic
        // range, such as an emoji, is not cut in half as indexing the string would do. An empty
        // name yields undefined and falls back to the question mark.
        const initial = [...review.customerName][0] ?? '?';
        return (
          <Box key={review.id} data-testid={`driver-review-${review.id}`} sx={{ p: 1.5, mb: 1, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: FixedColors.primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14 }}>
                {review.customerName === '' ? '?' : initial}
              </Box>
              <Box sx={{ flex: '1 1 auto', fontWeight: 600, fontSize: 14, color: AppTheme.text }}>{review.customerName}</Box>
              <Stars rating={review.rating} size={16} />
            </Box>
            {review.comment !== '' && <Box sx={{ fontSize: 13, mt: 0.75, color: AppTheme.text, lineHeight: 1.7 }}>{review.comment}</Box>}
          </Box>
        );
      })}
    </>
  );
}

/**
 * Shows the photo only when isShownFileUrl accepts its address for this user; otherwise the
 * vehicle icon fills the circle. The rating row is left out while ratingCount is 0, so a new
 * driver does not appear with a rating of zero. A rating of 4.5 from 12 reviews reads "4.5 (12)".
 */
function IdentityCard({ user }: { user: UserModel }) {
  // A missing photo becomes an empty string, so the address check and the photo both work with a
  // plain string.
  const photo = user.profileImage ?? '';
  // Only the exact value "motorcycle" selects the two-wheeler; a missing or different type gets
  // the car icon.
  const VehicleIcon = user.vehicleType === 'motorcycle' ? TwoWheelerIcon : DirectionsCarIcon;
  return (
    <Box data-testid="driver-identity" sx={{ m: '6px 0 14px', p: 2.5, borderRadius: 4, background: AppTheme.cardGradient, boxShadow: AppTheme.cardShadow, textAlign: 'center' }}>
      <Box sx={{ width: 70, height: 70, mx: 'auto', borderRadius: '50%', bgcolor: AppTheme.fill, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {isShownFileUrl(photo, { user: user.id }) ? <PhotoCircle url={photo} size={70} userId={user.id} /> : <VehicleIcon data-testid="driver-vehicle-icon" data-vehicle={user.vehicleType ?? 'none'} sx={{ fontSize: 38, color: FixedColors.primary }} />}
      </Box>
      <Box component="h2" sx={{ m: '10px 0 0', fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
        {user.name}
      </Box>
      <Box data-testid="driver-vehicle-line" sx={{ fontSize: 13, color: AppTheme.mutedText, mt: 0.5, whiteSpace: 'pre' }}>
        {`${vehicleLabel(user.vehicleType)} • ${user.vehiclePlate ?? ''}`}
      </Box>
      {user.ratingCount > 0 && (
        <Box data-testid="driver-rating" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, mt: 1 }}>
          <Stars rating={user.rating} size={20} />
          <Box component="span" dir="ltr" sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.text }}>
            {`${user.rating.toFixed(1)} (${user.ratingCount})`}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Puts the page together from app state and connects each tile to its action. Profile editing and
 * the wallet go through openAccountPage, sign-out goes straight to the provider without a
 * question, and deletion is handed to the shared helper.
 */
export function ProfileTab() {
  // The value itself is needed here, unlike in the other tabs: the deletion tile uses a lighter
  // red on the dark theme and a darker one on the light theme.
  const dark = useIsDark();
  const actions = useDriverHome();
  const user = useAppSelector((app) => app.currentUser);
  // The wallet tile shows the balance in the display currency, at the published rate.
  useAppSelector((app) => app.currentUser?.walletBalanceUSD);
  // After sign-out the user can be gone while the tab is still mounted, and the tiles below read
  // its fields directly. The exit stands after the hooks so that their number stays the same on
  // that render.
  if (!user) return null;
  // The deletion helper gets a function for the open-screen test, not its current result, so it
  // can ask again later, after its dialog or a request has taken time. The reviews are requested
  // with the same user's id, which is what restarts the stream if another driver signs in.
  return (
    <Box data-testid="driver-profile" sx={{ p: '8px 16px 16px' }}>
      <IdentityCard user={user} />
      <InfoTile icon={<PhoneIcon />} label={DRIVER_TEXTS.phone} value={user.phone} />
      <InfoTile icon={<EmailIcon />} label={DRIVER_TEXTS.email} value={user.email} />
      <InfoTile icon={<LocationOnIcon />} label={DRIVER_TEXTS.area} value={user.area} />
      <Box sx={{ mt: 2 }}>
        <ActionTile testId="driver-edit-profile" icon={<EditIcon />} title={DRIVER_TEXTS.editProfile} onTap={() => openAccountPage(actions, 'editProfile')} />
        <ActionTile
          testId="driver-wallet"
          icon={<AccountBalanceWalletIcon />}
          title={`${DRIVER_TEXTS.walletPrefix}${money('USD', user.walletBalanceUSD)}`}
          onTap={() => openAccountPage(actions, 'wallet')}
        />
        <ActionTile testId="driver-logout" icon={<LogoutIcon />} title={DRIVER_TEXTS.logout} color={FixedColors.error} onTap={() => void actions.provider.logout()} />
        <ActionTile
          testId="driver-delete-account"
          icon={<DeleteForeverIcon />}
          title={DRIVER_TEXTS.deleteAccount}
          color={dark ? '#F87171' : '#991B1B'}
          onTap={() => void DeleteAccountHelper.showDeleteDialog({ navigator: actions.navigator, messenger: actions.messenger, isShown: () => actions.isOpen() }, actions.provider)}
        />
      </Box>
      <Box component="h2" sx={{ m: '18px 0 10px', fontSize: 16, fontWeight: 800, color: AppTheme.text }}>
        {DRIVER_TEXTS.reviewsTitle}
      </Box>
      <Reviews uid={user.id} />
    </Box>
  );
}
