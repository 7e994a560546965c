/*
 * Drives the profile form through its labels and buttons, with the photo, phone lookup and
 * verification services replaced by fakes. The tests steer those fakes through one shared `fake`
 * object, which is reset before each test and may be changed between two clicks. `mount` puts the
 * screen on top of a home route and records each message, so a test can tell from the route count
 * and the message list whether the screen stayed open. Saved users are collected by `FakeApp` and
 * compared afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost, pageRoute } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';

/**
 * Vitest moves the `vi.mock` calls above the imports, so an object their factories use has to be
 * created by `vi.hoisted`; a plain constant would not be set up yet.
 */
const fake = vi.hoisted(() => ({ uploaded: null as string | null, available: true, verified: true, checked: [] as string[] }));

vi.mock('../../services/ImageUploadService', async () => {
  // Imported inside the factory because the factory can run before this file's own imports are
  // ready.
  const { pickedFile: file } = await import('../../platform/device/media');
  return {
    ImageUploadService: {
      showImagePickerXFile: () => Promise.resolve(file(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'me.jpg')),
      // Reads `fake.uploaded` at the time of the call, so one test can let the first upload fail
      // with null and the second succeed.
      uploadProfilePhoto: () => Promise.resolve(fake.uploaded),
    },
  };
});
vi.mock('../../services/AccountLookupService', () => ({
  AccountLookupService: {
    // Records each number asked about, which lets a test prove that no lookup happened at all.
    isPhoneAvailable: (phone: string) => {
      fake.checked.push(phone);
      return Promise.resolve(fake.available);
    },
  },
}));
vi.mock('../../services/PhoneVerificationService', () => ({
  useViewContext: () => ({ navigator: null, isShown: () => true }),
  PhoneVerificationService: { verifyPhone: () => Promise.resolve(fake.verified) },
}));

/**
 * Loaded after the mocks are registered, so the screen receives the fake services.
 */
const { EditProfileScreen } = await import('./EditProfileScreen');

/**
 * Holds just the members of the provider that these tests reach; `mount` casts it to the full
 * type. It extends the real notifier so that the screen's selector can subscribe to it.
 */
class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null;
  errorMessage: string | null = null;
  saved: UserModel[] = [];
  constructor(role: string) {
    super();
    // Both a photo and an avatar are set, so a test can see that saving one field leaves the
    // stored picture values as they were.
    this.currentUser = UserModel.fromMap(
      { name: 'سامر', email: 's@x.local', phone: '0933111222', role, governorate: 'daraa', area: 'نوى', profileImage: 'https://img/old.jpg', avatar: 'star' },
      'u1',
    );
  }
  updateUser(user: UserModel): Promise<boolean> {
    this.saved.push(user);
    // Assigned before the listeners are told, since they read `currentUser` when notified.
    this.currentUser = user;
    this.notifyListeners();
    return Promise.resolve(true);
  }
}

let snacks: string[];

function mount(app: FakeApp) {
  const navigator = new Navigator();
  const messenger = new Messenger();
  snacks = [];
  // The original method is bound before it is replaced; calling `messenger.show` inside the
  // wrapper would call the wrapper again without end.
  const show = messenger.show.bind(messenger);
  messenger.show = (o) => {
    snacks.push(typeof o.message === 'string' ? o.message : '(element)');
    return show(o);
  };
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<div>الحساب</div>} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  // Pushed above the home route, so `routes` has length 2 while the form is open and 1 after it
  // has closed itself.
  act(() => void navigator.push(pageRoute(() => <EditProfileScreen />)));
  return navigator;
}

beforeEach(() => {
  fake.uploaded = 'https://img/new.jpg';
  fake.available = true;
  fake.verified = true;
  fake.checked = [];
});
afterEach(() => cleanup());

describe('the profile form', () => {
  it('a failed photo upload saves the rest, says the photo was not saved, and stays open to retry', async () => {
    const app = new FakeApp('driver');
    const navigator = mount(app);
    expect(screen.queryByText('اختر أيقونتك')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'اضغط لتغيير الصورة' }));
    await waitFor(() => expect(screen.getByTestId('profile-photo').querySelector('img')).not.toBeNull());
    // Changed after the pick, so choosing the photo works and only the upload during saving fails.
    fake.uploaded = null;
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'سامر الحوراني' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));

    // Comparing the whole list also proves that no other message, such as the plain success one,
    // was shown.
    await waitFor(() => expect(snacks).toEqual(['تم حفظ التغييرات، لكن تعذّر رفع الصورة فلم تُحفظ — حاول مجدداً']));
    expect(app.saved[0]).toMatchObject({ name: 'سامر الحوراني', profileImage: 'https://img/old.jpg', avatar: 'star' });
    expect(navigator.routes).toHaveLength(2);

    // Saving again uploads the photo still on screen.
    fake.uploaded = 'https://img/new.jpg';
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await waitFor(() => expect(snacks.at(-1)).toBe('✅ تم حفظ التغييرات'));
    // The photo was not picked a second time, so the new address can only come from the pick the
    // form had kept.
    expect(app.saved[1].profileImage).toBe('https://img/new.jpg');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('a customer picks an icon, and a stored phone of another form must be retyped before anything is asked', async () => {
    const app = new FakeApp('customer');
    mount(app);
    expect(screen.queryByRole('button', { name: 'اضغط لتغيير الصورة' })).toBeNull();
    const phone = screen.getByLabelText('رقم الهاتف');
    fireEvent.change(phone, { target: { value: '+963 933' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('يجب أن يبدأ الرقم بـ 09')).toBeInTheDocument();
    // The format check stops the save first, so the lookup service has not been asked.
    expect(fake.checked).toEqual([]);

    fake.available = false;
    fireEvent.change(phone, { target: { value: '0944555666' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('رقم مستخدم مسبقاً')).toBeInTheDocument();
    expect(fake.checked).toEqual(['0944555666']);
    // A taken number blocks the whole save, including the fields that had nothing wrong.
    expect(app.saved).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    // The button is disabled while a save runs; its return shows that the refusal ended the save
    // and the user can try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled());
  });
});
