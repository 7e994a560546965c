/*
 * Runs ReviewService against the emulators: submitting, reporting, listing and moderating reviews.
 * The client holds one signed-in user at a time, so each sign-in replaces the one before, and a
 * test must sign the right user in again before acting as them. Admin helpers plant documents and
 * read them back apart from that user. Ids are unique per test because the reviews collection is
 * shared, and the review ids noted along the way are deleted at the end.
 */
import { collection, getDocs, query, where } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewModel, type ReviewInit } from '../models/ReviewModel';
import { db } from '../platform/firebase';
import { DateTime } from '../utils/DateTime';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, signInAgain, signInAs, uniqueId } from '../test/emulator';
import { REASON_APPROVED, REASON_PROFANITY, REASON_REPORTS, ReviewService } from './ReviewService';

// Against the local stack's emulators, as signed-in users: a customer rates their own order's
// store, other signed-in users report, an administrator moderates. Every test rates its own
// orders and targets.

const SETTLE_MS = 100;
/**
 * Used after a listener is stopped, as a short pause before the next sign-in or test.
 */
const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

/**
 * Review ids to delete after the last test. plant and storedFor add to it, so a submitted review
 * is removed only if its test looked it up through storedFor.
 */
const made: string[] = [];
afterEach(() => {
  // Puts console.debug back after the tests that mock it.
  vi.restoreAllMocks();
});
afterAll(async () => {
  await Promise.all(made.map((id) => adminDeleteDoc(`reviews/${id}`)));
});

/**
 * Signs a fresh customer in and plants one of their orders (the checkout function's write);
 * the review rates that order's store.
 */
async function customerWithOrder() {
  // The client stays signed in as this customer when the helper returns, so the test can submit at
  // once.
  const customer = await createSignedInUser();
  // A review shows the reviewer's profile name.
  await adminSetDoc(`users/${customer.uid}`, { id: customer.uid, name: 'سامر', role: 'customer', isApproved: true, isActive: true });
  const orderId = uniqueId('order');
  const storeId = uniqueId('store');
  // The review built below uses the same order, customer and store ids as this order.
  await adminSetDoc(`orders/${orderId}`, { id: orderId, customerId: customer.uid, storeId, status: 'delivered', items: [{ productId: 'p1', quantity: 1 }] });
  // Overrides are spread last and win over the defaults, so a test names only the fields it is
  // about.
  const review = (overrides: Partial<ReviewInit> = {}): ReviewModel =>
    new ReviewModel({
      orderId,
      customerId: customer.uid,
      customerName: 'سامر',
      targetId: storeId,
      targetType: 'store',
      rating: 4,
      comment: 'توصيل سريع',
      ...overrides,
    });
  return { customer, review };
}

/** Reports the review as a fresh signed-in user; the answer of the service. */
async function reportAsSomeone(reviewId: string): Promise<boolean> {
  // This replaces the signed-in user. A caller that goes on as the customer must call signInAgain
  // first.
  const reporter = await createSignedInUser();
  return ReviewService.reportReview(reporter.uid, reviewId);
}

/** The stored documents of one (order, customer, target). */
async function storedFor(r: ReviewModel) {
  // Matches on the same three fields as the service's own lookup and returns every hit, so a test
  // can see whether a resubmission made a second document.
  const snap = await getDocs(
    query(
      collection(db(), 'reviews'),
      where('orderId', '==', r.orderId),
      where('customerId', '==', r.customerId),
      where('targetId', '==', r.targetId),
    ),
  );
  // Tests may look the same review up several times; its id is noted once.
  for (const d of snap.docs) if (!made.includes(d.id)) made.push(d.id);
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** Plants a review document directly, as another customer's earlier write. */
async function plant(data: Record<string, unknown>): Promise<string> {
  const id = uniqueId('review');
  // Noted before the write, so the cleanup covers the id even if the write fails after reaching
  // the store.
  made.push(id);
  // Defaults to a visible, unreported store review. There is no default targetId, so the caller
  // passes one, and any field in data replaces its default.
  await adminSetDoc(`reviews/${id}`, {
    orderId: uniqueId('order'),
    customerId: uniqueId('customer'),
    customerName: 'x',
    targetType: 'store',
    rating: 5,
    comment: '',
    createdAt: new Date(),
    isHidden: false,
    reportCount: 0,
    reportedBy: [],
    moderationReason: null,
    ...data,
  });
  return id;
}

describe('rating an order', () => {
  it('stores a clean review visible, with a time stamp, and answers hasReviewed', async () => {
    const { review } = await customerWithOrder();
    const r = review({ productIds: ['p1'], fit: 'true' });
    expect(await ReviewService.hasReviewed(r.orderId, r.customerId, r.targetId)).toBe(false);
    expect(await ReviewService.submitReview(r)).toBe(true);

    const [doc, ...more] = await storedFor(r);
    expect(more).toEqual([]);
    // One review of the order's store, at an id of its own: a repeated send lands on it.
    expect(doc.id).toBe(`${r.orderId}_store`);
    expect(doc).toMatchObject({ isHidden: false, moderationReason: null, rating: 4, productIds: ['p1'], fit: 'true' });
    // The creation time must survive the round trip through the store to the millisecond.
    expect(ReviewModel.fromMap(doc, doc.id).createdAt.millisecondsSinceEpoch).toBe(r.createdAt.millisecondsSinceEpoch);
    expect((await adminGetDoc(`reviews/${doc.id}`))?.createdAt).toBeInstanceOf(Date);
    expect(await ReviewService.hasReviewed(r.orderId, r.customerId, r.targetId)).toBe(true);
    // Same order and customer but another target: a review of the store does not count as one of
    // anything else.
    expect(await ReviewService.hasReviewed(r.orderId, r.customerId, uniqueId('other'))).toBe(false);
  });

  it('stores a profane review hidden with the filter reason, and still answers true', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { review } = await customerWithOrder();
    const r = review({ comment: 'البائع حمار' });
    // The result says only that the review was stored; the customer is not told that it was
    // hidden.
    expect(await ReviewService.submitReview(r)).toBe(true);
    const [doc] = await storedFor(r);
    expect(doc).toMatchObject({ isHidden: true, moderationReason: REASON_PROFANITY, comment: 'البائع حمار' });
    expect(debug).toHaveBeenCalledWith('⚠️ Review auto-hidden due to profanity: "البائع حمار"');
  });

  it('resubmitting updates the one document: profane hides it, clean again leaves it hidden', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { customer, review } = await customerWithOrder();
    const first = review({ rating: 5, comment: 'جيد' });
    await ReviewService.submitReview(first);
    const [{ id }] = await storedFor(first);
    // Reported once meanwhile: a resubmission keeps the reports.
    const reporter = await createSignedInUser();
    // One report is below the three that hide a review, so it is still visible when the customer
    // resubmits.
    expect(await ReviewService.reportReview(reporter.uid, id)).toBe(true);
    // Creating the reporter signed the customer out of this client; the resubmission has to run as
    // the review's owner again.
    await signInAgain(customer);

    // A minute ahead, so the check below can tell the new creation time from the first one.
    const later = DateTime.now().add(60_000);
    // Renamed meanwhile: the resubmission carries the new profile name.
    await adminUpdateDoc(`users/${customer.uid}`, { name: 'سامر ك' });
    await ReviewService.submitReview(first.copyWith({ rating: 1, comment: 'FUCK this', customerName: 'سامر ك', createdAt: later }));
    let docs = await storedFor(first);
    expect(docs).toHaveLength(1);
    // The update names only the fields it changes, so the report count and the reporter survive.
    // The stored reason was null, so the filter's reason is filled in.
    expect(docs[0]).toMatchObject({
      id,
      rating: 1,
      comment: 'FUCK this',
      customerName: 'سامر ك',
      isHidden: true,
      moderationReason: REASON_PROFANITY,
      reportCount: 1,
      reportedBy: [reporter.uid],
    });
    expect(ReviewModel.fromMap(docs[0], id).createdAt.millisecondsSinceEpoch).toBe(later.millisecondsSinceEpoch);

    // Clean text leaves isHidden and the reason out of the update, so a customer cannot bring a
    // hidden review back by rewording it.
    await ReviewService.submitReview(first.copyWith({ rating: 3, comment: 'مقبول', customerName: 'سامر ك' }));
    docs = await storedFor(first);
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ rating: 3, comment: 'مقبول', isHidden: true, moderationReason: REASON_PROFANITY });
  });

  it('a profane resubmission keeps a reason already stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { customer, review } = await customerWithOrder();
    const r = review();
    await ReviewService.submitReview(r);
    const [{ id }] = await storedFor(r);
    // The third report hides the review and stores REASON_REPORTS.
    for (let i = 0; i < 3; i++) await reportAsSomeone(id);
    await signInAgain(customer);
    // The filter writes its reason only where none is stored, so the one left by the reports stays
    // while the comment changes.
    await ReviewService.submitReview(r.copyWith({ comment: 'shit' }));
    const [doc] = await storedFor(r);
    expect(doc).toMatchObject({ isHidden: true, moderationReason: REASON_REPORTS, comment: 'shit' });
  });
});

describe('reports', () => {
  it('counts distinct reporters, refuses a repeat and hides the review at the third', async () => {
    const id = await plant({ targetId: uniqueId('store') });
    // After these three calls u3 is the signed-in user, hence the sign-in of u1 before the first
    // report.
    const [u1, u2, u3] = [await createSignedInUser(), await createSignedInUser(), await createSignedInUser()];
    await signInAgain(u1);
    expect(await ReviewService.reportReview(u1.uid, id)).toBe(true);
    // The repeat leaves the count at 1, which is why the report by u2 below brings it to 2 and not
    // 3.
    expect(await ReviewService.reportReview(u1.uid, id)).toBe(false);
    await signInAgain(u2);
    expect(await ReviewService.reportReview(u2.uid, id)).toBe(true);
    expect(await adminGetDoc(`reviews/${id}`)).toMatchObject({ reportCount: 2, isHidden: false, reportedBy: [u1.uid, u2.uid] });

    await signInAgain(u3);
    expect(await ReviewService.reportReview(u3.uid, id)).toBe(true);
    expect(await adminGetDoc(`reviews/${id}`)).toMatchObject({
      reportCount: 3,
      isHidden: true,
      moderationReason: REASON_REPORTS,
      reportedBy: [u1.uid, u2.uid, u3.uid],
    });
  });

  it('counts reports that arrive together, each once', async () => {
    // One client is one user; the transaction's counting is shown on an administrator's,
    // who may write any review (the rules tests hold reporters to themselves).
    await signInAs('admin');
    const id = await plant({ targetId: uniqueId('store') });
    // r1 appears twice. A transaction whose document changed meanwhile runs again on the new data,
    // so the second r1 finds itself in reportedBy and answers false: three true answers and a
    // count of 3, not 4.
    const answers = await Promise.all(['r1', 'r2', 'r3', 'r1'].map((u) => ReviewService.reportReview(u, id)));
    expect(answers.filter(Boolean)).toHaveLength(3);
    const stored = await adminGetDoc(`reviews/${id}`);
    expect(stored).toMatchObject({ reportCount: 3, isHidden: true });
    // The transactions may commit in any order, so the names are sorted before comparing.
    expect((stored?.reportedBy as string[]).sort()).toEqual(['r1', 'r2', 'r3']);
  });

  it('answers false for a missing review', async () => {
    const reporter = await createSignedInUser();
    expect(await ReviewService.reportReview(reporter.uid, uniqueId('missing'))).toBe(false);
  });
});

describe('lists', () => {
  it('getStoreReviews: the store\'s visible reviews newest first, without driver ratings or unreadable ones', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = uniqueId('store');
    const old = await plant({ targetId: store, createdAt: new Date(Date.now() - 60_000) });
    const recent = await plant({ targetId: store, createdAt: new Date() });
    await plant({ targetId: store, isHidden: true });
    await plant({ targetId: store, targetType: 'driver' });
    // A rating that is not a number makes ReviewModel.fromMap throw; the list drops that review
    // and keeps the others.
    await plant({ targetId: store, rating: 'five' });
    const list = await ReviewService.getStoreReviews(store);
    // The query itself leaves out the driver rating, while the hidden and the unreadable review
    // are fetched and then dropped by the service.
    expect(list.map((r) => r.id)).toEqual([recent, old]);
  });

  it('reviewsStream: visible readable reviews of any target type, following a hide', async () => {
    const target = uniqueId('driver');
    // One second older than b, so newest first means b, then a.
    const a = await plant({ targetId: target, targetType: 'driver', createdAt: new Date(Date.now() - 1000) });
    const b = await plant({ targetId: target, targetType: 'driver' });
    await plant({ targetId: target, isHidden: true });
    await plant({ targetId: target, reportCount: 'many' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first: string[][] = [];
    const stopFirst = ReviewService.reviewsStream(target, (l) => first.push(l.map((r) => r.id)), () => {});
    try {
      // Looks at the latest list only, since a listener may deliver several before it reaches the
      // expected one.
      await vi.waitFor(() => expect(first.at(-1)).toEqual([b, a]), { timeout: 10_000 });
    } finally {
      // Stopped even when the wait fails, and before the reporters sign in, so this listener does
      // not live on through the changes of user.
      stopFirst();
      await settle();
    }
    // Three reports by three accounts hide a review; each reporter signs in on this client, so
    // the stream that follows the hide runs under the last of them.
    for (let i = 0; i < 3; i++) expect(await reportAsSomeone(b)).toBe(true);
    expect(await adminGetDoc(`reviews/${b}`)).toMatchObject({ isHidden: true });
    const lists: string[][] = [];
    const errors: unknown[] = [];
    const stop = ReviewService.reviewsStream(target, (l) => lists.push(l.map((r) => r.id)), (e) => errors.push(e));
    try {
      // b has its third report and is filtered out, leaving a.
      await vi.waitFor(() => expect(lists.at(-1)).toEqual([a]), { timeout: 10_000 });
      // A hide made elsewhere while the stream runs takes the review out live.
      await adminUpdateDoc(`reviews/${a}`, { isHidden: true });
      // a still matches the query, which does not look at isHidden; the service's filter on the
      // new snapshot empties the list.
      await vi.waitFor(() => expect(lists.at(-1)).toEqual([]), { timeout: 10_000 });
      expect(errors).toEqual([]);
    } finally {
      stop();
      await settle();
    }
  }, 60_000);
});

describe('moderation', () => {
  beforeEach(async () => {
    // Moderation reads and changes reviews of any customer, so these tests run as the
    // administrator.
    await signInAs('admin');
  });

  it('lists hidden and reported reviews once each, most reported first, then newest', async () => {
    const target = uniqueId('store');
    const hiddenOld = await plant({ targetId: target, isHidden: true, createdAt: new Date(Date.now() - 120_000) });
    const hiddenNew = await plant({ targetId: target, isHidden: true, createdAt: new Date(Date.now() - 60_000) });
    // Hidden and reported, so both queries return it; it must still be listed once.
    const both = await plant({ targetId: target, isHidden: true, reportCount: 1, reportedBy: ['u'] });
    const reported = await plant({ targetId: target, reportCount: 2, reportedBy: ['u', 'v'] });
    const clean = await plant({ targetId: target });

    // The service returns flagged reviews from the whole collection, so those of other tests are
    // filtered out by target.
    const flagged = (await ReviewService.getFlaggedReviews()).filter((r) => r.targetId === target).map((r) => r.id);
    // Report counts are 2, 1, 0 and 0; the tie between the last two is settled by the newer
    // creation time.
    expect(flagged).toEqual([reported, both, hiddenNew, hiddenOld]);
    expect(flagged).not.toContain(clean);
  });

  it('reads every hidden and every reported review, past the first hundred of each', async () => {
    const target = uniqueId('store');
    // A date far in the past puts the hidden reviews at the end of the newest-first query, so they
    // are found only if the paging goes all the way.
    const long = new Date('2001-01-01T00:00:00Z');
    // 101 of each kind is one more than a page of 100, so each query needs at least a second page.
    const plants = [
      ...Array.from({ length: 101 }, (_, i) => ({ targetId: target, isHidden: true, createdAt: new Date(long.getTime() + i) })),
      ...Array.from({ length: 101 }, () => ({ targetId: target, reportCount: 1, reportedBy: ['u'], createdAt: long })),
    ];
    const ids: string[] = [];
    // Writes the 202 documents 25 at a time, in nine rounds, rather than all at once.
    for (let i = 0; i < plants.length; i += 25) ids.push(...(await Promise.all(plants.slice(i, i + 25).map((p) => plant(p)))));

    const flagged = (await ReviewService.getFlaggedReviews()).filter((r) => r.targetId === target).map((r) => r.id);
    expect(new Set(flagged)).toEqual(new Set(ids));
    // Comparing sets would not notice a review returned twice; the length does.
    expect(flagged).toHaveLength(202);
  }, 60_000);

  it('restores a hidden review with its reports cleared, and deletes one', async () => {
    const id = await plant({ targetId: uniqueId('store'), isHidden: true, reportCount: 3, reportedBy: ['a', 'b', 'c'], moderationReason: REASON_REPORTS });
    expect(await ReviewService.unhideReview(id)).toBe(true);
    // Clearing reportedBy along with the count lets the same users report the review again, with
    // three new reports needed to hide it.
    expect(await adminGetDoc(`reviews/${id}`)).toMatchObject({ isHidden: false, reportCount: 0, reportedBy: [], moderationReason: REASON_APPROVED });

    expect(await ReviewService.deleteReview(id)).toBe(true);
    expect(await adminGetDoc(`reviews/${id}`)).toBeNull();
  });

  // Both methods look for the document first. Firestore's delete succeeds on an absent document,
  // so without that look deleteReview would answer true here.
  it.each([
    ['unhideReview', (id: string) => ReviewService.unhideReview(id)],
    ['deleteReview', (id: string) => ReviewService.deleteReview(id)],
  ])('%s answers false for a missing review and creates nothing', async (_name, act) => {
    const id = uniqueId('missing');
    expect(await act(id)).toBe(false);
    expect(await adminGetDoc(`reviews/${id}`)).toBeNull();
  });
});
