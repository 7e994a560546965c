/**
 * The store's reviews on the product page: the rating bar near the top, the section with the
 * fit votes and up to five cards, and the report of an abusive review.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { forwardRef } from 'react';
import type { ReviewModel } from '../../../models/ReviewModel';
import type { StoreModel } from '../../../models/StoreModel';
import { showDialog, type Navigator } from '../../../navigation';
import { AppTheme } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { FitSummary } from '../../../widgets/FitSummary';
import {
  avatarLetter,
  emptyReviewsText,
  FIT_WORDS,
  namesProduct,
  ratingCountText,
  reviewDate,
} from '../productDetailRules';
import { ACCENT } from './parts';

const STAR = '#F59E0B';

/**
 * Gives null when the store has no ratings, so callers can show a word instead of a meaningless
 * 0.0. Otherwise one decimal is always kept: a rating of 4 reads "4.0".
 */
function storeRatingLabel(store: StoreModel): string | null {
  return store.ratingCount !== 0 ? store.rating.toFixed(1) : null;
}

/** The store rating bar; shown by the page when the store is rated. */
export function RatingSummary({ store, hasReviews, onSeeAll }: { store: StoreModel; hasReviews: boolean; onSeeAll: () => void }) {
  const rating = storeRatingLabel(store);
  return (
    <Box data-testid="rating-summary" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', minHeight: 48, display: 'flex', alignItems: 'center', gap: '6px' }}>
      <StarRounded sx={{ fontSize: 20, color: STAR }} />
      <Box sx={{ fontSize: 15, fontWeight: 800, color: AppTheme.text }}>{rating ?? 'التقييمات'}</Box>
      <Box sx={{ fontSize: 13, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1, minWidth: 0 }}>
        {ratingCountText(store.ratingCount)}
      </Box>
      {hasReviews && (
        <ButtonBase onClick={onSeeAll} sx={{ minHeight: 48, minWidth: 48, fontSize: 13, fontWeight: 700, color: AppTheme.orangeText, gap: '2px' }}>
          <span>عرض الكل</span>
          <ChevronLeftRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX would read a lowercase name as an
 * HTML element. One colour serves both parts: full strength for the text and icon, 12% opacity for
 * the background.
 */
function ReviewTag({ icon: Icon, text, color }: { icon: SvgIconComponent; text: string; color: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', borderRadius: 999, paddingInline: '8px', paddingBlock: '2px', bgcolor: withAlpha(color, 0.12), color, fontSize: 11.5, fontWeight: 700 }}>
      <Icon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

function Stars({ rating }: { rating: number }) {
  // Half stars are not drawn, so the rating is rounded to a whole number, halves upward: 4.4 fills
  // four stars and 4.5 fills five. The spoken label uses the same rounded number, so it agrees
  // with what is drawn.
  const n = Math.round(rating);
  return (
    <Box role="img" aria-label={`${n} من 5`} sx={{ display: 'inline-flex' }}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= n ? <StarRounded key={i} data-filled sx={{ fontSize: 16, color: STAR }} /> : <StarBorderRounded key={i} sx={{ fontSize: 16, color: STAR }} />,
      )}
    </Box>
  );
}

/**
 * A single review with its author, date, stars, optional tags and comment. It decides nothing
 * about who may report: canReport only shows or hides the flag button, and onReport is already
 * bound to this review by the list.
 */
export function ReviewCard({ review, productId, canReport, onReport }: { review: ReviewModel; productId: string; canReport: boolean; onReport: () => void }) {
  // Tested against the product whose page is open, so the same review can carry the purchase tag
  // on one product page and not on another.
  const bought = namesProduct(review, productId);
  // The lookup runs only when the review has a fit vote. Without a vote the result is null and the
  // tag is dropped; with neither tag, the row is skipped too, so it leaves no empty margin.
  const fit = review.fit ? FIT_WORDS[review.fit] : null;
  return (
    <Box data-testid="review-card" sx={{ borderRadius: '14px', border: `1px solid ${AppTheme.border}`, padding: '12px', mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          aria-hidden
          sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: withAlpha(ACCENT, 0.15), color: AppTheme.orangeText, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14, flexShrink: 0 }}
        >
          {avatarLetter(review.customerName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 13.5, fontWeight: 600, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{review.customerName}</Box>
          <Box dir="ltr" sx={{ fontSize: 11.5, color: AppTheme.mutedText, textAlign: 'right' }}>
            {reviewDate(review)}
          </Box>
        </Box>
        <Stars rating={review.rating} />
        {canReport && (
          <Tooltip title="الإبلاغ عن مراجعة مسيئة">
            <IconButton aria-label="الإبلاغ عن مراجعة مسيئة" onClick={onReport} sx={{ width: 48, height: 48, color: AppTheme.mutedText }}>
              <OutlinedFlagRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {(bought || fit) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          {bought && <ReviewTag icon={VerifiedRounded} text="اشترى هذا المنتج" color="#16A34A" />}
          {fit && <ReviewTag icon={StraightenRounded} text={`المقاس: ${fit}`} color={ACCENT} />}
        </Box>
      )}
      {review.comment !== '' && <Box sx={{ mt: '8px', fontSize: 12.5, lineHeight: 1.5, color: AppTheme.mutedText }}>{review.comment}</Box>}
    </Box>
  );
}

export interface ReviewsSectionProps {
  store: StoreModel;
  productId: string;
  /**
   * The list behind the fit summary and the empty check. The cards are not drawn from it but from
   * top.
   */
  reviews: readonly ReviewModel[];
  /**
   * The reviews to draw as cards, in the order given. Nothing is sorted or cut here, so both the
   * choice and the limit must be made by the caller.
   */
  top: readonly ReviewModel[];
  /**
   * While true, a spinner takes the place of both the cards and the empty text, even if reviews
   * already holds entries.
   */
  loading: boolean;
  /**
   * Null means no known user, which removes the report button from every card.
   */
  userId: string | null;
  onReport: (review: ReviewModel) => void;
}

/**
 * The heading and the fit summary are drawn in all states; only the area beneath them changes.
 * Loading is checked before emptiness, so the empty text does not flash up while reviews are still
 * on their way. A card can be reported only when there is a user and the review's customerId is
 * not theirs, which keeps people from reporting their own reviews. The forwarded ref is attached
 * to the outer box, giving the page an element to reach.
 */
export const ReviewsSection = forwardRef<HTMLDivElement, ReviewsSectionProps>(function ReviewsSection(
  { store, productId, reviews, top, loading, userId, onReport },
  ref,
) {
  // The same label as in the rating bar, so the two agree. When it is null, the heading falls back
  // to a word in a smaller size, 17 instead of 20.
  const rating = storeRatingLabel(store);
  return (
    <Box ref={ref} data-testid="reviews" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '12px' }}>
        <StarRounded sx={{ fontSize: 22, color: STAR }} />
        <Box component="h2" sx={{ m: 0, fontSize: rating ? 20 : 17, fontWeight: 800, color: AppTheme.text }}>
          {rating ?? 'التقييمات'}
        </Box>
        <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{ratingCountText(store.ratingCount)}</Box>
      </Box>
      <FitSummary reviews={reviews} productId={productId} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '16px' }}>
          <CircularProgress size={24} />
        </Box>
      ) : reviews.length === 0 ? (
        <Box sx={{ textAlign: 'center', fontSize: 13, color: AppTheme.mutedText, paddingBlock: '12px' }}>{emptyReviewsText(store.ratingCount)}</Box>
      ) : (
        top.map((review) => (
          <ReviewCard
            key={review.id}
            review={review}
            productId={productId}
            canReport={userId !== null && review.customerId !== userId}
            onReport={() => onReport(review)}
          />
        ))
      )}
    </Box>
  );
});

/** Asks whether to report the review; resolves true on "إبلاغ". */
export async function confirmReport(navigator: Navigator): Promise<boolean> {
  // Each button closes the dialog with its own answer, and that value is what the await yields.
  // The message relies on the pre-line style: without it, the two line breaks would collapse into
  // a space. Nothing is reported from here; acting on the answer is up to the caller.
  const answer = await showDialog<boolean>(navigator, (route) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FlagRounded sx={{ color: '#EF4444' }} />
        الإبلاغ عن مراجعة
      </DialogTitle>
      <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {'هل تريد الإبلاغ عن هذه المراجعة كمحتوى مسيء أو غير لائق؟\n\nسيتم مراجعتها من قبل فريق الإدارة، وإذا وصلت لعدد البلاغات المطلوب ستُخفى تلقائياً.'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>إلغاء</Button>
        <Button variant="contained" color="error" startIcon={<FlagRounded />} onClick={() => route.close(true)}>
          إبلاغ
        </Button>
      </DialogActions>
    </>
  ));
  // Strict comparison turns every other outcome into false, so a dialog that ends without an
  // explicit yes never counts as consent.
  return answer === true;
}
