/*
 * Exercises the order reads on the emulators, planting orders first and then asking for them
 * through the service. The collection may already hold orders from elsewhere, so the checks use a
 * lower bound, the sort order and the planted ids instead of exact totals. The last test signs in
 * without a second factor and follows the refusal through to the text an administrator reads.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_SESSION_LAPSED, adminFailText } from '../screens/admin/adminHelpers';
import { adminSetDoc, createSignedInUser, signInAs, uniqueId } from '../test/emulator';
import { orderDoc } from '../test/orderFixtures';
import { AdminOrdersService } from './AdminOrdersService';


/** An administrator signed in whose second factor has not passed for this sign-in. */
async function adminWithoutSecondFactor() {
  const user = await createSignedInUser();
  await adminSetDoc(`users/${user.uid}`, { id: user.uid, name: 'مدير', email: user.email, role: 'admin', isApproved: true, isActive: true });
  return user;
}

describe('AdminOrdersService', () => {
  it('counts every order and pages the delivered ones by document id', async () => {
    await signInAs('admin');
    const prefix = uniqueId('zz-stats');
    const ids = ['a', 'b', 'c'].map((s) => `${prefix}-${s}`);
    for (const id of ids) await adminSetDoc(`orders/${id}`, orderDoc({ status: 'delivered' }));
    await adminSetDoc(`orders/${prefix}-d`, orderDoc({ status: 'pending' }));

    expect(await AdminOrdersService.countAll()).toBeGreaterThanOrEqual(4);
    // Pages continue after the last id of the one before.
    const next = await AdminOrdersService.deliveredPage(ids[0], 2);
    expect(next.map((d) => d.id)).toEqual([ids[1], ids[2]]);
    expect(next[0].data.status).toBe('delivered');

    const seen: string[] = [];
    let after: string | null = null;
    // A null start means the first page. When the total is an exact multiple of 300, one more page
    // comes back empty, and the break happens before its last element is read.
    for (;;) {
      const page = await AdminOrdersService.deliveredPage(after, 300);
      seen.push(...page.map((d) => d.id));
      if (page.length < 300) break;
      after = page[page.length - 1].id;
    }
    expect(seen).toEqual([...seen].sort());
    expect(seen).toEqual(expect.arrayContaining(ids));
    expect(seen).not.toContain(`${prefix}-d`);
  });

  it('refuses an administrator whose second factor has not passed, worded as a lapsed session', async () => {
    await adminWithoutSecondFactor();
    // Success becomes null, so a count that wrongly goes through fails on the next line.
    const refusal = await AdminOrdersService.countAll().then(
      () => null,
      (e: unknown) => e,
    );
    expect(refusal).not.toBeNull();
    expect(adminFailText(refusal, 'تعذّر تحميل الأرقام')).toBe(ADMIN_SESSION_LAPSED);
  });
});
