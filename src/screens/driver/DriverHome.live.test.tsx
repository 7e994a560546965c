/*
 * Runs the driver's screen and two backend functions against the local stack, with real sign-ins
 * and stored documents. The first part renders `DriverHome`, cuts the network, and follows one
 * availability change from the switch to the queued notice and finally to the server. The second
 * part plants orders in chosen states, calls `releaseDelivery` and `deliveryCodeHelp` as the
 * signed-in driver, and reads the documents back through the admin helpers. The provider and the
 * manual clock are shared variables, so the teardown can undo them after a failed test too.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../navigation';
import { errorCode } from '../../platform/errors';
import { installMemorySecureStores } from '../../platform/device/secureStore';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { QUEUED_TEXT, WRITE_GUARD_MS } from '../../providers/guardedWrite';
import { callFunction } from '../../services/backendFunctions';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, signOutUser } from '../../test/emulator';
import { installManualClock, type ManualClock } from '../../test/manualClock';
import { plantOrder, signInAs, startProvider, wait } from '../../test/orderFixtures';
import { setAppNetwork } from '../../test/secondDevice';
import { DriverHome } from './DriverHome';

// The driver home and the two delivery stand-ins on the local stack, as signed-in drivers
// under the access rules.

let app: AppProvider | null = null;
let manual: ManualClock | null = null;

// The real clock comes back before the steps that are awaited, and the network is restored for the
// next test. The provider is disposed while its driver is still signed in; signing out comes last.
afterEach(async () => {
  cleanup();
  manual?.restore();
  manual = null;
  await setAppNetwork(true);
  app?.dispose();
  app = null;
  await signOutUser();
});

/**
 * Turns a rejected call into a value, so success and refusal are checked the same way: `code` is
 * null on success and holds the error code otherwise. `orderId` is unknown so that a wrong type
 * can be sent on purpose.
 */
const call = (name: string, orderId: unknown) => callFunction(name, { orderId }).then(
  (data) => ({ data, code: null as string | null }),
  (e: unknown) => ({ data: null, code: errorCode(e) }),
);

describe('availability offline', () => {
  it('keeps the switch usable: the save is reported queued after 30 s and lands once online', async () => {
    const driver = await signInAs('driver', { isAvailable: true });
    installMemorySecureStores();
    app = await startProvider(driver);
    const messenger = new Messenger();
    render(
      <AppProviderContext.Provider value={app}>
        <MessengerContext.Provider value={messenger}>
          <NavigatorHost navigator={new Navigator()} home={<DriverHome />} />
          <MessengerHost messenger={messenger} />
        </MessengerContext.Provider>
      </AppProviderContext.Provider>,
    );
    const toggle = await screen.findByTestId('driver-available');
    expect(toggle).toBeChecked();

    await setAppNetwork(false);
    // Installed only now, so the sign-in, the provider's start and the first render ran on real
    // time.
    manual = installManualClock();
    // A constant for the callbacks below: the shared variable may be null again by the time they
    // run, as far as the type checker knows.
    const clock = manual;
    fireEvent.click(toggle);
    expect(toggle).toBeDisabled();
    // The guard's timer must be registered before the clock moves; advancing earlier would pass it
    // by, and the notice would never come.
    await expect.poll(() => clock.waiting().includes(WRITE_GUARD_MS), wait).toBe(true);
    act(() => clock.advance(WRITE_GUARD_MS));
    await expect.poll(() => messenger.current?.options.message, wait).toBe(QUEUED_TEXT);
    // The switch is released before the notice; React draws that on its own turn, so wait for
    // the drawn state rather than read it at once.
    await waitFor(() => expect(toggle).toBeEnabled(), wait);
    // The change is kept locally (the cache's echo may come a moment after the notice) and
    // sent when the network returns. The echo's notification waits on the app state's 50 ms
    // coalescing, which runs on the manual clock: move it on while waiting.
    await waitFor(() => {
      act(() => clock.advance(60));
      expect(toggle).not.toBeChecked();
    }, wait);
    expect(screen.getByTestId('driver-available-label')).toHaveTextContent('غير متاح');
    // The stored document still says true, which shows that the switch was drawn from the local
    // change and not from a saved one.
    expect(await adminGetDoc(`users/${driver}`)).toMatchObject({ isAvailable: true });
    await setAppNetwork(true);
    // Nobody presses the switch again: the queued write goes out by itself once the connection is
    // back.
    await expect.poll(async () => (await adminGetDoc(`users/${driver}`))?.isAvailable, wait).toBe(false);
  });
});

describe('releaseDelivery and deliveryCodeHelp', () => {
  it('give a taken order back only to its driver, only before pick-up, and never a self-delivered or service order', async () => {
    // The other driver signs in first just to have a real account id for the taken order. The
    // second sign-in makes `me` the caller of everything that follows.
    const other = await signInAs('driver');
    const taken = await plantOrder({ status: 'readyForPickup', driverId: other, driverName: 'آخر', driverPhone: '0933', vendorId: 'v1' });
    await signOutUser();
    const me = await signInAs('driver');
    // The one order that may be given back: ready for pick-up, assigned to the caller, sold by
    // another vendor and from no service category.
    const mine = await plantOrder({ status: 'readyForPickup', driverId: me, driverName: 'أنا', driverPhone: '0944', vendorId: 'v1' });
    const picked = await plantOrder({ status: 'pickedUp', driverId: me, vendorId: 'v1' });
    const service = await plantOrder({ status: 'readyForPickup', driverId: me, vendorId: 'v1', storeCategory: 'tutoring' });
    // Vendor and driver are the same account, which is what makes this a self-delivered order.
    const self = await plantOrder({ status: 'readyForPickup', driverId: me, vendorId: me });

    // Someone else's order is a matter of permission, while the caller's own orders in an
    // unsuitable state or of an unsuitable kind fail on a precondition.
    expect(await call('releaseDelivery', taken)).toMatchObject({ code: 'permission-denied' });
    expect(await call('releaseDelivery', picked)).toMatchObject({ code: 'failed-precondition' });
    expect(await call('releaseDelivery', service)).toMatchObject({ code: 'failed-precondition' });
    expect(await call('releaseDelivery', self)).toMatchObject({ code: 'failed-precondition' });
    expect(await call('releaseDelivery', 'no-such-order')).toMatchObject({ code: 'not-found' });
    // A number instead of an id is turned down as a bad argument, unlike a well-formed id that
    // matches no order.
    expect(await call('releaseDelivery', 42)).toMatchObject({ code: 'invalid-argument' });
    // A refusal must also leave the order untouched, so the driver is read back and not just the
    // error code.
    expect((await adminGetDoc(`orders/${taken}`))?.driverId).toBe(other);
    expect((await adminGetDoc(`orders/${picked}`))?.driverId).toBe(me);

    expect(await call('releaseDelivery', mine)).toMatchObject({ code: null });
    const back = await adminGetDoc(`orders/${mine}`);
    // The status stays as it was; only the driver's three fields are emptied, so the order can be
    // taken again.
    expect(back).toMatchObject({ status: 'readyForPickup', driverId: null, driverName: null, driverPhone: null });
    expect(typeof back?.updatedAt).toBe('string');

    // Back among the orders offered to the drivers of its zone.
    installMemorySecureStores();
    app = await startProvider(me);
    const provider = app;
    await expect.poll(() => provider.availableDriverOrders.some((o) => o.id === mine), wait).toBe(true);
  });

  it('answer code help from the order secret: no code, sent again, or locked after five wrong tries', async () => {
    const me = await signInAs('driver');
    // Gets no secret document, which is the case where no code is needed.
    const free = await plantOrder({ status: 'onTheWay', driverId: me });
    const coded = await plantOrder({ status: 'pickedUp', driverId: me });
    const locked = await plantOrder({ status: 'onTheWay', driverId: me });
    const early = await plantOrder({ status: 'readyForPickup', driverId: me });
    const foreign = await plantOrder({ status: 'onTheWay', driverId: 'someone-else' });
    // Two tries are below the limit of five, so help is given; the next order has used all five
    // and counts as locked.
    await adminSetDoc(`order_secrets/${coded}`, { code: '4821', tries: 2 });
    await adminSetDoc(`order_secrets/${locked}`, { code: '1234', tries: 5 });
    await adminSetDoc(`order_secrets/${foreign}`, { code: '1111', tries: 0 });

    expect(await call('deliveryCodeHelp', free)).toEqual({ data: { codeNeeded: false }, code: null });
    expect(await call('deliveryCodeHelp', coded)).toEqual({ data: { codeNeeded: true, locked: false }, code: null });
    expect(await call('deliveryCodeHelp', locked)).toEqual({ data: { codeNeeded: true, locked: true }, code: null });
    // Before pick-up there is no code help, even for the order's own driver.
    expect(await call('deliveryCodeHelp', early)).toMatchObject({ code: 'failed-precondition' });
    // This order has a secret and a suitable status, so the refusal can only come from the driver
    // id.
    expect(await call('deliveryCodeHelp', foreign)).toMatchObject({ code: 'permission-denied' });

    // The code itself never reaches the driver, and the stored code is left as it was.
    const secret = await adminGetDoc(`order_secrets/${coded}`);
    // `resendCount` records the one request made above, and `tries` stays at 2: asking for help
    // does not give back wrong attempts.
    expect(secret).toMatchObject({ code: '4821', tries: 2, resendCount: 1 });
    // For a locked order the secret notes which driver asked.
    expect(await adminGetDoc(`order_secrets/${locked}`)).toMatchObject({ lockedReportedBy: me });
    await adminUpdateDoc(`orders/${coded}`, { status: 'delivered' });
    // The same order that was helped a moment ago is refused once delivered, so the status is read
    // at each call.
    expect(await call('deliveryCodeHelp', coded)).toMatchObject({ code: 'failed-precondition' });
  });
});
