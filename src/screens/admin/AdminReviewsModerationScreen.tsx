/**
 * Ratings that are hidden or reported, to restore (shown again, reports cleared) or delete for
 * good. A one-time read through the review service, again after every action, on the refresh
 * action and on a pull down from the top of the list.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import FlagIcon from '@mui/icons-material/Flag';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { ReviewModel } from '../../models/ReviewModel';
import { useMessenger, useNavigator } from '../../navigation';
import { ReviewService } from '../../services/ReviewService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { adminConfirm } from './AdminDashboard/adminConfirm';
import { filledStars, initialOf, isStoreRating, MODERATION_TEXTS as T, reviewTimeText, reviewTone, type ReviewTone } from './reviewModerationRules';

/**
 * Badges naming what was rated use this colour, and so does a card whose tone is neither red nor
 * amber.
 */
const PURPLE = '#5E35B1';
/**
 * Serves as the middle card tone, the report-count badge and the filled stars.
 */
const AMBER = '#F59E0B';

/**
 * Turns the tone chosen by `reviewTone` into a colour. Red and amber are matched by name and
 * whatever remains falls through to purple, so a new tone would show as purple until it gets its
 * own case here.
 */
function toneColor(tone: ReviewTone): string {
  return tone === 'red' ? AppTheme.error : tone === 'amber' ? AMBER : PURPLE;
}

/**
 * Holds the list and passes two actions to each card. Neither action edits the list locally: after
 * a success the whole list is read again, so a handled rating leaves the screen only because the
 * next read no longer returns it.
 */
export function AdminReviewsModerationScreen() {
  const messenger = useMessenger();
  const navigator = useNavigator();
  const [reviews, setReviews] = useState<readonly ReviewModel[]>([]);
  // Starts as true so that the first render shows the spinner. With false, the still empty list
  // would flash the empty view before the first read answers.
  const [loading, setLoading] = useState(true);
  // True while the screen is mounted. Each function that awaits a service call checks it before
  // touching state or showing a message.
  const shown = useRef(true);

  // A failed read answers an empty list, shown as the empty view.
  const fetchList = useCallback(async () => {
    const list = await ReviewService.getFlaggedReviews();
    // The answer can arrive after the administrator has left, and is then dropped.
    if (!shown.current) return;
    // The list is stored before the spinner is taken away, so the rows of the previous read are
    // not shown in between.
    setReviews(list);
    setLoading(false);
  }, []);

  // The reload behind the refresh button, the pull and both actions. It puts the spinner up first,
  // which also disables the pull until the read ends. The mount effect calls `fetchList` directly,
  // since `loading` is already true then.
  const load = useCallback(async () => {
    setLoading(true);
    await fetchList();
  }, [fetchList]);

  useEffect(() => {
    // Set again here and not only in `useRef`: React's Strict Mode runs the effect, its cleanup
    // and the effect once more in development. Without this line the ref would stay false after
    // that and every answer would be thrown away.
    shown.current = true;
    void fetchList();
    return () => {
      shown.current = false;
    };
  }, [fetchList]);

  const say = (message: string) => void messenger.show({ message, duration: 4000 });

  // Restores without asking first, unlike `remove`. A failure leaves the list as it stands, so the
  // card keeps its buttons and the action can be repeated.
  const unhide = async (review: ReviewModel) => {
    const ok = await ReviewService.unhideReview(review.id);
    // The service call has already finished by now, so leaving the screen early skips only the
    // message and the reload.
    if (!shown.current) return;
    say(ok ? T.restored : T.restoreFailed);
    if (ok) void load();
  };

  // Deletion is final, so it waits for the confirmation dialog, and an answer other than yes ends
  // it before the service is called. After that it follows the same path as `unhide`: check the
  // screen, show the result, reload on success.
  const remove = async (review: ReviewModel) => {
    const yes = await adminConfirm(navigator, { title: T.deleteTitle, message: T.deleteMessage, confirmLabel: 'حذف', cancelLabel: 'إلغاء', color: AppTheme.error });
    if (!yes) return;
    const ok = await ReviewService.deleteReview(review.id);
    if (!shown.current) return;
    say(ok ? T.deleted : T.deleteFailed);
    if (ok) void load();
  };

  // One of three views: spinner, empty view or list. `loading` is tested first because the list is
  // also empty before the first read; on the first render `loading` is true with 0 reviews, which
  // must give the spinner.
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (reviews.length === 0) {
    body = <EmptyReviews />;
  } else {
    // `contentVisibility` lets the browser skip layout and painting for cards outside the
    // viewport. Such a card takes 220px until it has been rendered once, then its remembered
    // height, which keeps the scrollbar steady on a long list.
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {reviews.map((r) => (
          <Box component="li" key={r.id} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 220px' }}>
            <ReviewCard review={r} onUnhide={() => void unhide(r)} onDelete={() => void remove(r)} />
          </Box>
        ))}
      </Box>
    );
  }

  // The list turns into a spinner while it loads, so the pull shows none of its own.
  return (
    <PullToRefresh testId="admin-reviews-moderation" onRefresh={load} disabled={loading} busyIndicator={false} sx={{ minHeight: 320 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: AppTheme.text }}>
          {T.title}
        </Box>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث" onClick={() => void load()} sx={{ color: AppTheme.text }}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </PullToRefresh>
  );
}

function EmptyReviews() {
  const dark = useIsDark();
  return (
    <Box sx={{ textAlign: 'center', py: 4 }}>
      <VerifiedIcon sx={{ fontSize: 64, color: readableText(AppTheme.success, dark) }} aria-hidden />
      <Box sx={{ mt: 1, fontSize: 16, fontWeight: 800, color: AppTheme.text }}>{T.emptyTitle}</Box>
      <Box sx={{ mt: 0.5, fontSize: 13, color: AppTheme.mutedText }}>{T.emptyLine}</Box>
    </Box>
  );
}

/**
 * One colour yields the whole pill: the ink through `readableText`, the background at 0.12 alpha
 * and the border at 0.4. The icon prop is renamed to `Icon` because JSX treats only capitalised
 * names as components. It is hidden from screen readers, as the text already says the same.
 */
function Badge({ text, color, icon: Icon }: { text: string; color: string; icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }> }) {
  const dark = useIsDark();
  const ink = readableText(color, dark);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 800, color: ink, bgcolor: withAlpha(color, 0.12), border: `1px solid ${withAlpha(color, 0.4)}` }}>
      <Icon sx={{ fontSize: 14 }} aria-hidden />
      {text}
    </Box>
  );
}

/**
 * Draws one rating and leaves both actions to the callbacks of its parent. The tone follows from
 * the report count alone and colours the border, the reason box and the initial, so being hidden
 * changes the badges but not the tone.
 */
function ReviewCard({ review: r, onUnhide, onDelete }: { review: ReviewModel; onUnhide: () => void; onDelete: () => void }) {
  const dark = useIsDark();
  const tone = toneColor(reviewTone(r.reportCount));
  // Used twice, for the spoken label and for the icons, so the two agree. With 3, positions 0, 1
  // and 2 are filled and positions 3 and 4 are outlined.
  const stars = filledStars(r.rating);
  const green = readableText(AppTheme.success, dark);
  const reason = r.moderationReason ?? '';
  // The hidden and reported badges are independent, while the kind badge is shown either way: a
  // hidden store rating with 2 reports carries three badges. A target that `isStoreRating` does
  // not accept is labelled as a driver.
  return (
    <Box data-testid={`flagged-review-${r.id}`} data-tone={reviewTone(r.reportCount)} sx={{ p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${withAlpha(tone, 0.5)}` }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {r.isHidden && <Badge text="مخفي" color={AppTheme.error} icon={VisibilityOffIcon} />}
        {r.reportCount > 0 && <Badge text={`${r.reportCount} بلاغ`} color={AMBER} icon={FlagIcon} />}
        {isStoreRating(r.targetType) ? <Badge text="متجر" color={PURPLE} icon={StorefrontIcon} /> : <Badge text="سائق" color={PURPLE} icon={DeliveryDiningIcon} />}
      </Box>
      {reason !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', mt: 1, p: 1, borderRadius: '8px', fontSize: 12, color: AppTheme.text, bgcolor: withAlpha(tone, 0.1) }}>
          <InfoOutlinedIcon sx={{ fontSize: 16, color: readableText(tone, dark) }} aria-hidden />
          {reason}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, color: readableText(tone, dark), bgcolor: withAlpha(tone, 0.15) }}>
          {initialOf(r.customerName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>{r.customerName}</Box>
          <Box sx={{ fontSize: 11, color: AppTheme.mutedText }} dir="ltr">
            {reviewTimeText(r.createdAt)}
          </Box>
        </Box>
        <Box role="img" aria-label={`${stars} من 5`} sx={{ display: 'flex' }}>
          {[0, 1, 2, 3, 4].map((i) =>
            i < stars ? <StarIcon key={i} sx={{ fontSize: 18, color: AMBER }} /> : <StarBorderIcon key={i} sx={{ fontSize: 18, color: AppTheme.mutedText }} />,
          )}
        </Box>
      </Box>
      {r.comment !== '' && (
        <Box sx={{ mt: 1, p: 1, borderRadius: '8px', fontSize: 13, color: AppTheme.text, bgcolor: AppTheme.fill }}>{r.comment}</Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button fullWidth variant="outlined" startIcon={<TaskAltIcon />} onClick={onUnhide} sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', color: green, borderColor: green }}>
          {T.restore}
        </Button>
        <Button fullWidth variant="contained" disableElevation startIcon={<DeleteIcon />} onClick={onDelete} sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', color: '#FFFFFF', bgcolor: '#B91C1C', '&:hover': { bgcolor: '#991B1B' } }}>
          {T.remove}
        </Button>
      </Box>
    </Box>
  );
}
