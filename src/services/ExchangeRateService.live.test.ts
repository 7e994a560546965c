/*
 * Tests the live exchange rate, and the money text derived from it, against the rate document in
 * the emulator. Most steps write the document with admin rights and wait until the service's value
 * shows the expected result. Where the value should stay as it was, a separate listener tells when
 * the snapshot has arrived.
 */
import { doc, onSnapshot } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { db } from '../platform/firebase';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, signInAs } from '../test/emulator';
import { takeSharedDocument } from '../test/sharedDocument';
import type { ReadonlyValue } from '../utils/appValues';
import { money } from '../utils/money';
import { ExchangeRateService } from './ExchangeRateService';

// settings/exchange_rate is one shared document: these steps run in order, each waits for the
// value it expects, and the file holds the document's turn so that no other file writes it meanwhile.
const PATH = 'settings/exchange_rate';
const DAY = 86_400_000;

function until<T>(value: ReadonlyValue<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  return new Promise((resolve, reject) => {
    // A listener reports later changes, so a value that already fits must resolve here or the wait
    // would time out.
    if (ok(value.value)) return resolve(value.value);
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`value stayed ${String(value.value)}`));
    }, ms);
    const stop = value.addListener(() => {
      if (!ok(value.value)) return;
      clearTimeout(timer);
      stop();
      resolve(value.value);
    });
  });
}

/** Resolves once this client has seen the document satisfy `ok`. */
function seen(ok: (data: Record<string, unknown> | undefined) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      doc(db(), PATH),
      (snap) => {
        // The data is undefined while the document does not exist, so `ok` has to cope with that.
        if (!ok(snap.data())) return;
        stop();
        // Let the service's own listener handle the same snapshot.
        setTimeout(resolve, 50);
      },
      reject,
    );
  });
}

const rate = ExchangeRateService.sypPerUsd;

/**
 * Returns at once if the value already equals `expected`, so such a call proves nothing about the
 * new write. Tests therefore move the value to something else first.
 */
async function publish(data: Record<string, unknown>, expected: number | null): Promise<void> {
  await adminSetDoc(PATH, data);
  await until(rate, (v) => v === expected);
}

let releaseTurn: (() => Promise<void>) | null = null;

beforeAll(async () => {
  releaseTurn = await takeSharedDocument(PATH);
  // Repeated calls must leave the value following the document as one call would.
  for (let i = 0; i < 10; i++) ExchangeRateService.ensureListening();
});

afterAll(async () => {
  // Still null if taking the turn failed, in which case there is nothing to release.
  await releaseTurn?.();
});

describe('ExchangeRateService against the emulator', () => {
  it('publishes a valid rate, which money conversion then uses', async () => {
    await publish({ sypPerUsd: 130, updatedAt: new Date() }, 130);
    // 10 dollars at 130 make 1,300.
    expect(money('USD', 10)).toBe('1,300 ل.س');
  });

  // The stale row is seven days and one minute old when the table is built, and slightly older
  // when its test runs.
  it.each([
    ['out of range', { sypPerUsd: 2000.01, updatedAt: new Date() }],
    ['stale', { sypPerUsd: 150, updatedAt: new Date(Date.now() - 7 * DAY - 60_000) }],
    ['without a time', { sypPerUsd: 150 }],
  ])('hides conversion for a rate %s', async (_label, data) => {
    // Starting from a valid 140 makes the following null a real change.
    await publish({ sypPerUsd: 140, updatedAt: new Date() }, 140);
    await publish(data, null);
    expect(money('USD', 10)).toBe('10.00 $');
  });

  it('ignores a wrongly typed snapshot but clears on a deleted document, and recovers', async () => {
    await publish({ sypPerUsd: 140, updatedAt: new Date() }, 140);
    // The value is expected to stay 140, so waiting on it would end at once; the snapshot itself
    // is awaited instead, from before the write.
    const arrived = seen((d) => d?.sypPerUsd === 'x');
    await adminSetDoc(PATH, { sypPerUsd: 'x', updatedAt: new Date() });
    await arrived;
    expect(rate.value).toBe(140);

    await adminDeleteDoc(PATH);
    await until(rate, (v) => v === null);
    await publish({ sypPerUsd: 125.5, updatedAt: new Date() }, 125.5);
  });

  it('fetch returns the stored rate unchecked, with its time', async () => {
    const at = new Date(Date.now() - 3 * DAY);
    // The live value refuses 5000 and turns null, yet `fetch` below must hand the same number
    // back.
    await publish({ sypPerUsd: 5000, updatedAt: at }, null);
    const { rate: stored, updatedAt } = await ExchangeRateService.fetch();
    expect(stored).toBe(5000);
    expect(updatedAt?.millisecondsSinceEpoch).toBe(at.getTime());
  });

  it('save merges the rate with a server time, and the live value follows', async () => {
    // Rates are set by administrators.
    await signInAs('admin');
    // The extra field shows whether saving merges: a full overwrite would drop `note`.
    await adminSetDoc(PATH, { sypPerUsd: 90, updatedAt: new Date(), note: 'kept' });
    await ExchangeRateService.save(175);
    await until(rate, (v) => v === 175);
    const stored = await adminGetDoc(PATH);
    expect(stored).toMatchObject({ sypPerUsd: 175, note: 'kept' });
    expect(stored?.updatedAt).toBeInstanceOf(Date);
    // A minute's tolerance covers a difference between the server's clock and this one.
    expect(Math.abs((stored?.updatedAt as Date).getTime() - Date.now())).toBeLessThan(60_000);
  });
});
