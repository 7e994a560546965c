/**
 * Ratings of stores and drivers (`reviews`): submitting, the store's and a target's lists,
 * customers' reports and the administrators' moderation. Every operation but the live list
 * catches its errors, logs them and answers a neutral result. No rating aggregate is kept here.
 */
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentData,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { ReviewModel } from '../models/ReviewModel';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import type { OnData, OnError, Unsubscribe } from './FirebaseService';
import { ProfanityFilter } from './ProfanityFilter';
import { stored, timestampOf } from './timestamps';

export const REASON_PROFANITY = 'تم إخفاؤه تلقائياً: يحتوي على كلمات مسيئة';
export const REASON_REPORTS = 'تم إخفاؤه تلقائياً: بعد 3 بلاغات من المستخدمين';
export const REASON_APPROVED = 'تمت الموافقة من الأدمن';

/** Distinct reports that hide a review. */
const REPORTS_TO_HIDE = 3;
const STORE_REVIEWS_LIMIT = 50;
const STREAM_LIMIT = 20;
/** The moderation list is read in pages of this many, to its end. */
const FLAGGED_PAGE = 100;

function reviews() {
  return collection(db(), 'reviews');
}

/** Documents the record rejects are left out (and logged), so one bad review hides no others. */
/** Every document of `base`, page after page. */
async function allPages(base: Query<DocumentData>): Promise<QueryDocumentSnapshot<DocumentData>[]> {
  const docs: QueryDocumentSnapshot<DocumentData>[] = [];
  for (;;) {
    const last = docs.at(-1);
    const page = await getDocs(last ? query(base, startAfter(last), limit(FLAGGED_PAGE)) : query(base, limit(FLAGGED_PAGE)));
    docs.push(...page.docs);
    if (page.docs.length < FLAGGED_PAGE) return docs;
  }
}

function readAll(docs: readonly QueryDocumentSnapshot<DocumentData>[]): ReviewModel[] {
  const out: ReviewModel[] = [];
  for (const d of docs) {
    try {
      out.push(ReviewModel.fromMap(d.data(), d.id));
    } catch (error) {
      logDebug(`⚠️ Unreadable review ${d.id}:`, error);
    }
  }
  return out;
}

function sameReviewQuery(orderId: string, customerId: string, targetId: string) {
  return query(
    reviews(),
    where('orderId', '==', orderId),
    where('customerId', '==', customerId),
    where('targetId', '==', targetId),
  );
}

/** The id of an order's review of its store or of its driver. */
export function reviewIdOf(review: Pick<ReviewModel, 'orderId' | 'targetType'>): string {
  return `${review.orderId}_${review.targetType}`;
}

export class ReviewService {
  /**
   * Stores the review, or merges it into the customer's earlier review of the same order and
   * target. A comment with abusive words is stored hidden; the customer is not told.
   */
  static async submitReview(review: ReviewModel): Promise<boolean> {
    try {
      const profane = ProfanityFilter.containsProfanity(review.comment);
      const toStore = profane ? review.copyWith({ isHidden: true, moderationReason: REASON_PROFANITY }) : review;
      const existing = await getDocs(sameReviewQuery(toStore.orderId, toStore.customerId, toStore.targetId));
      const first = existing.docs.at(0);
      if (first) {
        const update: Record<string, unknown> = {
          rating: toStore.rating,
          comment: toStore.comment,
          customerName: toStore.customerName,
          createdAt: timestampOf(toStore.createdAt),
        };
        if (toStore.productIds.length > 0) update.productIds = [...toStore.productIds];
        if (toStore.fit !== null) update.fit = toStore.fit;
        if (profane) {
          update.isHidden = true;
          const reason: unknown = first.data().moderationReason;
          if (reason === undefined || reason === null) update.moderationReason = REASON_PROFANITY;
        }
        await updateDoc(first.ref, update);
      } else {
        // One review of the store and one of the driver per order: a repeated send lands on
        // the same document.
        await setDoc(doc(reviews(), reviewIdOf(toStore)), stored(toStore.toMap()));
      }
      if (profane) logDebug(`⚠️ Review auto-hidden due to profanity: "${toStore.comment}"`);
      return true;
    } catch (error) {
      logDebug('❌ Review submit error:', error);
      return false;
    }
  }

  static async hasReviewed(orderId: string, customerId: string, targetId: string): Promise<boolean> {
    try {
      const snap = await getDocs(sameReviewQuery(orderId, customerId, targetId));
      return !snap.empty;
    } catch {
      return false;
    }
  }

  /** The store's visible reviews, newest first, out of its 50 newest. */
  static async getStoreReviews(storeId: string): Promise<ReviewModel[]> {
    try {
      const snap = await getDocs(
        query(
          reviews(),
          where('targetId', '==', storeId),
          where('targetType', '==', 'store'),
          orderBy('createdAt', 'desc'),
          limit(STORE_REVIEWS_LIMIT),
        ),
      );
      return readAll(snap.docs).filter((r) => !r.isHidden);
    } catch (error) {
      logDebug('❌ Get store reviews error:', error);
      return [];
    }
  }

  /**
   * Live visible reviews of a store or a driver, newest first, out of its 20 newest (so a
   * snapshot may hold fewer than 20 although more exist). Errors reach `onError`.
   */
  static reviewsStream(targetId: string, onData: OnData<ReviewModel[]>, onError: OnError): Unsubscribe {
    return onSnapshot(
      query(reviews(), where('targetId', '==', targetId), orderBy('createdAt', 'desc'), limit(STREAM_LIMIT)),
      (snap) => onData(readAll(snap.docs).filter((r) => !r.isHidden)),
      onError,
    );
  }

  /**
   * Counts one report per customer; the third distinct one hides the review. False for a
   * missing review or a repeated report. Read and write share a transaction, so reports
   * arriving together are all counted.
   */
  static async reportReview(reporterUid: string, reviewId: string): Promise<boolean> {
    try {
      const ref = doc(db(), 'reviews', reviewId);
      return await runTransaction(db(), async (tx) => {
        const snap = await tx.get(ref);
        const data = snap.data();
        if (!snap.exists() || !data) return false;
        const reportedBy: unknown = data.reportedBy;
        if (Array.isArray(reportedBy) && reportedBy.includes(reporterUid)) return false;
        const previous: unknown = data.reportCount;
        const count = (typeof previous === 'number' && Number.isFinite(previous) ? Math.trunc(previous) : 0) + 1;
        const update: Record<string, unknown> = { reportedBy: arrayUnion(reporterUid), reportCount: count };
        if (count >= REPORTS_TO_HIDE) {
          update.isHidden = true;
          update.moderationReason = REASON_REPORTS;
        }
        tx.update(ref, update);
        return true;
      });
    } catch (error) {
      logDebug('❌ Report review error:', error);
      return false;
    }
  }

  /** Hidden and reported reviews, most reported first, then newest. */
  static async getFlaggedReviews(): Promise<ReviewModel[]> {
    try {
      const [hidden, reported] = await Promise.all([
        allPages(query(reviews(), where('isHidden', '==', true), orderBy('createdAt', 'desc'))),
        allPages(query(reviews(), where('reportCount', '>', 0))),
      ]);
      const seen = new Set<string>();
      const unique = [...hidden, ...reported].filter((d) => {
        if (seen.has(d.id)) return false;
        seen.add(d.id);
        return true;
      });
      return readAll(unique).sort(
        (a, b) => b.reportCount - a.reportCount || b.createdAt.compareTo(a.createdAt),
      );
    } catch (error) {
      logDebug('❌ Get flagged reviews error:', error);
      return [];
    }
  }

  /** Visible again, with its reports cleared. */
  static async unhideReview(reviewId: string): Promise<boolean> {
    try {
      const ref = doc(db(), 'reviews', reviewId);
      if (!(await getDoc(ref)).exists()) return false;
      await updateDoc(ref, { isHidden: false, reportCount: 0, reportedBy: [], moderationReason: REASON_APPROVED });
      return true;
    } catch (error) {
      logDebug('❌ Unhide review error:', error);
      return false;
    }
  }

  static async deleteReview(reviewId: string): Promise<boolean> {
    try {
      const ref = doc(db(), 'reviews', reviewId);
      if (!(await getDoc(ref)).exists()) return false;
      await deleteDoc(ref);
      return true;
    } catch (error) {
      logDebug('❌ Delete review error:', error);
      return false;
    }
  }
}
