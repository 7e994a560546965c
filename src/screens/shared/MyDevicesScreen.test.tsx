import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { Messenger, MessengerContext, Navigator, NavigatorHost, pageRoute } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import type { LoginDevice } from '../../services/DeviceSessionService';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { DateTime } from '../../utils/DateTime';

const fake = vi.hoisted(() => ({
  deliver: null as null | ((devices: LoginDevice[]) => void),
  fail: null as null | ((error: unknown) => void),
  revoked: [] as string[],
  revokeError: null as Error | null,
  signOutError: null as Error | null,
  signedOutEverywhere: 0,
}));

vi.mock('../../services/DeviceSessionService', () => ({
  platformLabelFor: (p: string) => ({ android: 'جهاز أندرويد', web: 'متصفح الإنترنت' })[p] ?? 'جهاز غير معروف',
  DeviceSessionService: {
    deviceId: () => Promise.resolve('mine'),
    devices: () => (onData: (d: LoginDevice[]) => void, onError: (e: unknown) => void) => {
      fake.deliver = onData;
      fake.fail = onError;
      return () => undefined;
    },
    revoke: (_uid: string, id: string) => {
      if (fake.revokeError) return Promise.reject(fake.revokeError);
      fake.revoked.push(id);
      return Promise.resolve();
    },
    signOutEverywhere: () => {
      fake.signedOutEverywhere += 1;
      return fake.signOutError ? Promise.reject(fake.signOutError) : Promise.resolve();
    },
  },
}));

const { MyDevicesScreen } = await import('./MyDevicesScreen');

const device = (id: string, platform: string, appVersion = '', lastSeen: DateTime | null = DateTime.now()): LoginDevice => ({ id, platform, appVersion, lastSeen, revoked: false });

class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null = UserModel.fromMap({ name: 'نور', email: 'n@x.local', phone: '', role: 'customer' }, 'u1');
  logout = vi.fn(() => Promise.resolve());
}

let app: FakeApp;
let snacks: string[];

function mount() {
  const navigator = new Navigator();
  const messenger = new Messenger();
  snacks = [];
  messenger.show = (o) => {
    snacks.push(typeof o.message === 'string' ? o.message : '(element)');
    return undefined as never;
  };
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<div>الحساب</div>} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  act(() => void navigator.push(pageRoute(() => <MyDevicesScreen />)));
  return navigator;
}

async function answer(label: string): Promise<void> {
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  app = new FakeApp();
  Object.assign(fake, { deliver: null, fail: null, revoked: [], revokeError: null, signOutError: null, signedOutEverywhere: 0 });
});
afterEach(() => cleanup());

describe('the login devices page', () => {
  it('waits, then lists the devices with this one tagged and without its remove button', async () => {
    mount();
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    act(() => fake.deliver?.([device('other', 'web', '1.2.0'), device('mine', 'android', '', null)]));
    const mine = await screen.findByTestId('device-mine');
    await waitFor(() => expect(mine).toHaveTextContent('هذا الجهاز'));
    expect(within(mine).queryByRole('button', { name: 'إزالة' })).toBeNull();
    expect(mine).toHaveTextContent('آخر نشاط: غير معروف');
    expect(mine).not.toHaveTextContent('الإصدار');
    expect(screen.getByTestId('device-other')).toHaveTextContent('متصفح الإنترنتآخر نشاط: نشط الآن • الإصدار 1.2.0');

    act(() => fake.deliver?.([]));
    expect(screen.getByText('لا توجد أجهزة مسجّلة')).toBeInTheDocument();
    act(() => fake.fail?.(new Error('denied')));
    expect(screen.getByText('تعذّر تحميل الأجهزة')).toBeInTheDocument();
  });

  it('removes another device after asking, and says when that failed', async () => {
    mount();
    act(() => fake.deliver?.([device('other', 'web')]));
    fireEvent.click(within(await screen.findByTestId('device-other')).getByRole('button', { name: 'إزالة' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('سيتم تسجيل الخروج من «متصفح الإنترنت» فور اتصاله بالإنترنت.');
    await answer('إلغاء');
    expect(fake.revoked).toEqual([]);

    fireEvent.click(within(screen.getByTestId('device-other')).getByRole('button', { name: 'إزالة' }));
    await answer('إزالة');
    await waitFor(() => expect(snacks).toEqual(['تمت إزالة الجهاز']));
    expect(fake.revoked).toEqual(['other']);

    fake.revokeError = new Error('offline');
    fireEvent.click(within(screen.getByTestId('device-other')).getByRole('button', { name: 'إزالة' }));
    await answer('إزالة');
    await waitFor(() => expect(snacks.at(-1)).toBe('تعذّرت الإزالة، تحقق من الاتصال'));
  });

  it('signing out everywhere: a failure keeps this device signed in; success signs out and goes home', async () => {
    const navigator = mount();
    act(() => fake.deliver?.([]));
    fake.signOutError = new Error('unavailable');
    fireEvent.click(await screen.findByRole('button', { name: 'تسجيل الخروج من كل الأجهزة' }));
    await answer('تسجيل الخروج');
    await waitFor(() => expect(snacks).toEqual(['تعذّر تنفيذ العملية، تحقق من الاتصال']));
    expect(app.logout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج من كل الأجهزة' })).toBeEnabled();

    fake.signOutError = null;
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج من كل الأجهزة' }));
    await answer('تسجيل الخروج');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(app.logout).toHaveBeenCalledTimes(1);
    expect(snacks.at(-1)).toBe('تم تسجيل الخروج من كل الأجهزة');
  });
});
