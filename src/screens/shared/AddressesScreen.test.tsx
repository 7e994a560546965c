/*
 * Drives the address list and the address form in a rendered page, with an in-memory app state and
 * a fake device position in place of the real ones. The list is mounted directly; the form is
 * opened through the navigator, so its promised result can be checked along with what reached the
 * app state. The rules for adding and removing still run through AddressService. Screen loaders,
 * the device position and the region country are shared module state, so the teardown puts them
 * back after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyriaAreas } from '../../data/SyriaAreas';
import { SavedAddress } from '../../models/SavedAddress';
import { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { registerScreenLoaders, screenLoaders } from '../../navigation/routes';
import { FakeLocation, setDeviceLocation } from '../../platform/device/location';
import { ADDRESS_LIMIT_MESSAGE, AddressService, StateError } from '../../services/AddressService';
import { regionCountry } from '../../utils/appValues';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { mount } from '../customer/screenTestKit';
import { AddressFormScreen } from './AddressFormScreen';
import { AddressesScreen, openAddressForm } from './AddressesScreen';

/** The address operations of the app state over a held profile, with failures on demand. */
class AddressApp extends ChangeNotifier {
  currentUser: UserModel | null;
  /**
   * Recorded on entry, before the limit check, the hold or a failure, so refused attempts count
   * too.
   */
  saves: { address: SavedAddress; makeDefault: boolean }[] = [];
  /**
   * Thrown by the next write, then cleared, so a retry goes through.
   */
  failNext: Error | null = null;
  /**
   * While set, writes wait for it, which lets a test look at the form in the middle of a save.
   */
  hold: Promise<void> | null = null;

  /**
   * The profile's area is empty unless extra sets one, so a new form must ask for it; extra is
   * spread last and wins over the values before it.
   */
  constructor(addresses: SavedAddress[], defaultAddressId: string | null = null, extra: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
    super();
    this.currentUser = new UserModel({ id: 'u1', name: 'نور', phone: '', email: 'n@x.sy', role: UserRole.customer, governorate: 'daraa', area: '', vehicleType: null, vehiclePlate: null, referredBy: null, addresses, defaultAddressId, ...extra });
  }

  /**
   * Worked out on each read, so a stored default id that matches no address falls back to the
   * first one.
   */
  get defaultAddress(): SavedAddress | null {
    return SavedAddress.pickDefault(this.currentUser?.addresses ?? [], this.currentUser?.defaultAddressId);
  }

  /**
   * Waits for the hold first, then takes the failure, then swaps the profile. A failed write
   * therefore leaves the old profile whole and tells no listener.
   */
  private async write(list: readonly SavedAddress[], defaultId: string | null): Promise<'saved'> {
    if (this.hold) await this.hold;
    const error = this.failNext;
    this.failNext = null;
    if (error) throw error;
    this.currentUser = new UserModel({ ...this.currentUser!, addresses: list, defaultAddressId: defaultId });
    this.notifyListeners();
    return 'saved';
  }

  /**
   * Being async turns a throw from upsert, such as the refusal of an eleventh address, into a
   * rejected promise.
   */
  async saveAddress(address: SavedAddress, makeDefault: boolean) {
    this.saves.push({ address, makeDefault });
    const user = this.currentUser!;
    const book = AddressService.upsert(user.addresses, user.defaultAddressId, address, makeDefault);
    return this.write(book.list, book.defaultId);
  }
  deleteAddress(id: string) {
    const book = AddressService.remove(this.currentUser!.addresses, this.currentUser!.defaultAddressId, id);
    return this.write(book.list, book.defaultId);
  }
  setDefaultAddress(id: string) {
    return this.write(this.currentUser!.addresses, id);
  }
}

const at = (id: string) => SyriaAreas.areaCentres[id];
/**
 * A home in Nawa without a pin. A pin from at('nawa') agrees with that area; one from
 * at('daraa_city') contradicts it.
 */
const address = (id: string, extra: Partial<ConstructorParameters<typeof SavedAddress>[0]> = {}) =>
  new SavedAddress({ id, kind: 'home', customLabel: null, governorateId: 'daraa', area: 'نوى', details: 'قرب الجامع', location: null, ...extra });

let location: FakeLocation;
let restoreLocation: () => void;
/**
 * Read as the module loads, before beforeEach replaces the entry; undefined when none was
 * registered, in which case the teardown deletes the key.
 */
const savedLoader = screenLoaders.addressForm;

beforeEach(() => {
  registerScreenLoaders({ addressForm: () => Promise.resolve(AddressFormScreen) });
  location = new FakeLocation();
  restoreLocation = setDeviceLocation(location);
});

afterEach(() => {
  // Screens are unmounted first, while the fake position they may still use is in place.
  cleanup();
  restoreLocation();
  regionCountry.value = 'SY';
  if (savedLoader) registerScreenLoaders({ addressForm: savedLoader });
  else delete (screenLoaders as Record<string, unknown>).addressForm;
});

/** Waits until a sheet or dialog has finished closing (the page is hidden from readers until then). */
const closed = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

const mountList = (app: AddressApp) => mount(app as never, <AddressesScreen />);

describe('AddressesScreen', () => {
  it('an empty account shows the empty state and offers a new address', async () => {
    const { user } = mountList(new AddressApp([]));
    expect(screen.getByText('لا توجد عناوين محفوظة')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إضافة عنوان جديد' }));
    expect(await screen.findByRole('heading', { name: 'عنوان جديد' })).toBeInTheDocument();
  });

  it('at 10 addresses adding stops', () => {
    // Ids a0 to a9 make exactly ten, the count at which the button is disabled and states the
    // limit.
    mountList(new AddressApp(Array.from({ length: 10 }, (_, i) => address(`a${i}`))));
    expect(screen.getByRole('button', { name: 'وصلت للحد الأقصى (10 عناوين)' })).toBeDisabled();
  });

  it('a stale default marks the first card; cards show their pin, deleting names the label, a failure is reported', async () => {
    // Each card covers its own case: a1 has blank details and a pin that agrees, a2 a blank name
    // and a pin in another area, a3 no pin. The default id 'gone' matches none of them.
    const app = new AddressApp(
      [
        address('a1', { details: '   ', location: { ...at('nawa'), accuracy: 20 } }),
        address('a2', { kind: 'other', customLabel: '  ', location: { ...at('daraa_city') } }),
        address('a3', { kind: 'work' }),
      ],
      'gone',
    );
    const { user } = mountList(app);
    const cards = screen.getAllByTestId('address-card');
    expect(within(cards[0]).getByText('الافتراضي')).toBeInTheDocument();
    expect(within(cards[1]).queryByText('الافتراضي')).toBeNull();
    expect(within(cards[0]).getByTestId('address-pin-line')).toHaveTextContent('محدد على الخريطة');
    expect(within(cards[0]).queryByText('   ')).toBeNull();
    // A name of spaces counts as none, so the kind's own text is shown, and the delete question
    // below uses the same fallback.
    expect(within(cards[1]).getByText('عنوان آخر')).toBeInTheDocument();
    expect(within(cards[1]).getByTestId('address-pin-line')).toHaveTextContent('الموقع لا يطابق المنطقة — عدّل العنوان');
    expect(within(cards[2]).queryByTestId('address-pin-line')).toBeNull();

    // The default's sheet offers no "make default".
    await user.click(within(cards[0]).getByRole('button', { name: 'خيارات' }));
    const sheet = await screen.findByTestId('address-actions');
    expect(within(sheet).queryByText('اجعله العنوان الافتراضي')).toBeNull();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('address-actions')).toBeNull());

    await user.click(within(cards[1]).getByRole('button', { name: 'خيارات' }));
    await user.click(await screen.findByText('حذف العنوان'));
    expect(await screen.findByText('سيُحذف «عنوان آخر» من عناوينك.')).toBeInTheDocument();
    app.failNext = new Error('unavailable');
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تعذّر الحفظ، تحقق من الاتصال')).toBeInTheDocument();
    await noDialog();
    expect(screen.getAllByTestId('address-card')).toHaveLength(3);

    // Deleting the default hands it to the first remaining address.
    await user.click(within(screen.getAllByTestId('address-card')[0]).getByRole('button', { name: 'خيارات' }));
    await user.click(await screen.findByText('حذف العنوان'));
    await user.click(await screen.findByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(2));
    expect(within(screen.getAllByTestId('address-card')[0]).getByText('الافتراضي')).toBeInTheDocument();
  });
});

describe('AddressFormScreen', () => {
  async function openForm(app: AddressApp, edit: SavedAddress | null = null) {
    const kit = mount(app as never, <div />);
    // The starting value is there for the type checker, which cannot see that the callback below
    // assigns the variable.
    let result: Promise<SavedAddress | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openAddressForm(kit.navigator, edit);
    });
    await screen.findByTestId('address-form');
    // Given as a function and not awaited here: the promise settles only when the form closes, so
    // waiting for it now would hang the test.
    return { ...kit, result: () => result };
  }

  it('asks for the area first, then the details, and saves the first address as the default', async () => {
    const app = new AddressApp([]);
    const { user, result } = await openForm(app);
    expect(screen.getByRole('radio', { name: 'المنزل' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch')).toBeChecked();
    // With no area chosen, save stops at its first check; once Nawa is picked, the next try stops
    // at the details, as there is no pin.
    await user.click(screen.getByRole('button', { name: 'حفظ العنوان' }));
    expect(await screen.findByText('اختر المنطقة')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'المنطقة' }));
    await user.click(await screen.findByTestId('area-nawa'));
    await closed('area-sheet');
    await user.click(screen.getByRole('button', { name: 'حفظ العنوان' }));
    expect(await screen.findByText('اكتب العنوان التفصيلي، أو حدّد موقعك على الخريطة')).toBeInTheDocument();
    expect(app.saves).toHaveLength(0);

    await user.click(screen.getByRole('radio', { name: 'آخر' }));
    await user.type(screen.getByLabelText('اسم العنوان (اختياري)'), 'بيت');
    await user.click(screen.getByRole('radio', { name: 'العمل' }));
    await user.type(screen.getByTestId('address-form-details'), ' حي ');
    await user.click(screen.getByRole('button', { name: 'حفظ العنوان' }));
    const saved = await result();
    // The name typed under 'other' is left out after the switch to work, and the spaces around the
    // details are trimmed.
    expect(saved?.toMap()).toEqual({ id: saved?.id, kind: 'work', governorateId: 'daraa', area: 'نوى', details: 'حي' });
    expect(saved?.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(app.saves[0].makeDefault).toBe(true);
    expect(app.currentUser?.defaultAddressId).toBe(saved?.id);
  });

  it('a far pin opens the outside dialog; a pin away from the area moves it and makes the details optional', async () => {
    // An existing home makes the form start on work with the default switch off; the profile's
    // area fills in Nawa.
    const app = new AddressApp([address('h1')], 'h1', { area: 'نوى' });
    const { user, messenger } = await openForm(app);
    expect(screen.getByRole('radio', { name: 'العمل' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch')).not.toBeChecked();

    // Accuracy 10 is finer than the 40 accepted below, so it is the place and not the accuracy
    // that is refused.
    location.position = { lat: 32.5191, lng: 36.694, accuracy: 10 };
    await user.click(screen.getByRole('button', { name: /حدّد موقعي الحالي/ }));
    expect(await screen.findByText('موقعك الحالي خارج مناطق التوصيل')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حسناً' }));
    await noDialog();
    expect(screen.queryByTestId('pin-tile')).toBeNull();

    // The centre of Daraa city while the form holds Nawa: the area follows the pin, and accuracy
    // 40 still counts as precise.
    location.position = { ...at('daraa_city'), accuracy: 40 };
    await user.click(screen.getByRole('button', { name: /حدّد موقعي الحالي/ }));
    expect(await screen.findByText('حدّدنا منطقتك من موقعك: مدينة درعا')).toBeInTheDocument();
    expect(screen.getByTestId('pin-tile')).toHaveAttribute('data-precise', 'true');
    expect(screen.getByRole('button', { name: 'المنطقة' })).toHaveValue('مدينة درعا');
    expect(screen.getByLabelText('تفاصيل إضافية (اختياري)')).toBeInTheDocument();

    // Back to Nawa: the pin contradicts it and goes.
    act(() => messenger.current?.close());
    await user.click(screen.getByRole('button', { name: 'المنطقة' }));
    await user.click(await screen.findByTestId('area-nawa'));
    await closed('area-sheet');
    expect(await screen.findByText('أزلنا الموقع المحدد لأنه بعيد عن نوى')).toBeInTheDocument();
    expect(screen.queryByTestId('pin-tile')).toBeNull();
  });

  it('the eleventh address is refused with its reason, the form keeps its input, and a second tap while saving does nothing', async () => {
    // Ten addresses are already stored, so this save would be the eleventh. The form opens without
    // going through the list's add button.
    const app = new AddressApp(Array.from({ length: 10 }, (_, i) => address(`a${i}`)), 'a0', { area: 'نوى' });
    const { user, result } = await openForm(app);
    await user.type(screen.getByTestId('address-form-details'), 'الطابق الثاني');
    await user.click(screen.getByRole('button', { name: 'حفظ العنوان' }));
    expect(await screen.findByText(ADDRESS_LIMIT_MESSAGE)).toBeInTheDocument();
    expect(screen.getByTestId('address-form-details')).toHaveValue('الطابق الثاني');
    expect(screen.getByRole('button', { name: 'حفظ العنوان' })).toBeEnabled();

    // An address deleted elsewhere makes room; the same form saves, once however often tapped.
    act(() => {
      // Dropping a0 leaves nine. No listener is told and none needs to be, as saveAddress reads
      // the profile when it is called.
      app.currentUser = new UserModel({ ...app.currentUser!, addresses: app.currentUser!.addresses.slice(1) });
    });
    let release!: () => void;
    app.hold = new Promise((r) => (release = r));
    await user.click(screen.getByRole('button', { name: 'حفظ العنوان' }));
    expect(screen.getByRole('button', { name: 'حفظ العنوان' })).toBeDisabled();
    // fireEvent is used because user.click refuses an element with pointer-events none, which MUI
    // gives a disabled button.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ العنوان' }));
    // One refused attempt and one held; a third entry would mean the extra tap got through.
    expect(app.saves).toHaveLength(2);
    release();
    expect((await result())?.details).toBe('الطابق الثاني');
    expect(app.currentUser?.addresses).toHaveLength(10);
    expect(new StateError('x').name).toBe('StateError');
  });

  it('an edit drops a contradicting pin with a note; from abroad the tile offers no pick and the hint asks for the receiver', async () => {
    regionCountry.value = 'LB';
    // The stored area is Nawa and the pin lies in Daraa city, so the form opens without the pin
    // and shows the note.
    const app = new AddressApp([address('a1', { location: { ...at('daraa_city') } })], 'a1');
    await openForm(app, app.currentUser!.addresses[0]);
    expect(screen.getByRole('heading', { name: 'تعديل العنوان' })).toBeInTheDocument();
    expect(screen.getByTestId('location-dropped')).toBeInTheDocument();
    expect(screen.getByTestId('abroad-card')).toBeInTheDocument();
    expect(screen.getByTestId('address-form-details')).toHaveAttribute('placeholder', 'الحي، الشارع، البناء… واسم المستلم ورقم هاتفه');
    expect(screen.getByRole('switch')).toBeChecked();
  });
});
