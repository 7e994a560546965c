/*
 * Runs the wallet PIN functions on the emulated backend, first by calling them directly and then
 * through the dialogs of `WalletPin`. Tests create their own customer, so PINs, counts of wrong
 * tries and locks do not carry over from one to the next. Creating a customer also signs it in,
 * and later calls act for that account. Stored records are read with the admin helpers, and
 * refused calls are turned into plain values that can be compared.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { localStack } from '../config';
import { renderNavigator } from '../test/navigatorHost';
import { errorCode, errorMessage } from '../platform/errors';
import { adminFindDocs, adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, emulatorUrls, type TestUser } from '../test/emulator';
import { callFunction } from './backendFunctions';
import { WalletPin, type ViewContext } from './WalletPin';

/**
 * Also the expected value after a PIN is set: the exact comparison fails if the server adds a
 * field to the profile.
 */
const PROFILE = { name: 'زبون', role: 'customer', isActive: true };

/** A signed-in customer with a profile: the server acts for no caller without one. */
async function customer(): Promise<TestUser> {
  const user = await createSignedInUser();
  await adminSetDoc(`users/${user.uid}`, PROFILE);
  return user;
}

/** The call's refusal as code and message, or null when it was accepted. */
async function refusal(name: string, data: Record<string, unknown>): Promise<{ code: string; message: string } | null> {
  try {
    await callFunction(name, data);
    // Null stands for acceptance, so a call that should have been refused fails the match on its
    // code.
    return null;
  } catch (e) {
    return { code: errorCode(e), message: errorMessage(e) };
  }
}

/**
 * Calls a function as the signed-in user but with a sign-in time an hour back. The emulators
 * take unsigned tokens, so the test can age the one the user holds.
 */
async function callWithStaleSignIn(name: string, data: Record<string, unknown>, token: string) {
  const [, body] = token.split('.');
  // A token's body is base64url, so its two special characters are mapped back to those `atob`
  // accepts.
  const claims = JSON.parse(atob(body.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, number>;
  const b64 = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // `auth_time` is in seconds, so 3600 less is one hour earlier; the other claims are kept, and
  // the token still names the same user. The final dot leaves the signature part empty.
  const stale = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, auth_time: claims.auth_time - 3600 })}.`;
  // Sent by hand because `callFunction` would use the session's real token. The status is returned
  // rather than thrown, so the test can inspect a refusal.
  const res = await fetch(`${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${stale}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as { error?: { status: string; message: string } } };
}

describe('wallet PIN functions', () => {
  it('sets a PIN, reports it, checks it, and keeps only a salted hash', async () => {
    const { uid } = await customer();
    await expect(WalletPin.hasPin()).resolves.toBe(false);
    await callFunction('walletPinSet', { pin: '1234' });
    await expect(WalletPin.hasPin()).resolves.toBe(true);
    await expect(refusal('walletPinVerify', { pin: '1234' })).resolves.toBeNull();

    const stored = await adminGetDoc(`wallet_pins/${uid}`);
    expect(stored).not.toBeNull();
    // The whole record is searched as text, so the PIN would be found in whichever field held it.
    expect(JSON.stringify(stored)).not.toContain('1234');
    // The PIN lives in its own record, never in the profile.
    expect(await adminGetDoc(`users/${uid}`)).toEqual(PROFILE);

    // A second account takes the same PIN. Without a salt both hashes would be equal.
    const other = await customer();
    await callFunction('walletPinSet', { pin: '1234' });
    const otherStored = await adminGetDoc(`wallet_pins/${other.uid}`);
    expect(otherStored?.hash).not.toBe(stored?.hash);
  });

  it('answers a single-use proof kept only as a hash, and enrols a device whose credential earns proofs until the PIN changes', async () => {
    const { uid } = await customer();
    await callFunction('walletPinSet', { pin: '3691' });
    // The device id and `enrollDevice` ask for a device key besides the proof.
    const answer = await callFunction('walletPinVerify', { pin: '3691', deviceId: 'device-live-1', enrollDevice: true });
    expect(answer).toMatchObject({ ok: true, expiresIn: 300 });
    const proof = String(answer.proof);
    const deviceKey = String(answer.deviceKey);
    expect(proof.length).toBeGreaterThanOrEqual(40);
    const held = await adminFindDocs('wallet_pin_proofs', 'userId', uid);
    expect(held).toHaveLength(1);
    expect(JSON.stringify(held)).not.toContain(proof);
    expect(JSON.stringify(await adminFindDocs('wallet_device_keys', 'userId', uid))).not.toContain(deviceKey);

    // The device key stands in for the PIN here and earns a new proof, not the earlier one again.
    const released = await callFunction('walletPinVerify', { deviceId: 'device-live-1', deviceKey });
    expect(typeof released.proof).toBe('string');
    expect(released.proof).not.toBe(proof);
    // The key and the device id must match as a pair: first a wrong key is sent for the enrolled
    // device, then the right key under another device id.
    await expect(refusal('walletPinVerify', { deviceId: 'device-live-1', deviceKey: 'x'.repeat(43) })).resolves.toMatchObject({ code: 'permission-denied' });
    await expect(refusal('walletPinVerify', { deviceId: 'device-live-2', deviceKey })).resolves.toMatchObject({ code: 'permission-denied' });

    // Another account cannot use it.
    await customer();
    // This account gets a PIN of its own, so a missing PIN cannot be the reason for the refusal.
    await callFunction('walletPinSet', { pin: '1111' });
    await expect(refusal('walletPinVerify', { deviceId: 'device-live-1', deviceKey })).resolves.toMatchObject({ code: 'permission-denied' });
  });

  it('counts wrong tries, locks after five for a while, and a right PIN clears the count', async () => {
    const { uid } = await customer();
    await callFunction('walletPinSet', { pin: '2580' });
    // Five tries are allowed, so the first wrong one leaves four. The loop stops at one left, just
    // before the lock.
    for (const left of [4, 3, 2, 1]) {
      await expect(refusal('walletPinVerify', { pin: '0000' })).resolves.toEqual({
        code: 'permission-denied',
        message: `رمز PIN غير صحيح (متبقي ${left} محاولات)`,
      });
    }
    await expect(refusal('walletPinVerify', { pin: '2580' })).resolves.toBeNull();
    // The count started again after the right PIN: four more wrong tries, then the lock.
    for (let i = 0; i < 4; i++) await refusal('walletPinVerify', { pin: '0000' });
    // The fifth wrong try since the count was cleared. Had the right PIN not cleared it, the lock
    // would have come at the first try of the loop above.
    const locked = await refusal('walletPinVerify', { pin: '0000' });
    expect(locked?.code).toBe('resource-exhausted');
    expect(locked?.message).toContain('15 دقيقة');
    // While the lock holds, even the right PIN is refused, and with the lock's code rather than
    // the one for a wrong PIN.
    await expect(refusal('walletPinVerify', { pin: '2580' })).resolves.toMatchObject({ code: 'resource-exhausted' });
    // Nor can the lock be got round by changing the PIN with the current one.
    await expect(refusal('walletPinSet', { pin: '1111', currentPin: '2580' })).resolves.toMatchObject({
      code: 'resource-exhausted',
    });

    // Moves the end of the lock one second into the past instead of waiting a quarter of an hour.
    await adminUpdateDoc(`wallet_pins/${uid}`, { lockedUntil: new Date(Date.now() - 1000) });
    await expect(refusal('walletPinVerify', { pin: '2580' })).resolves.toBeNull();
  });

  it('a change is judged by the current PIN', async () => {
    await customer();
    await callFunction('walletPinSet', { pin: '1111' });
    // A wrong current PIN uses up a try as well: the message reports four left.
    await expect(refusal('walletPinSet', { pin: '2222', currentPin: '9999' })).resolves.toEqual({
      code: 'permission-denied',
      message: 'رمز PIN الحالي غير صحيح (متبقي 4 محاولات)',
    });
    await expect(refusal('walletPinSet', { pin: '2222', currentPin: '1111' })).resolves.toBeNull();
    await expect(refusal('walletPinVerify', { pin: '2222' })).resolves.toBeNull();
    await expect(refusal('walletPinVerify', { pin: '1111' })).resolves.toMatchObject({ code: 'permission-denied' });
  });

  it('replaces a PIN without the current one only shortly after a sign-in', async () => {
    const { user } = await customer();
    await callFunction('walletPinSet', { pin: '1111' });
    // No current PIN is sent, so acceptance depends on how recent the sign-in is, here an hour
    // old.
    const stale = await callWithStaleSignIn('walletPinSet', { pin: '2222' }, await user.getIdToken());
    expect(stale.status).toBe(400);
    expect(stale.body.error?.status).toBe('FAILED_PRECONDITION');
    // The message must contain at least one Arabic letter, since it is meant for the user.
    expect(stale.body.error?.message).toMatch(/[\u0600-\u06FF]/);
    // The old PIN still works, so the refused call changed nothing.
    await expect(refusal('walletPinVerify', { pin: '1111' })).resolves.toBeNull();

    // The signed-in user's own token is minutes old: a new PIN is taken without the old one.
    await expect(refusal('walletPinSet', { pin: '2222' })).resolves.toBeNull();
    await expect(refusal('walletPinVerify', { pin: '2222' })).resolves.toBeNull();
  });

  // Too short, too long, letters, Arabic-Indic digits, and a number in place of a text. `%j`
  // prints the quotes, which tells the last case from a text in the test's name.
  it.each([['123'], ['12345'], ['abcd'], ['١٢٣٤'], [1234]])('refuses %j as a PIN', async (pin) => {
    await customer();
    await expect(refusal('walletPinSet', { pin })).resolves.toMatchObject({ code: 'invalid-argument' });
    // The account has no PIN at this point, yet the answer is about the format and not about the
    // missing PIN.
    await expect(refusal('walletPinVerify', { pin })).resolves.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('wallet PIN flows against the backend', () => {
  function mount() {
    const { navigator, messenger } = renderNavigator();
    const context: ViewContext = { route: navigator.current!, messenger };
    return { context, user: userEvent.setup() };
  }

  async function answer(user: ReturnType<typeof userEvent.setup>, title: string, field: string, typed: string) {
    // Each dialog follows a call to the backend.
    const dialog = await screen.findByRole('dialog', { name: title }, { timeout: 10_000 });
    // The search stays inside the dialog found by its title, because successive dialogs share the
    // same placeholder and button text.
    await user.type(within(dialog).getByPlaceholderText(field), typed);
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
  }

  /** The next flow starts once the last dialog has played its exit. */
  const dialogsGone = () => waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));

  it("a wrong PIN shows the server's words; the right one confirms", async () => {
    await customer();
    await callFunction('walletPinSet', { pin: '4826' });
    const { context, user } = mount();
    // Not awaited here: the promise settles only after the dialog below is answered.
    let result = WalletPin.verify(context, false);
    await answer(user, 'إدخال رمز PIN', '••••', '4827');
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText('رمز PIN غير صحيح (متبقي 4 محاولات)')).toBeInTheDocument();

    // Both attempts use the same dialog title, so the first dialog must be gone before the second
    // is looked up.
    await dialogsGone();
    result = WalletPin.verify(context, false);
    // The same PIN typed in Arabic-Indic digits. The server refuses such digits, so this passes
    // because the app converts them before sending.
    await answer(user, 'إدخال رمز PIN', '••••', '٤٨٢٦');
    await expect(result).resolves.toBe(true);
  });

  it('a forgotten PIN is replaced after the account password', async () => {
    const account = await customer();
    await callFunction('walletPinSet', { pin: '1111' });
    const { context, user } = mount();

    let result = WalletPin.reset(context);
    await answer(user, 'تأكيد الهوية', 'كلمة المرور', 'not-the-password');
    // A wrong password ends the flow before a new PIN is asked for.
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText('كلمة المرور غير صحيحة')).toBeInTheDocument();

    await dialogsGone();
    result = WalletPin.reset(context);
    // The right password leads to two more dialogs, the new PIN and its repetition, which must be
    // equal.
    await answer(user, 'تأكيد الهوية', 'كلمة المرور', account.password);
    await answer(user, 'رمز PIN الجديد', '••••', '3333');
    await answer(user, 'تأكيد رمز PIN', '••••', '3333');
    await expect(result).resolves.toBe(true);
    // Asks the server itself, so the new PIN is known to be stored. The old one was never typed:
    // confirming the password counts as the recent sign-in that the server requires.
    await expect(refusal('walletPinVerify', { pin: '3333' })).resolves.toBeNull();
  });
});
