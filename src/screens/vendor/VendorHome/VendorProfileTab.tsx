/** The account tab: who is signed in, the wallet, support, sign-out and the latest reviews. */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StoreIcon from '@mui/icons-material/Store';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReviewModel } from '../../../models/ReviewModel';
import { useMessenger, useNavigator } from '../../../navigation';
import { useAppProvider } from '../../../providers/AppProviderScope';
import { useAppSelector } from '../../../providers/useAppSelector';
import { ReviewService } from '../../../services/ReviewService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { logDebug } from '../../../utils/log';
import { CustomerServiceSheet } from '../../../widgets/CustomerServiceSheet';
import { isShownFileUrl } from '../../../widgets/ownFileUrl';
import { PhotoCircle } from '../../../widgets/UserAvatar';
import { DeleteAccountHelper } from '../../shared/DeleteAccountHelper';
import { PROFILE_TAB_TEXTS as T, ratingText, reviewInitial, starsOf, walletTileTitle } from '../vendorProfileTab';
import { openOrSoon } from './openOrSoon';
import { useVendorLists } from './useVendorLists';

/**
 * Used for the fallback store icon in the header, with the same value in both themes, unlike the
 * amber pair below.
 */
const ORANGE = '#FF6B35';
const AMBER = '#B45309';
const AMBER_DARK = '#FBBF24';

/**
 * Draws five slots and fills those whose index is below the whole number from starsOf: a result of
 * 3 fills slots 0 to 2 and outlines 3 and 4. The row is hidden from assistive technology, so the
 * header prints the rating as text next to it.
 */
function Stars({ rating, size, color }: { rating: number; size: number; color: string }) {
  const n = starsOf(rating);
  return (
    <Box component="span" aria-hidden sx={{ display: 'inline-flex', color }}>
      {Array.from({ length: 5 }, (_, i) => (i < n ? <StarIcon key={i} sx={{ fontSize: size }} /> : <StarBorderIcon key={i} sx={{ fontSize: size }} />))}
    </Box>
  );
}

/**
 * One full-width action row. The color prop tints the icon only; the title keeps the normal text
 * colour unless titleColor is given, which sign-out and account deletion use to stand out in red.
 */
function Tile({ testId, icon, title, color, titleColor, onTap }: { testId: string; icon: ReactNode; title: string; color: string; titleColor?: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.75, mb: 1, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface, textAlign: 'start' }}
    >
      <Box sx={{ display: 'flex', color }}>{icon}</Box>
      <Box component="span" sx={{ flex: '1 1 auto', fontSize: 14, fontWeight: 700, color: titleColor ?? AppTheme.text }}>
        {title}
      </Box>
      <ChevronLeftIcon aria-hidden sx={{ color: AppTheme.faintText }} />
    </ButtonBase>
  );
}

/**
 * Shared by two cases: a store whose review list is empty, and a vendor who has no store yet.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface, color: AppTheme.mutedText }}>
      <RateReviewOutlinedIcon aria-hidden />
      <Box sx={{ fontSize: 14 }}>{text}</Box>
    </Box>
  );
}

/**
 * Subscribes to one store's reviews and shows a spinner, the empty card or the list. The stream's
 * unsubscribe function is returned straight from the effect, so React calls it on unmount and
 * before subscribing to another store id.
 */
function StoreReviews({ storeId, starColor }: { storeId: string; starColor: string }) {
  // A null list means nothing has arrived yet, while an empty array means an answer came with no
  // reviews. The store id is kept next to the list so that the render can tell whose reviews these
  // are.
  const [state, setState] = useState<{ storeId: string; reviews: readonly ReviewModel[] | null }>({ storeId, reviews: null });
  useEffect(
    () =>
      ReviewService.reviewsStream(
        storeId,
        (reviews) => setState({ storeId, reviews }),
        (error) => {
          // A failed stream is logged and then stored as an empty list, which ends the spinner and
          // shows the same card as a store without reviews.
          logDebug('store reviews stream:', error);
          setState({ storeId, reviews: [] });
        },
      ),
    [storeId],
  );
  // When the storeId prop changes, the first render still holds the previous store's state. With
  // state for "a" and a prop of "b" this gives null, so the spinner shows instead of the reviews
  // of "a" until "b" delivers.
  const reviews = state.storeId === storeId ? state.reviews : null;
  if (reviews === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={26} aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  if (reviews.length === 0) return <EmptyCard text={T.noReviews} />;
  return (
    <>
      {reviews.map((review) => (
        <Box key={review.id} data-testid={`vendor-review-${review.id}`} sx={{ p: 1.5, mb: 1, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: '#C2410C', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14 }}>
              {reviewInitial(review.customerName)}
            </Box>
            <Box sx={{ flex: '1 1 auto', fontWeight: 600, fontSize: 14, color: AppTheme.text }}>{review.customerName}</Box>
            <Stars rating={review.rating} size={16} color={starColor} />
          </Box>
          {review.comment !== '' && <Box sx={{ fontSize: 13, mt: 0.75, color: AppTheme.text, lineHeight: 1.7 }}>{review.comment}</Box>}
        </Box>
      ))}
    </>
  );
}

/**
 * Puts the page together from the signed-in user and the first store. The lists come from
 * useVendorLists, the tiles hand over to navigation, sheets or the app provider, and StoreReviews
 * runs its own stream. All hooks stand above the early return for a missing user, because React
 * needs the same hooks in the same order on every render.
 */
export function VendorProfileTab() {
  const dark = useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { user, stores } = useVendorLists();
  // The wallet tile follows the balances, which the lists above do not compare.
  useAppSelector((a) => `${a.currentUser?.walletBalance}/${a.currentUser?.walletBalanceUSD}`);
  // A ref rather than state, so callbacks that run after a wait read the present value instead of
  // the one captured at render, and changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount although the ref starts as true: in development, StrictMode runs the
    // cleanup and then the effect once more, which would otherwise leave it false on a visible
    // page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // With no user, for example once signed out, only an empty container with the same test id is
  // rendered, and the code below can read user without checks.
  if (!user) return <Box data-testid="vendor-profile" />;
  // Only the first store supplies the rating and the reviews, even when the vendor has several;
  // null selects the hint to add one.
  const store = stores[0] ?? null;
  // A null text drops the whole rating line: a store with rating 4 and a count of 0 shows none,
  // while 3.5 with a count of 12 gives "3.5 (12)".
  const rating = store ? ratingText(store.rating, store.ratingCount) : null;
  const photo = user.profileImage ?? '';
  // The same amber goes to the header stars, the rating text and the review stars, so they change
  // together with the theme.
  const amber = dark ? AMBER_DARK : AMBER;
  const orange = dark ? '#FB923C' : '#C2410C';
  const darkRed = dark ? '#F87171' : '#991B1B';
  // The account deletion dialog receives this bundle. It gets isShown as a function, not a
  // boolean, so that it can ask at any later moment whether the tab is still mounted.
  const view = { navigator, messenger, isShown: () => shown.current };

  return (
    <Box data-testid="vendor-profile">
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}`, paddingTop: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
            {T.title}
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Box data-testid="vendor-profile-header" sx={{ mb: 2, p: 2.5, borderRadius: 4, background: AppTheme.cardGradient, boxShadow: AppTheme.cardShadow, textAlign: 'center' }}>
          <Box sx={{ width: 70, height: 70, mx: 'auto', borderRadius: '50%', bgcolor: 'rgba(255,107,53,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            {isShownFileUrl(photo, { user: user.id }) ? <PhotoCircle url={photo} size={70} userId={user.id} /> : <StoreIcon sx={{ fontSize: 36, color: ORANGE }} aria-hidden />}
          </Box>
          <Box component="h2" sx={{ m: '10px 0 0', fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
            {user.name}
          </Box>
          <Box sx={{ fontSize: 14, fontWeight: 700, color: orange, mt: 0.25 }}>{T.role}</Box>
          {store && rating !== null && (
            <Box data-testid="vendor-rating" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, mt: 1 }}>
              <Stars rating={store.rating} size={20} color={amber} />
              <Box component="span" dir="ltr" sx={{ fontSize: 13, fontWeight: 700, color: amber }}>
                {rating}
              </Box>
            </Box>
          )}
        </Box>
        <Tile testId="vendor-edit-profile" icon={<EditIcon />} color={orange} title={T.editProfile} onTap={() => openOrSoon(navigator, messenger, 'editProfile', {})} />
        <Tile
          testId="vendor-wallet"
          icon={<AccountBalanceWalletIcon />}
          color={dark ? '#C4B5FD' : '#7C3AED'}
          title={walletTileTitle(user.walletBalance, user.walletBalanceUSD)}
          onTap={() => openOrSoon(navigator, messenger, 'wallet', {})}
        />
        <Tile
          testId="vendor-support"
          icon={<SupportAgentIcon />}
          color={dark ? '#93C5FD' : '#1D4ED8'}
          title={T.support}
          onTap={() => void CustomerServiceSheet.show(navigator, messenger, () => shown.current)}
        />
        <Tile testId="vendor-logout" icon={<LogoutIcon />} color={dark ? '#F87171' : '#DC2626'} titleColor={dark ? '#F87171' : '#DC2626'} title={T.logout} onTap={() => void app.logout()} />
        <Tile
          testId="vendor-delete-account"
          icon={<PersonRemoveIcon />}
          color={darkRed}
          titleColor={darkRed}
          title={T.deleteAccount}
          onTap={() => void DeleteAccountHelper.showDeleteDialog(view, app)}
        />
        <Box component="h2" sx={{ m: '18px 0 10px', fontSize: 16, fontWeight: 800, color: AppTheme.text }}>
          {T.reviewsTitle}
        </Box>
        {store ? <StoreReviews storeId={store.id} starColor={amber} /> : <EmptyCard text={T.addStoreFirst} />}
      </Box>
    </Box>
  );
}
