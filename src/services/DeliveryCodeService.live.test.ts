/*
 * Checks on the emulators that a delivery code locked by wrong tries works again after an
 * administrator's reset, and that the reset is refused to others. Each test plants an order and
 * its secret through admin helpers, then calls the service as whoever signed in last, so the
 * sequence of sign-ins decides whose rights a call carries.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { adminGetDoc, adminSetDoc, createSignedInUser, signInAgain, signInAs } from '../test/emulator';
import { plantOrder, wait } from '../test/orderFixtures';
import { DeliveryCodeService } from './DeliveryCodeService';

/**
 * Success becomes null and a rejection its code, so a call that passes unexpectedly shows up as a
 * failed comparison.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => errorCode(e));

describe('resetting the delivery-code tries (on the emulators)', () => {
  it('lets the driver through with the right code after five wrong ones, once an administrator reset the count', async () => {
    const driver = await signInAs('driver');
    const orderId = await plantOrder({ status: 'onTheWay', driverId: driver.uid, driverName: 'سامر' });
    await adminSetDoc(`order_secrets/${orderId}`, { code: '4821', tries: 0 });

    const wrong: (string | null)[] = [];
    // Awaited one by one, since the fifth answer must differ from the first four.
    for (let i = 0; i < 5; i += 1) wrong.push(await refusal(DeliveryCodeService.confirmDelivery(orderId, '1111')));
    expect(wrong).toEqual(['invalid-argument', 'invalid-argument', 'invalid-argument', 'invalid-argument', 'resource-exhausted']);
    // Locked: the right code no longer passes.
    expect(await refusal(DeliveryCodeService.confirmDelivery(orderId, '4821'))).toBe('resource-exhausted');

    await signInAs('admin');
    let locked: unknown = null;
    const stop = DeliveryCodeService.watchSecret(orderId)((data) => {
      locked = data?.tries;
    });
    // Seeing 5 first proves the watch is live, so the later 0 comes from the reset.
    await waitFor(() => expect(locked).toBe(5), wait);
    await DeliveryCodeService.resetTries(orderId);
    await waitFor(() => expect(locked).toBe(0), wait);
    stop();
    expect((await adminGetDoc(`order_secrets/${orderId}`))?.code).toBe('4821');

    // The order holds this driver's uid, so the same account has to come back.
    await signInAgain(driver);
    await DeliveryCodeService.confirmDelivery(orderId, '4821');
    expect((await adminGetDoc(`orders/${orderId}`))?.status).toBe('delivered');
  });

  it('refuses the reset to the driver and to an administrator who has not passed the second factor', async () => {
    const driver = await signInAs('driver');
    const orderId = await plantOrder({ status: 'onTheWay', driverId: driver.uid });
    await adminSetDoc(`order_secrets/${orderId}`, { code: '4821', tries: 5 });
    expect(await refusal(DeliveryCodeService.resetTries(orderId))).toBe('permission-denied');

    // The role in the users document alone must not be enough for the reset.
    const lapsed = await createSignedInUser();
    await adminSetDoc(`users/${lapsed.uid}`, { id: lapsed.uid, name: 'مدير', email: lapsed.email, role: 'admin', isApproved: true, isActive: true });
    expect(await refusal(DeliveryCodeService.resetTries(orderId))).toBe('permission-denied');
    // Still 5: neither refused call touched the count.
    expect((await adminGetDoc(`order_secrets/${orderId}`))?.tries).toBe(5);
  });
});
