import { afterEach, describe, expect, it } from 'vitest';
import { SavedAddress } from '../../models/SavedAddress';
import { errorCode } from '../../platform/errors';
import { AppProvider } from '../../providers/AppProvider';
import { AddressService } from '../../services/AddressService';
import { adminGetDoc, adminSetDoc, createSignedInUser, signOutUser, uniqueId } from '../../test/emulator';
import { storedUser } from '../../test/orderFixtures';

// The address book's writes as a signed-in customer, under the access rules.
let app: AppProvider | null = null;

afterEach(async () => {
  app?.dispose();
  app = null;
  await signOutUser();
});

async function customer(): Promise<{ uid: string; provider: AppProvider }> {
  const me = await createSignedInUser();
  await adminSetDoc(`users/${me.uid}`, { name: 'سامر', email: me.email, role: 'customer', governorate: 'daraa', area: 'نوى', isApproved: true, isActive: true });
  const provider = new AppProvider();
  app = provider;
  provider.state.currentUser = await storedUser(me.uid);
  return { uid: me.uid, provider };
}

const home = (id: string, details: string, location: SavedAddress['location'] = null) =>
  new SavedAddress({ id, kind: 'home', customLabel: null, governorateId: 'daraa', area: 'نوى', details, location });

describe('saved addresses of a customer on the local stack', () => {
  it('adds, edits in place, moves the default and deletes, each stored before it shows', async () => {
    const { uid, provider } = await customer();
    const stored = async () => {
      const doc = await adminGetDoc(`users/${uid}`);
      return { ids: (doc?.addresses as { id: string; details: string }[]).map((a) => `${a.id}:${a.details}`), defaultId: doc?.defaultAddressId };
    };
    const [a, b] = [uniqueId('a'), uniqueId('b')];

    await provider.saveAddress(home(a, 'قرب الجامع', { lat: 32.89, lng: 36.04, accuracy: 12 }), false);
    await provider.saveAddress(home(b, 'حي المحطة'), false);
    expect(await stored()).toEqual({ ids: [`${a}:قرب الجامع`, `${b}:حي المحطة`], defaultId: a });
    expect((await adminGetDoc(`users/${uid}`))?.addresses).toContainEqual(expect.objectContaining({ id: a, location: { lat: 32.89, lng: 36.04, accuracy: 12 } }));

    // An edit saved as the default replaces the entry where it stands.
    await provider.saveAddress(home(b, 'الطابق الثاني'), true);
    expect(await stored()).toEqual({ ids: [`${a}:قرب الجامع`, `${b}:الطابق الثاني`], defaultId: b });
    expect(provider.defaultAddress?.details).toBe('الطابق الثاني');

    await provider.setDefaultAddress(a);
    expect((await stored()).defaultId).toBe(a);
    await provider.deleteAddress(a);
    expect(await stored()).toEqual({ ids: [`${b}:الطابق الثاني`], defaultId: b });
    expect(provider.currentUser?.addresses.map((x) => x.id)).toEqual([b]);
  });

  it('another user’s address book cannot be written', async () => {
    const victim = await createSignedInUser();
    await adminSetDoc(`users/${victim.uid}`, { name: 'ليلى', email: victim.email, role: 'customer', addresses: [], isApproved: true, isActive: true });
    await signOutUser();
    await customer();
    const planted = home(uniqueId('x'), 'عنوان مزوّر');
    const refused = await AddressService.write(victim.uid, [planted], planted.id).then(
      () => 'written',
      (e: unknown) => errorCode(e),
    );
    expect(refused).toBe('permission-denied');
    expect((await adminGetDoc(`users/${victim.uid}`))?.addresses).toEqual([]);
  });
});
