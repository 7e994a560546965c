/*
 * Plants one set of users, settings and server records, then tries reads and writes on them as
 * different people and checks whether the Firestore rules allow each. Most cases are table rows
 * that `run` turns into tests: it opens the database as the named user or as a guest, performs the
 * row's action and compares the outcome with the expected one. The planted documents are shared
 * and are not restored between rows, so an allowed write stays in place for the rows after it.
 * Administrators get a further table, which repeats the same actions with different faults in
 * their second factor.
 */
import { beforeAll, describe, it } from 'vitest';
import { adminSession, expectRule, rulesEnv, SIGN_IN_TIME, type Db } from './rulesEnv';

// Profiles, their sub-collections, settings and the server's own records about users.
const env = rulesEnv('demo-rules-users');

/**
 * The stored phone equals the verified one, and the balances and rating have known values, so a
 * row that writes another value is a real change for the rules to judge. Writing back what is
 * already stored could be allowed and would prove nothing.
 */
const profile = {
  phone: '0933111222',
  governorate: 'daraa',
  area: 'نوى',
  walletBalance: 1000,
  walletBalanceUSD: 5,
  walletPin: null,
  rating: 0,
  ratingCount: 0,
  isPhoneVerified: true,
  verifiedPhone: '0933111222',
  faceVerifiedAt: null,
};

// Runs once, before all tables. A row that needs a document in its first state has to come before
// any allowed row that changes it.
beforeAll(async () => {
  await env.user('cust', 'customer', profile);
  await env.user('other', 'customer', profile);
  // Stored as not approved, so a vendor writing isApproved: true to its own profile is a real
  // change. An administrator's row later approves this same profile, and it stays approved from
  // there on.
  await env.user('ven', 'vendor', { ...profile, isApproved: false });
  await env.user('drv', 'driver', profile);
  // The driver still awaiting approval, who may add identity photos. The same kind of write by
  // `drv` is expected to be refused, as its photos count as settled.
  await env.user('drvNew', 'driver', { ...profile, isApproved: false });
  // Planted by hand so that the isApproved key is absent. The rules have to treat the missing key
  // as not approved: this vendor may write false into it, but not true.
  await env.plant('users/old', { id: 'old', name: 'قديم', email: 'old@test.local', role: 'vendor', isActive: true });
  await env.user('adm', 'admin');
  await env.plant('settings/admin_config', { adminEmails: ['adm@test.local'] });
  await env.plant('settings/exchange_rate', { sypPerUsd: 115 });
  // Gives the refused update by another user an existing record to aim at, so the refusal comes
  // from who is asking and not from a missing document.
  await env.plant('users/cust/login_devices/d1', { platform: 'web' });
  // The two number records name their user under different keys, uid here and claimedBy in the
  // next. `cust` may delete this one, while `other` may not delete the next.
  await env.plant('phone_verifications/0933111333', { phone: '0933111333', verified: true, uid: 'cust' });
  await env.plant('phone_verifications/0933111444', { phone: '0933111444', verified: true, claimedBy: 'cust' });
  // Administrators by role whose second factor does not hold for the sign-in of their token.
  const admin = { id: 'x', name: 'x', role: 'admin', isApproved: true, isActive: true };
  // No admin_2fa record is planted for this one, so the role in the profile is all it has, and
  // that must not be enough.
  await env.plant('users/admNoFactor', admin);
  await env.plant('users/admLapsed', admin);
  // The sign-in time is the right one and only the end of the session lies in the past, by one
  // second.
  await env.plant('admin_2fa/admLapsed', adminSession(SIGN_IN_TIME, new Date(Date.now() - 1000)));
  await env.plant('users/admOtherSignIn', admin);
  // Times of sign-in are in seconds, so this session belongs to a sign-in one hour before the one
  // in the token. It has not been given an expired end, which leaves the mismatch as the reason to
  // refuse.
  await env.plant('admin_2fa/admOtherSignIn', adminSession(SIGN_IN_TIME - 3600));
  await env.plant('users/admUnenrolled', admin);
  // The session part is the helper's default, and only the enrolled flag is turned off. A key that
  // was set up but not confirmed must give no powers.
  await env.plant('admin_2fa/admUnenrolled', { ...adminSession(), enrolled: false });
  // A session stored by a client of its own would still need the token's sign-in time.
  await env.plant('users/admNoTime', admin);
  // A rule that replaced a missing auth_time with a default such as -1 would find it equal to this
  // stored value and let the user in. The matching row signs in with auth_time undefined to rule
  // that out.
  await env.plant('admin_2fa/admNoTime', adminSession(-1));
  // Closed by the server: its profile is gone, and stays so.
  await env.plant('closed_accounts/gone', { role: 'customer' });
});

/**
 * The row's name, the user who acts (null for a guest), the action, and whether the rules should
 * allow it.
 */
type Case = [string, string | null, (db: Db) => Promise<unknown>, boolean];

/**
 * Gives back a function that waits for a database, so nothing is sent while the tables are being
 * built. The same action can then be tried under several sign-ins, as the administrators' table
 * does.
 */
const update = (path: string, data: Record<string, unknown>) => (db: Db) => db.doc(path).update(data);
/** A download address of an identity shot in this project's bucket, as the Storage emulator gives it. */
const photo = (uid: string, shot: string) =>
  `http://127.0.0.1:9199/v0/b/demo-rules-users.appspot.com/o/driver_face_verification%2F${uid}%2F${shot}.jpg?alt=media&token=abc`;
/**
 * A get that the rules allow succeeds even when the document does not exist, so rows can test read
 * access to paths that are not planted.
 */
const read = (path: string) => (db: Db) => db.doc(path).get();

/**
 * Has to be called inside a describe block, as it registers one test per row at once. The title
 * shows the row's name and the acting user, with null for a guest.
 */
function run(cases: Case[]) {
  it.each(cases)('%s (%s)', async (_name, who, action, allowed) => {
    await expectRule(allowed, action(who === null ? env.guest() : env.as(who)));
  });
}

// Reading one profile and listing the collection are separate permissions in Firestore rules, so
// both are tried: a customer may get their own profile but may not list users, and an
// administrator may do both.
describe('users: reading', () => {
  run([
    ['own profile', 'cust', read('users/cust'), true],
    ["another user's profile", 'cust', read('users/other'), false],
    ['any profile as an administrator', 'adm', read('users/other'), true],
    ['a profile as a guest', null, read('users/cust'), false],
    ['the list of users as a customer', 'cust', (db) => db.collection('users').get(), false],
    ['the list of users as an administrator', 'adm', (db) => db.collection('users').get(), true],
  ]);
});

// A profile update is judged by the keys it changes, so nearly each refused row touches one
// guarded field or a small group of them. The phone is compared without its blanks and as a whole:
// with 0933111222 verified, "0933 111 222" is accepted and "0933111222 9" is refused, although it
// contains the verified digits. Identity photos must be addresses in the user's own folder under a
// known shot name, so front and id_back pass for `drvNew` while selfie does not.
describe('users: what a user may change in their own profile', () => {
  // The order of the new-device rows matters. An early row raises the notice together with its
  // time, a later one lowers it, and only then is raising it without a time tried. Without the
  // lowering in between, that last write would repeat the stored value and not be a change.
  run([
    ['name, area and addresses', 'cust', update('users/cust', { name: 'سارة', area: 'جاسم', addresses: [], defaultAddressId: null }), true],
    ['push token, region, biometric preference', 'cust', update('users/cust', { fcmToken: 't', country: 'SY', displayCurrency: 'USD', useBiometric: true }), true],
    ['raising its new-device notice with the sign-in time', 'cust', update('users/cust', { newDeviceLogin: true, newDeviceLoginTime: new Date() }), true],
    ["a driver's availability", 'drv', update('users/drv', { isAvailable: false }), true],
    ['identity photos from its own folder, awaiting approval', 'drvNew', update('users/drvNew', { facePhotoFront: photo('drvNew', 'front'), idDocBack: photo('drvNew', 'id_back') }), true],
    ["identity photos from another driver's folder", 'drvNew', update('users/drvNew', { facePhotoFront: photo('drv', 'front') }), false],
    ['identity photos from elsewhere', 'drvNew', update('users/drvNew', { idDocFront: 'https://x/f.jpg' }), false],
    ['identity photos under a name that is not a shot', 'drvNew', update('users/drvNew', { facePhotoLeft: photo('drvNew', 'selfie') }), false],
    ['identity photos replaced once approved', 'drv', update('users/drv', { facePhotoFront: photo('drv', 'front') }), false],
    ['approving itself when stored without the key', 'old', update('users/old', { isApproved: true }), false],
    ['saving its profile back when stored without the key', 'old', update('users/old', { name: 'قديم جداً', isApproved: false }), true],
    ['self-promotion to administrator', 'cust', update('users/cust', { role: 'admin' }), false],
    ['a vendor approving itself', 'ven', update('users/ven', { isApproved: true }), false],
    ['switching itself active', 'cust', update('users/cust', { isActive: false }), false],
    ['a written SYP balance', 'cust', update('users/cust', { walletBalance: 1e9 }), false],
    ['a written USD balance', 'cust', update('users/cust', { walletBalanceUSD: 1e6 }), false],
    ['the PIN field', 'cust', update('users/cust', { walletPin: '1234' }), false],
    ['its rating', 'cust', update('users/cust', { rating: 5, ratingCount: 100 }), false],
    ['a verified phone flag', 'ven', update('users/ven', { isPhoneVerified: false, verifiedPhone: '0999999999' }), false],
    ['a phone other than the verified one', 'cust', update('users/cust', { phone: '0999888777' }), false],
    ['the phone the server verified', 'cust', update('users/cust', { phone: '0933111222', name: 'x' }), true],
    ['the verified phone as typed, with blanks', 'cust', update('users/cust', { phone: '0933 111 222' }), true],
    ['a phone that only contains the verified digits', 'cust', update('users/cust', { phone: '0933111222 9' }), false],
    ['its own face approval', 'drv', update('users/drv', { faceVerifiedAt: '2025-01-01T00:00:00.000' }), false],
    ['an e-mail that is not its sign-in address', 'cust', update('users/cust', { email: 'boss@test.local' }), false],
    ['an unknown key', 'cust', update('users/cust', { isSuperUser: true }), false],
    ["another user's name", 'cust', update('users/other', { name: 'x' }), false],
    ['lowering its new-device notice', 'cust', update('users/cust', { newDeviceLogin: false }), true],
    ['raising its new-device notice', 'cust', update('users/cust', { newDeviceLogin: true }), false],
    ["lowering another user's new-device notice", 'cust', update('users/other', { newDeviceLogin: false }), false],
    ['role and approval as an administrator', 'adm', update('users/ven', { role: 'vendor', isApproved: true, faceVerifiedAt: 'x' }), true],
  ]);
});

const fresh = (uid: string, data: Record<string, unknown>) => (db: Db) =>
  db.doc(`users/${uid}`).set({
    id: uid,
    name: 'جديد',
    email: `${uid}@test.local`,
    phone: '',
    isActive: true,
    walletBalance: 0,
    walletBalanceUSD: 0,
    walletPin: null,
    rating: 0,
    ratingCount: 0,
    isPhoneVerified: false,
    ...data,
  });

// Crosses each kind of faulty second factor with each administrator's action, then repeats the
// actions with a sound session.
describe("administrators: only with the second factor of this sign-in", () => {
  // The actions an administrator normally has. The last test of this group runs the same list
  // expecting success, which shows that the refusals come from the session and not from a
  // malformed request.
  const refusedToAll: [string, (db: Db) => Promise<unknown>][] = [
    ["another user's profile", read('users/other')],
    ['the list of users', (db) => db.collection('users').get()],
    ['the exchange rate written', (db) => db.doc('settings/exchange_rate').set({ sypPerUsd: 1 })],
    ['the commission rates merged', (db) => db.doc('settings/commission_rates').set({ product: 0.05 }, { merge: true })],
    ['the support contact merged', (db) => db.doc('settings/support_contact').set({ phone: '011' }, { merge: true })],
    ['a user approved', update('users/ven', { isApproved: true })],
  ];
  // The third entry overrides claims of the token. Most rows leave it empty, as their fault lies
  // in the planted record. The last row reverses this: `adm` has a valid stored session, but the
  // token says it signed in 60 seconds later, so the session no longer belongs to it.
  const admins: [string, string | null, Record<string, unknown>][] = [
    ['no second factor at all', 'admNoFactor', {}],
    ['a session that expired', 'admLapsed', {}],
    ['a session of an earlier sign-in', 'admOtherSignIn', {}],
    ['a key set up but never confirmed', 'admUnenrolled', {}],
    ['a token without a sign-in time', 'admNoTime', { auth_time: undefined }],
    ['a valid session, but a newer sign-in', 'adm', { auth_time: SIGN_IN_TIME + 60 }],
  ];
  // Six faults times six actions give 36 tests, each with its own title, so a failure names both
  // the fault and the power that slipped through. `as const` keeps each row a tuple, which gives
  // the callback's parameters their separate types.
  it.each(admins.flatMap(([why, who, claims]) => refusedToAll.map(([what, action]) => [why, what, who, claims, action] as const)))(
    '%s: %s is refused',
    async (_why, _what, who, claims, action) => {
      // The fallback is there for the type only, as each row above names a user.
      await expectRule(false, action(env.as(who ?? '', claims)));
    },
  );

  // These writes go through and stay: the exchange rate becomes 1 and `ven` is approved. Rows
  // further down must not count on the planted values of either.
  it('the same administrator with the session of this sign-in has the powers', async () => {
    for (const [, action] of refusedToAll) await expectRule(true, action(env.as('adm')));
  });
});

// The account `gone` has a closed_accounts record and no profile. The profile it tries to write is
// that of an approved customer, which a new user may create, so the closed mark is what has to
// stop it. The mark would be worthless if its user could delete it, hence the last row.
describe('users: a profile is deleted only by the server (or an administrator)', () => {
  run([
    ['its user deletes it', 'other', (db) => db.doc('users/other').delete(), false],
    ['another user deletes it', 'cust', (db) => db.doc('users/other').delete(), false],
    ['a closed account writes a fresh profile', 'gone', (db) => db.doc('users/gone').set({ id: 'gone', name: 'x', email: 'gone@test.local', role: 'customer', isApproved: true, isActive: true }), false],
    ["the closed accounts' list read", 'gone', read('closed_accounts/gone'), false],
    ['a closed mark removed by its user', 'gone', (db) => db.doc('closed_accounts/gone').delete(), false],
  ]);
});

// Approval at creation depends on the role: a customer starts approved, a vendor or driver starts
// unapproved, and leaving the key out is refused for customer and vendor alike. A typed contact
// number must be in the local form, so 0933111222 passes and +963933111222 does not, and a profile
// with no phone key at all is accepted.
describe('users: a new profile', () => {
  run([
    ['a customer, approved', 'n1', fresh('n1', { role: 'customer', isApproved: true }), true],
    ['a vendor, waiting for approval', 'n2', fresh('n2', { role: 'vendor', isApproved: false }), true],
    ['a driver, waiting for approval', 'n3', fresh('n3', { role: 'driver', isApproved: false, isAvailable: true }), true],
    ['an administrator', 'n4', fresh('n4', { role: 'admin', isApproved: true }), false],
    ['a vendor approved from the start', 'n5', fresh('n5', { role: 'vendor', isApproved: true }), false],
    ['a customer with a balance', 'n6', fresh('n6', { role: 'customer', isApproved: true, walletBalance: 50 }), false],
    ['a customer with a verified phone', 'n7', fresh('n7', { role: 'customer', isApproved: true, isPhoneVerified: true }), false],
    ['a disabled account', 'n8', fresh('n8', { role: 'customer', isApproved: true, isActive: false }), false],
    ["someone else's profile", 'n9', fresh('n10', { role: 'customer', isApproved: true }), false],
    ['with the sign-in address in other letters', 'n11', fresh('n11', { role: 'customer', isApproved: true, email: 'N11@Test.Local' }), true],
    ['with another address', 'n12', fresh('n12', { role: 'customer', isApproved: true, email: 'boss@test.local' }), false],
    ['with a referral code of its own', 'n13', fresh('n13', { role: 'customer', isApproved: true, referralCode: 'ME10' }), false],
    ['a vendor without the approval key', 'n14', fresh('n14', { role: 'vendor' }), false],
    // The typed contact number stays unverified: no verified flag or number comes with it.
    ['a vendor with its typed contact number', 'n18', fresh('n18', { role: 'vendor', isApproved: false, phone: '0933111222' }), true],
    ['a contact number that is no local mobile number', 'n20', fresh('n20', { role: 'customer', isApproved: true, phone: '+963933111222' }), false],
    ['a contact number with the verified number beside it', 'n21', fresh('n21', { role: 'customer', isApproved: true, phone: '0933111222', verifiedPhone: '0933111222' }), false],
    ['a contact number marked verified', 'n22', fresh('n22', { role: 'customer', isApproved: true, phone: '0933111222', isPhoneVerified: true }), false],
    ['a customer without a phone key', 'n19', (db) => db.doc('users/n19').set({ id: 'n19', name: 'جديد', email: 'n19@test.local', role: 'customer', isApproved: true }), true],
    ['a customer without the approval key', 'n15', fresh('n15', { role: 'customer' }), false],
    ['a driver with face photos of its own folder', 'n16', fresh('n16', { role: 'driver', isApproved: false, facePhotoFront: photo('n16', 'front'), profileImage: photo('n16', 'front') }), true],
    ["a driver with another driver's face photos", 'n17', fresh('n17', { role: 'driver', isApproved: false, facePhotoFront: photo('drv', 'front') }), false],
  ]);
});

// Each sub-collection belongs to the user in its path. Rows come as an owner's allowed access and
// another user's refused one, covering get, list and write, since a rule can grant these
// separately.
describe('users: sub-collections', () => {
  run([
    ['own device record', 'cust', (db) => db.doc('users/cust/login_devices/d2').set({ platform: 'web', revoked: false }), true],
    ['own device list', 'cust', (db) => db.collection('users/cust/login_devices').get(), true],
    ["another user's device record", 'other', update('users/cust/login_devices/d1', { revoked: true }), false],
    ['own favourite', 'cust', (db) => db.doc('users/cust/favorites/p1').set({ productId: 'p1' }), true],
    ["another user's favourites", 'other', (db) => db.collection('users/cust/favorites').get(), false],
    ['own followed store', 'cust', (db) => db.doc('users/cust/followed_stores/s1').set({ storeId: 's1' }), true],
    ["another user's followed store", 'other', (db) => db.doc('users/cust/followed_stores/s2').set({ storeId: 's2' }), false],
  ]);
});

// The exchange rate and the support contact are readable without signing in, while the list of
// administrators is readable by administrators alone. Writes need an administrator in each case,
// even a merge that touches a single key such as the monthly cashback cap.
describe('settings', () => {
  run([
    ['the exchange rate as a guest', null, read('settings/exchange_rate'), true],
    ['the exchange rate written by a customer', 'cust', (db) => db.doc('settings/exchange_rate').set({ sypPerUsd: 1 }), false],
    ['the cashback caps written by a vendor', 'ven', (db) => db.doc('settings/commission_rates').set({ cashbackMonthlyCapSyp: 0 }, { merge: true }), false],
    ['the support contact as a guest', null, read('settings/support_contact'), true],
    ['the exchange rate written by an administrator', 'adm', (db) => db.doc('settings/exchange_rate').set({ sypPerUsd: 120 }), true],
    ['the administrator list read by a customer', 'cust', read('settings/admin_config'), false],
    ['the administrator list read by an administrator', 'adm', read('settings/admin_config'), true],
    ['the administrator list seeded by a customer', 'cust', (db) => db.doc('settings/admin_config').set({ adminEmails: ['cust@test.local'] }), false],
    ['the administrator list written by an administrator', 'adm', update('settings/admin_config', { adminEmails: ['adm@test.local'] }), true],
    ["the server's list of reviewers' accounts read by a customer", 'cust', read('reviewer_accounts/cust'), false],
    ["the server's list of reviewers' accounts written by a customer", 'cust', (db) => db.doc('reviewer_accounts/cust').set({}), false],
  ]);
});

// Server code with admin credentials is not bound by Firestore rules, so these collections can
// refuse clients without hindering it. Several refuse administrators too: even with a valid second
// factor, `adm` can neither read nor write its own admin_2fa record, which would otherwise let a
// client grant itself a session.
describe("the server's records about users", () => {
  // Many of these records are not planted, and the rule answers for the path alone. A
  // reverse-message record shows why get and list differ: whoever knows its id may read it, even a
  // guest, but listing is refused because it would hand out the ids. The query for open codes is
  // allowed although both planted numbers are verified, since the rules judge the query and not
  // how much it finds.
  run([
    ['a client-written verified phone', 'cust', (db) => db.doc('phone_verifications/0944000000').set({ phone: '0944000000', verified: true, status: 'verified' }), false],
    ['a phone verification record read', 'cust', read('phone_verifications/0933111222'), false],
    ["the record of one's own number deleted with the account", 'cust', (db) => db.doc('phone_verifications/0933111333').delete(), true],
    ["the record of another's number deleted", 'other', (db) => db.doc('phone_verifications/0933111444').delete(), false],
    // Administrators relay open codes, and remove a number's record with an account that has no history.
    ['the open codes read by an administrator', 'adm', (db) => db.collection('phone_verifications').where('verified', '==', false).get(), true],
    ['a phone verification record deleted by an administrator', 'adm', (db) => db.doc('phone_verifications/0933111222').delete(), true],
    ['a phone verification record written by an administrator', 'adm', (db) => db.doc('phone_verifications/0933111222').update({ verified: true }), false],
    ['a reverse-message record written by a client', 'cust', (db) => db.doc('wa_verifications/ABC234').set({ status: 'verified', phone: '+963944000000' }), false],
    ['a reverse-message record read by its token', null, read('wa_verifications/ABC234'), true],
    ['the list of reverse-message records', 'cust', (db) => db.collection('wa_verifications').get(), false],
    ['a manual activation approved by its requester', 'cust', (db) => db.doc('manual_verification_requests/r1').set({ phone: '0944000000', status: 'approved' }), false],
    ['the count of verification requests reset by a client', 'cust', (db) => db.doc('verification_limits/otp:caller:uid:cust').set({ times: [] }), false],
    ['the count of verification requests read', 'cust', read('verification_limits/otp:number:0933111222'), false],
    ['a PIN record read', 'cust', read('wallet_pins/cust'), false],
    ['a PIN record written', 'cust', (db) => db.doc('wallet_pins/cust').set({ hash: 'x' }), false],
    ["an administrator's second-factor record read by its owner", 'adm', read('admin_2fa/adm'), false],
    ["an administrator's second-factor record written by its owner", 'adm', (db) => db.doc('admin_2fa/adm').set({ enrolled: true }), false],
    ["another administrator's second-factor record read", 'cust', read('admin_2fa/adm'), false],
    ["the alert bot's token read by an administrator", 'adm', read('telegram_bot/config'), false],
    ["an administrator's linked chat written by its owner", 'adm', (db) => db.doc('telegram_links/adm').set({ chatId: 1 }), false],
    ['an open bot address read', 'adm', (db) => db.collection('telegram_link_requests').get(), false],
    ['an alert planted in the bot outbox', 'adm', (db) => db.doc('telegram_outbox/x').set({ text: 'x' }), false],
    ["an order's booked rewards read by an administrator", 'adm', read('order_rewards/o1'), false],
    ["an order's booked rewards marked reversed by its customer", 'cust', (db) => db.doc('order_rewards/o1').set({ reversedAt: null }), false],
    ["an order's payouts read by an administrator", 'adm', read('order_payouts/o1'), false],
    ["an order's payouts marked standing by its vendor", 'ven', (db) => db.doc('order_payouts/o1').set({ paid: true }), false],
    ["a store's paused orders read by a guest", null, read('store_dues/st1'), true],
    ["a store's paused orders lifted by a vendor", 'ven', (db) => db.doc('store_dues/st1').delete(), false],
    ['a PIN proof made by a client', 'cust', (db) => db.doc('wallet_pin_proofs/abc').set({ userId: 'cust' }), false],
    ['a device credential made by a client', 'cust', (db) => db.doc('wallet_device_keys/cust_d1').set({ userId: 'cust' }), false],
    ["the server's checkout record read by its customer", 'cust', read('checkout_requests/cust_c1'), false],
    ["the server's checkout record written by a customer", 'cust', (db) => db.doc('checkout_requests/cust_c1').set({ orders: [] }), false],
    ["the server's record of an administrator's wallet move, read by an administrator", 'adm', read('wallet_admin_moves/r1'), false],
    ["the server's record of an administrator's wallet move, written by an administrator", 'adm', (db) => db.doc('wallet_admin_moves/r1').set({ userId: 'cust', amount: 5 }), false],
    ['the local one-time code outbox read', 'cust', read('emulator_otp_outbox/0933111222'), false],
    ["the stack's own check items, by a customer", 'cust', (db) => db.doc('stack_items/x').set({ n: 1 }), false],
    ["the stack's own check items, by an administrator", 'adm', (db) => db.doc('stack_items/x').set({ n: 1 }), true],
    ['own identity check', 'drv', read('identity_checks/drv'), true],
    ["another driver's identity check", 'cust', read('identity_checks/drv'), false],
  ]);
});

// Approving a request or listing phone codes takes more than the administrator's role, so rows try
// the same access as `adm`, as `admNoFactor` and in part as `admLapsed`. The international form
// has to belong to the stored number: 0944000111 corresponds to +963944000111, so +963999999999 is
// refused.
describe('manual activation requests and the phone codes, for administrators past the second factor', () => {
  beforeAll(async () => {
    // Planted after the shared data and before the rows of this group. It stays available to all
    // of them: the deletions are refused, and the one allowed update only writes the status
    // pending.
    await env.plant('manual_verification_requests/m1', { phone: '0944000111', name: 'سامي', note: '', status: 'pending', uid: 'cust' });
  });
  // Shared by two rows. One sends it without a second factor, the other adds a reviewedAt taken
  // from the device's clock, which is refused even for `adm`.
  const approve = { status: 'approved', reviewedBy: 'adm' };
  // The direct activation by `admNoFactor` carries a number and an international form that agree,
  // 0944000222 and +963944000222, so a mismatch between them cannot be what refuses it.
  run([
    ['the requests listed by an administrator', 'adm', (db) => db.collection('manual_verification_requests').get(), true],
    ['the requests listed without the second factor', 'admNoFactor', (db) => db.collection('manual_verification_requests').get(), false],
    ['the requests listed with a lapsed second factor', 'admLapsed', (db) => db.collection('manual_verification_requests').get(), false],
    ['the requests listed by a customer', 'cust', (db) => db.collection('manual_verification_requests').get(), false],
    ['a rejection undone by an administrator', 'adm', update('manual_verification_requests/m1', { status: 'pending' }), true],
    ['a request approved without the second factor', 'admNoFactor', update('manual_verification_requests/m1', approve), false],
    ['a decision stamped with a time of the device', 'adm', update('manual_verification_requests/m1', { ...approve, reviewedAt: new Date() }), false],
    ["a request's number changed by an administrator", 'adm', update('manual_verification_requests/m1', { phone: '0999999999' }), false],
    ['a direct activation with a wrong international form', 'adm', update('manual_verification_requests/m1', { status: 'approved', source: 'admin_direct', phoneE164: '+963999999999' }), false],
    ['a direct activation made without the second factor', 'admNoFactor', (db) => db.collection('manual_verification_requests').add({ phone: '0944000222', phoneE164: '+963944000222', note: '', status: 'approved', source: 'admin_direct' }), false],
    ['a request deleted by its requester', 'cust', (db) => db.doc('manual_verification_requests/m1').delete(), false],
    ['a request deleted without the second factor', 'admNoFactor', (db) => db.doc('manual_verification_requests/m1').delete(), false],
    ['every phone code read without the second factor', 'admNoFactor', (db) => db.collection('phone_verifications').get(), false],
    ['every phone code read with a lapsed second factor', 'admLapsed', (db) => db.collection('phone_verifications').get(), false],
    ['every phone code read by an administrator', 'adm', (db) => db.collection('phone_verifications').get(), true],
  ]);
});
