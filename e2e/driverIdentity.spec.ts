/*
 * Drives the identity page of a test harness with faces that the test itself chooses. setYaw
 * writes the reading the page's detector will give, and shoot then opens one row's camera, takes a
 * picture and waits for the camera to close. A reading stays in force until the next setYaw, so it
 * has to be set before the shot it is meant for. The outcome is read from the row afterwards,
 * since shoot ends the same way for a kept and a refused picture. Two of the tests go on to read
 * back what was stored, one through the page and one through the admin database.
 */
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { adminDb, findDocs } from './support/stack';

// A new driver walks the identity shots on Chromium's fake camera, past the on-device checks
// (the face detector is the page's scripted stand-in here; the real one has its own test),
// uploads to the local Storage and the verifyDriverIdentity stand-in, and lands on the
// pending view. The camera screen and the list are looked at in light and dark.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * Replaces the whole list of faces with count equal ones, so 2 stands for two people in the
 * picture and 0 would give an empty list. The harness lives on window, so the page must be loaded
 * first, and another load drops what was set.
 */
async function setYaw(page: Page, yaw: number | null, count = 1) {
  // The callback runs in the browser and cannot see this function's variables, so yaw and count
  // travel as a serialised argument.
  await page.evaluate(
    ([y, n]) => {
      const h = (window as unknown as { identityHarness: { faces: { faces: unknown[] } } }).identityHarness;
      h.faces.faces = Array.from({ length: n }, () => ({ yaw: y, pitch: 0, roll: 0 }));
    },
    [yaw, count] as const,
  );
}

/**
 * Grows over all tests run by the same worker, as nothing sets it back; a fresh worker starts
 * again at 0.
 */
let shots = 0;

/**
 * Takes one picture for the named row. It checks only that the camera has closed, so the caller
 * must look at the row's data-state or its reason to learn whether the shot was kept.
 */
async function shoot(page: Page, storageName: string, screenshot?: string) {
  await page.getByTestId(`identity-row-${storageName}`).click();
  await expect(page.getByTestId('identity-camera-shutter')).toBeVisible();
  // Each new stream of the fake camera starts its pattern again: shots at different points of
  // it differ as a real camera's do.
  const after = 0.6 * ++shots;
  // The first shot waits until the stream has played past 0.6 s, the fourth until 2.4 s. A preview
  // that is not there yet counts as not ready.
  await page.waitForFunction((t) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="identity-camera-preview"]');
    return video !== null && video.currentTime > t;
  }, after);
  // Has to come before the shutter, because the camera screen is gone after it.
  if (screenshot) await page.screenshot({ path: `e2e-artifacts/${screenshot}.png` });
  await page.getByTestId('identity-camera-shutter').click();
  await expect(page.getByTestId('identity-camera')).toHaveCount(0);
}

test('a driver takes the identity shots, sends them and waits for approval', async ({ page }) => {
  // The wait for the pending view may alone take 60 s, so the whole test needs a higher limit than
  // that.
  test.setTimeout(90_000);
  await page.goto('/harness.html?case=identity&face=fake');
  await expect(page.getByTestId('pending-title')).toHaveText('أكمل إثبات هويتك');

  // Sent with no picture at all, the form names the first missing shot, the front one.
  await page.getByTestId('pending-submit').click();
  await expect(page.getByTestId('pending-error')).toHaveText('أكمل إثبات الهوية: صورة وجهك من الأمام');

  await setYaw(page, 0);
  await shoot(page, 'front', 'identity-camera-face');
  await expect(page.getByTestId('identity-row-front')).toHaveAttribute('data-state', 'held');
  await expect(page.getByTestId('identity-progress')).toHaveText('1 من 4');

  // A head still facing the camera is not a turn to the right; two faces are refused too.
  await shoot(page, 'right');
  await expect(page.getByTestId('identity-reason-right')).toHaveText('أدر رأسك إلى اليمين قليلاً — هذه الزاوية غير كافية');
  // The angle is one that is accepted below with a single face, so the refusal here can come only
  // from the second face.
  await setYaw(page, -30, 2);
  await shoot(page, 'right');
  await expect(page.getByTestId('identity-reason-right')).toHaveText('تم اكتشاف أكثر من وجه — يرجى التقاط صورة لوجه واحد فقط');
  await setYaw(page, -30);
  await shoot(page, 'right');
  await expect(page.getByTestId('identity-row-right')).toHaveAttribute('data-state', 'held');

  // The sign gives the side: -30 was held as the right shot, and 30 must be held as the left.
  await setYaw(page, 30);
  await shoot(page, 'left');
  await expect(page.getByTestId('identity-row-left')).toHaveAttribute('data-state', 'held');
  // The reading is still one face at 30 from the left shot, and the document row must be held all
  // the same.
  await shoot(page, 'id_front', 'identity-camera-document');
  await page.screenshot({ path: 'e2e-artifacts/identity-capture-light.png', fullPage: true });
  await expect(page.getByTestId('identity-row-id_front')).toHaveAttribute('data-state', 'held');
  // Four held shots complete the set; the back of the document is not among them, and its row is
  // still idle further down.
  await expect(page.getByTestId('identity-progress')).toHaveText('مكتمل ✓');
  await page.screenshot({ path: 'e2e-artifacts/identity-capture-light.png', fullPage: true });

  // Closing the camera without a picture changes nothing.
  await page.getByTestId('identity-row-id_back').click();
  await page.getByTestId('identity-camera-close').click();
  await expect(page.getByTestId('identity-row-id_back')).toHaveAttribute('data-state', 'idle');

  await page.getByTestId('pending-submit').click();
  await expect(page.getByTestId('pending-title')).toHaveText('حسابك بانتظار موافقة الإدارة', { timeout: 60_000 });
  await expect(page.getByTestId('identity-capture')).toHaveCount(0);
  await expect(page.getByTestId('pending-submit')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/identity-pending-light.png', fullPage: true });

  // What the server holds: the profile's photos, the check's verdict, private photos.
  await page.evaluate(() => (window as unknown as { identityHarness: { reload(): Promise<void> } }).identityHarness.reload());
  // Runs in the page, because the harness and its signed-in profile exist only there. Only plain
  // values are returned, since the result is serialised on its way back.
  const stored = await page.evaluate(async () => {
    const h = (window as unknown as {
      identityHarness: { uid: string; verdict(): Promise<Record<string, unknown> | null>; profile(): Record<string, unknown> };
    }).identityHarness;
    const profile = h.profile();
    const front = String(profile.facePhotoFront);
    // Fetched by the page itself, so the headers are those a browser gets. Both headers read below
    // are among those a script may read across origins.
    const answer = await fetch(front);
    return {
      uid: h.uid,
      profile,
      verdict: await h.verdict(),
      cache: answer.headers.get('cache-control'),
      type: answer.headers.get('content-type'),
      front,
    };
  });
  // Other fields of the verdict are ignored, but the shots must match in number and order.
  expect(stored.verdict).toMatchObject({ status: 'passed', shots: ['front', 'right', 'left', 'id_front'] });
  expect(stored.cache).toBe('private, no-store');
  expect(stored.type).toBe('image/jpeg');
  // Decoded first, because the slashes of a storage path can stand in the URL as %2F.
  expect(decodeURIComponent(stored.front)).toContain(`driver_face_verification/${stored.uid}/front.jpg`);
  for (const [key, name] of [
    ['facePhotoLeft', 'left'],
    ['facePhotoRight', 'right'],
    ['idDocFront', 'id_front'],
  ] as const) {
    expect(decodeURIComponent(String(stored.profile[key]))).toContain(`driver_face_verification/${stored.uid}/${name}.jpg`);
  }
  expect(stored.profile.profileImage).toBe(stored.front);
});

test('the identity capture and camera screen in dark', async ({ page }) => {
  await page.goto('/harness.html?case=identity&face=fake&dark=1');
  await expect(page.getByTestId('pending-title')).toHaveText('أكمل إثبات هويتك');
  await setYaw(page, 0);
  await shoot(page, 'front', 'identity-camera-face-dark');
  await expect(page.getByTestId('identity-row-front')).toHaveAttribute('data-state', 'held');
  await page.getByTestId('pending-submit').click();
  // With the front shot held, the message moves on to the next missing one, the turn to the right.
  await expect(page.getByTestId('pending-error')).toHaveText('أكمل إثبات الهوية: أدر رأسك إلى اليمين');
  await page.screenshot({ path: 'e2e-artifacts/identity-capture-dark.png', fullPage: true });
});

test('a new driver signs up through Google with the identity shots, checked before the profile exists', async ({ page }) => {
  test.setTimeout(90_000);
  // New for each run, so the lookup by email at the end finds this run's profile and not an
  // earlier one.
  const email = `google-driver-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  // Must be in place before the Google button is pressed: with no listener Playwright dismisses
  // dialogs by itself, and the prompt would go unanswered.
  page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(email) : d.dismiss()));
  await page.goto('/harness.html?case=identity&face=fake&screen=google');
  await page.getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
  const sheet = page.getByTestId('google-signup-sheet');
  await expect(sheet.getByText(email)).toBeVisible();
  await sheet.getByRole('button', { name: 'سائق' }).click();
  await sheet.getByLabel('الاسم الكامل').fill('سامر الحوراني');
  // Padding keeps the number at ten digits: a random 4521 becomes 0900004521.
  await sheet.getByLabel('رقم واتساب').fill(`09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  await sheet.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await sheet.getByLabel('رقم لوحة المركبة').fill('درعا 4521');
  await setYaw(page, 0);
  await shoot(page, 'front');
  await setYaw(page, -30);
  await shoot(page, 'right');
  await setYaw(page, 30);
  await shoot(page, 'left');
  await shoot(page, 'id_front');
  await expect(sheet.getByTestId('identity-progress')).toHaveText('مكتمل ✓');
  await sheet.getByTestId('google-signup-submit').click();

  await expect(page.getByTestId('harness-signed-in')).toContainText('driver', { timeout: 60_000 });
  // Read only after the signed-in mark has appeared. An empty result would leave profile undefined
  // and fail on the next line.
  const [profile] = await findDocs('users', 'email', email);
  expect(profile.data).toMatchObject({ role: 'driver', vehiclePlate: 'درعا 4521', area: 'نوى' });
  for (const [key, name] of [
    ['facePhotoFront', 'front'],
    ['facePhotoLeft', 'left'],
    ['facePhotoRight', 'right'],
    ['idDocFront', 'id_front'],
  ] as const) {
    expect(decodeURIComponent(String(profile.data[key]))).toContain(`driver_face_verification/${profile.id}/${name}.jpg`);
  }
  // The verdict is stored under the same id as the profile, which also names the photos' folder.
  const verdict = await adminDb().collection('identity_checks').doc(profile.id).get();
  expect(verdict.get('status')).toBe('passed');
});
