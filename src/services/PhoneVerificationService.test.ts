import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { doc, onSnapshot } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../platform/firebase';
import { FakeExternalApps, setExternalApps } from '../platform/device/externalApps';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, createSignedInUser, playWhatsAppMessage, signOutUser, uniqueId } from '../test/emulator';
import { AccountLookupService } from './AccountLookupService';
import { PhoneVerificationService } from './PhoneVerificationService';
import { MESSAGE_PREFIX } from './ReverseVerificationService';
import { mountNavigator, type MountedNavigator } from '../test/verificationTestKit';

const { REVIEWER, REVIEWER_CODE } = vi.hoisted(() => ({ REVIEWER: '0911000111', REVIEWER_CODE: '246810' }));

vi.mock('../config', async (importOriginal) => {
  const original = await importOriginal<typeof import('../config')>();
  return {
    ...original,
    config: { ...original.config, reviewerTestPhones: [REVIEWER], reviewerTestCode: REVIEWER_CODE },
  };
});

let serial = 0;
function freshPhone(): string {
  serial += 1;
  const n = (Date.now() * 10 + serial + Math.floor(Math.random() * 1000)) % 100_000_000;
  return `09${String(n).padStart(8, '0')}`;
}

/**
 * Resolves once the app's client has the server's first answer for the document. A listener of
 * the app on it shares that listen target, so it is live too: on a busy emulator a change
 * committed while the target is still being set up can go unreported.
 */
function listenTargetLive(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      doc(db(), path),
      { includeMetadataChanges: true },
      (snap) => {
        if (snap.metadata.fromCache) return;
        stop();
        resolve();
      },
      reject,
    );
  });
}

let apps: FakeExternalApps;
let restoreApps: () => void;
let kit: MountedNavigator;

beforeEach(async () => {
  apps = new FakeExternalApps();
  restoreApps = setExternalApps(apps);
  kit = mountNavigator();
  await adminDeleteDoc('settings/wa_verify');
  await signOutUser();
});
afterEach(() => {
  restoreApps();
  vi.restoreAllMocks();
});
afterAll(async () => {
  await adminDeleteDoc('settings/wa_verify');
  await signOutUser();
});

async function signInWithProfile(): Promise<string> {
  const user = await createSignedInUser();
  await adminSetDoc(`users/${user.uid}`, { name: 'مستخدم', phone: '', role: 'customer', isPhoneVerified: false });
  return user.uid;
}

/** Starts a verification and waits for the dialog it opens. */
async function dialogFor(phone: string, name: string) {
  let result!: Promise<boolean>;
  act(() => {
    result = PhoneVerificationService.verifyPhone(kit.context, phone);
  });
  await waitFor(() => expect(kit.navigator.current?.name).toBe(name), { timeout: 10_000 });
  // Wrapped: an async function returning the promise itself would wait for it.
  return { result };
}

describe('number forms', () => {
  it.each([
    ['0912345678', '+963912345678'],
    ['963912345678', '+963912345678'],
    ['+963 912 345 678', '+963912345678'],
    ['12345', '+12345'],
    ['0 912-345-678', '+963912345678'],
  ])('%s in international form is %s', (phone, e164) => {
    expect(PhoneVerificationService.toE164(phone)).toBe(e164);
  });

  it('knows the reviewer numbers by their digits', () => {
    expect(PhoneVerificationService.isReviewerTestPhone(' 0911 000 111 ')).toBe(true);
    expect(PhoneVerificationService.isReviewerTestPhone('0911000112')).toBe(false);
  });

  it.each(['+963912345678', '091234567', '09123456789', '0812345678', 'رقمي'])(
    '%s is refused with the format message',
    async (phone) => {
      await expect(PhoneVerificationService.verifyPhone(kit.context, phone)).resolves.toBe(false);
      expect(kit.snacks).toEqual(['رقم الهاتف يجب أن يبدأ بـ 09 ويتكون من 10 أرقام']);
      expect(kit.navigator.routes).toHaveLength(1);
    },
  );

  it('an empty number is refused silently', async () => {
    await expect(PhoneVerificationService.verifyPhone(kit.context, '   ')).resolves.toBe(false);
    expect(kit.snacks).toEqual([]);
  });
});

describe('verifyPhone', () => {
  it('passes a reviewer number without any dialog and claims it through the server, writing no record itself', async () => {
    const uid = await signInWithProfile();
    await expect(PhoneVerificationService.verifyPhone(kit.context, ' 0911 000 111 ')).resolves.toBe(true);
    expect(kit.navigator.routes).toHaveLength(1);
    expect(await adminGetDoc(`phone_verifications/${REVIEWER}`)).toBeNull();
    // The local stack's server lists the same reviewer number (functions/.env.local).
    expect(await adminGetDoc(`users/${uid}`)).toMatchObject({ isPhoneVerified: true, verifiedPhone: REVIEWER });
  });

  it('with nobody signed in, a proven number is true and nothing is claimed', async () => {
    const claim = vi.spyOn(AccountLookupService, 'claimVerifiedPhone');
    await expect(PhoneVerificationService.verifyPhone(kit.context, REVIEWER)).resolves.toBe(true);
    expect(claim).not.toHaveBeenCalled();
  });

  it('passes a number an administrator approved, with a message and no dialog', async () => {
    const phone = freshPhone();
    const uid = await signInWithProfile();
    // The request this account filed earlier, approved since.
    await adminSetDoc(`manual_verification_requests/${uniqueId('req')}`, { phone, status: 'approved', uid });
    await expect(PhoneVerificationService.verifyPhone(kit.context, phone)).resolves.toBe(true);
    expect(kit.snacks).toEqual(['✅ تم تفعيل رقمك من قبل الإدارة']);
    expect(kit.navigator.routes).toHaveLength(1);
    expect(await adminGetDoc(`users/${uid}`)).toMatchObject({ isPhoneVerified: true });
  });

  it.each([
    [{ enabled: true, waNumber: '+963 999-000' }, 'reverseVerification'],
    [{ enabled: 'true', waNumber: '963999000' }, 'otpVerification'],
    [{ enabled: true, waNumber: '  ' }, 'otpVerification'],
    [{ enabled: true }, 'otpVerification'],
    [null, 'otpVerification'],
  ])('settings %j open the %s dialog; closing it fails the verification', async (setting, name) => {
    if (setting) await adminSetDoc('settings/wa_verify', setting);
    const { result } = await dialogFor(freshPhone(), name);
    act(() => {
      kit.navigator.current?.close(false);
    });
    await expect(result).resolves.toBe(false);
  });

  it('the reverse dialog writes to the cleaned receiving number', async () => {
    await adminSetDoc('settings/wa_verify', { enabled: true, waNumber: '+963 999-000' });
    const phone = freshPhone();
    const { result } = await dialogFor(phone, 'reverseVerification');
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await screen.findByText('بانتظار رسالتك…');
    const url = new URL(apps.opened[0]);
    expect(url.pathname).toBe('/963999000');
    const text = url.searchParams.get('text') ?? '';
    await listenTargetLive(`wa_verifications/${text.slice(MESSAGE_PREFIX.length)}`);
    // The local stack's stand-in of the gateway receives the message and records its sender.
    await playWhatsAppMessage(text, `+963${phone.slice(1)}`);
    await expect(result).resolves.toBe(true);
  });

  it('proves and claims a number through the one-time code dialog end to end', async () => {
    const uid = await signInWithProfile();
    const phone = freshPhone();
    const { result } = await dialogFor(phone, 'otpVerification');
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل' }));
    fireEvent.click(await screen.findByRole('button', { name: 'أرسلت، أرسل لي الكود' }));
    const field = await screen.findByLabelText('رمز التحقق', {}, { timeout: 10_000 });
    const requestId = String((await adminGetDoc(`phone_verifications/${phone}`))?.requestId);
    const code = String((await adminGetDoc(`emulator_otp_outbox/${requestId}`))?.code);
    fireEvent.change(field, { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await expect(result).resolves.toBe(true);
    expect(await adminGetDoc(`users/${uid}`)).toMatchObject({ isPhoneVerified: true, verifiedPhone: phone });
  });

  it('a claim the backend refuses shows its message and fails', async () => {
    await signInWithProfile();
    const { result } = await dialogFor(freshPhone(), 'otpVerification');
    // The dialog closes with success although the backend holds no proof.
    act(() => {
      kit.navigator.current?.close(true);
    });
    await expect(result).resolves.toBe(false);
    expect(kit.snacks).toEqual(['لم يتم التحقق من هذا الرقم بعد']);
  });

  it.each([
    ['a backend error without message', Object.assign(new Error(' [500]'), { code: 'functions/internal' }), 'تعذّر تأكيد الرقم، حاول مجدداً'],
    ['another failure', new TypeError('claimVerifiedPhone: the answer is not a map'), 'تعذّر الاتصال بالخادم لتأكيد الرقم، حاول مجدداً'],
  ])('a failed claim (%s) is shown and fails', async (_what, error, text) => {
    await signInWithProfile();
    vi.spyOn(AccountLookupService, 'claimVerifiedPhone').mockRejectedValue(error);
    await expect(PhoneVerificationService.verifyPhone(kit.context, REVIEWER)).resolves.toBe(false);
    expect(kit.snacks).toEqual([text]);
  });

  it('a view that closed meanwhile gets false and no dialog', async () => {
    const context = { ...kit.context, isShown: () => false };
    await expect(PhoneVerificationService.verifyPhone(context, freshPhone())).resolves.toBe(false);
    expect(kit.navigator.routes).toHaveLength(1);
  });
});
