/*
 * Renders the audio sample player and the login sheet and drives them as a user would, with fakes
 * for the device player and the app state. The audio tests swap the player factory before
 * rendering, keep the fakes it hands out and put the old factory back in `finally`, since the
 * factory and the active player are shared across the module. The sheet tests start from
 * `mountSheet`: `ask` opens the sheet and returns a promise, the test then taps a button or
 * changes `FakeApp` and notifies, and the promise settles with true or false.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenLoaders } from '../navigation/routes';
import { UserModel } from '../models/UserModel';
import { UserRole } from '../models/UserRole';
import { Messenger, Navigator, NavigatorHost, pageRoute } from '../navigation';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../platform/device/audioPlayer';
import type { AppProvider } from '../providers/AppProvider';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { activeSamplePlayer, AudioSamplePlayer } from './AudioSamplePlayer';
import { RequireLoginSheet } from './RequireLoginSheet';

afterEach(() => {
  // Unmounts what the test rendered, so the next test's role and text queries do not meet
  // leftovers.
  cleanup();
});

describe('AudioSamplePlayer', () => {
  it('plays one sample app-wide, loads once, rewinds at the end and reports a failed load', async () => {
    const players: FakeAudioPlayer[] = [];
    // Players are collected in the order they are created, so `players[0]` belongs to the first
    // sample on the page and `players[1]` to the second.
    const restore = setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    });
    try {
      const user = userEvent.setup();
      render(
        <>
          <AudioSamplePlayer url="https://x/a.mp3" />
          <AudioSamplePlayer url="https://x/b.mp3" />
        </>,
      );
      // Both buttons are taken while idle. A playing sample's button has another name, so the same
      // query finds fewer of them later on.
      const [first, second] = screen.getAllByRole('button', { name: 'تشغيل العينة' });
      const [a, b] = players;
      await user.click(first);
      expect(a.playing.value).toBe(true);
      expect(screen.getAllByTestId('audio-duration')[0]).toHaveTextContent('01:15');
      // The fake moves its position outside any React event; `act` lets the resulting redraw
      // finish before the text is read.
      act(() => a.advance(31_000));
      expect(screen.getAllByTestId('audio-elapsed')[0]).toHaveTextContent('00:31');
      // 31 of 75 seconds is about 0.413, which fills bars 0 to 12 of 30.
      expect(screen.getAllByTestId('waveform')[0].querySelectorAll('[data-on]')).toHaveLength(13);

      // Starting the second pauses the first.
      await user.click(second);
      expect(a.playing.value).toBe(false);
      expect(b.playing.value).toBe(true);
      expect(activeSamplePlayer()).toBe(b);
      // One idle name is left, that of the paused first sample; the second now shows its playing
      // state.
      expect(screen.getAllByRole('button', { name: 'تشغيل العينة' })).toHaveLength(1);

      // Playing to the end rewinds and frees the slot; the next tap plays without loading again.
      act(() => b.finish());
      expect(b.position.value).toBe(0);
      expect(activeSamplePlayer()).toBeNull();
      // Both samples are idle again, so the query finds two buttons and index 1 is the second
      // sample.
      await user.click(screen.getAllByRole('button', { name: 'تشغيل العينة' })[1]);
      // `loaded` gathers the address of each load. One entry after two plays shows that the second
      // play reused the loaded file.
      expect(b.loaded).toEqual(['https://x/b.mp3']);
      expect(b.playing.value).toBe(true);
    } finally {
      restore();
    }
  });

  it('a second sample pressed while the first still loads is the only one that plays', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the load back until the gate opens. `super.load` comes after the wait, so `loaded`
    // stays empty while the sample is still loading.
    class SlowPlayer extends FakeAudioPlayer {
      override async load(url: string): Promise<number | null> {
        await gate;
        return super.load(url);
      }
    }
    const players: FakeAudioPlayer[] = [];
    const restore = setAudioPlayerFactory(() => {
      // The first player created is the slow one, which ties the delay to the first sample on the
      // page.
      const p = players.length === 0 ? new SlowPlayer() : new FakeAudioPlayer();
      players.push(p);
      return p;
    });
    try {
      const user = userEvent.setup();
      render(
        <>
          <AudioSamplePlayer url="https://x/a.mp3" />
          <AudioSamplePlayer url="https://x/b.mp3" />
        </>,
      );
      const [first, second] = screen.getAllByRole('button', { name: 'تشغيل العينة' });
      const [a, b] = players;
      await user.click(first);
      await user.click(second);
      expect(b.playing.value).toBe(true);
      // Opening the gate and awaiting it inside `act` lets the held load go on and its state
      // updates reach the page.
      await act(async () => {
        release();
        await gate;
      });
      // Waits until the late load has really gone through. Checked earlier, `a.playing` would be
      // false merely because the load was still pending.
      await waitFor(() => expect(a.loaded).toEqual(['https://x/a.mp3']));
      expect(a.playing.value).toBe(false);
      expect(b.playing.value).toBe(true);
      expect(activeSamplePlayer()).toBe(b);
    } finally {
      restore();
    }
  });

  it('survives the remount of development builds and lets its player go at the real unmount', async () => {
    const player = new FakeAudioPlayer();
    // The factory returns the same player on each call, so the one `disposed` flag covers the
    // remount as well.
    const restore = setAudioPlayerFactory(() => player);
    try {
      const user = userEvent.setup();
      const view = render(
        <StrictMode>
          <AudioSamplePlayer url="https://x/a.mp3" />
        </StrictMode>,
      );
      // StrictMode runs the effects, cleans them up and runs them again. Waiting one microtask
      // gives a disposal queued by that first cleanup the time to happen, so the check below would
      // notice it.
      await act(async () => {
        await Promise.resolve();
      });
      expect(player.disposed).toBe(false);
      await user.click(screen.getByRole('button', { name: 'تشغيل العينة' }));
      expect(player.playing.value).toBe(true);
      view.unmount();
      // Disposal may come shortly after the unmount, hence the wait instead of a direct check.
      await waitFor(() => expect(player.disposed).toBe(true));
    } finally {
      restore();
    }
  });

  it('shows the error of a failed load and loads again on the next tap', async () => {
    const player = new FakeAudioPlayer();
    player.loadError = new Error('404');
    const restore = setAudioPlayerFactory(() => player);
    try {
      const user = userEvent.setup();
      render(<AudioSamplePlayer url="https://x/a.mp3" />);
      await user.click(screen.getByRole('button', { name: 'تشغيل العينة' }));
      expect(screen.getByText('تعذر تشغيل العينة')).toBeInTheDocument();
      player.loadError = null;
      await user.click(screen.getByRole('button', { name: 'تشغيل العينة' }));
      expect(screen.queryByText('تعذر تشغيل العينة')).toBeNull();
      // The failed attempt is recorded too: two entries mean that the second tap loaded again and
      // did not take the failure as final.
      expect(player.loaded).toHaveLength(2);
      expect(player.playing.value).toBe(true);
    } finally {
      restore();
    }
  });
});

/**
 * Stands in for the app state with the few members these tests need. Setting a field tells nobody;
 * a test calls `notifyListeners` itself when the open sheet should react.
 */
class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null = null;
  errorMessage: string | null = null;
  answer = 'success';
  role: UserRole = UserRole.customer;
  sessionRestoring = false;
  signInWithGoogle(): Promise<string> {
    // The user is set before the promise resolves, so whoever awaits the answer already finds
    // `currentUser`. Any answer other than `success` leaves it unchanged.
    if (this.answer === 'success') this.currentUser = user(this.role);
    return Promise.resolve(this.answer);
  }
}

/**
 * `FakeApp` above uses this constant inside a method, which runs only once the module has been
 * evaluated, so the order of declaration does no harm.
 */
const user = (role: UserRole) =>
  new UserModel({ id: 'u1', name: 'ن', phone: '', email: 'n@x.sy', role, governorate: 'damascus', area: 'المزة', vehicleType: null, vehiclePlate: null, referredBy: null });

function mountSheet() {
  const navigator = new Navigator();
  const messenger = new Messenger();
  const app = new FakeApp();
  render(<NavigatorHost navigator={navigator} home={<p>الصفحة الأولى</p>} />);
  // The cast switches off type checking between the fake and `AppProvider`: a member the sheet
  // starts to read has to be added to `FakeApp` by hand.
  const ask = () => RequireLoginSheet.show({ navigator, app: app as unknown as AppProvider, messenger }, 'إتمام الطلب');
  return { navigator, messenger, app, ask, user: userEvent.setup() };
}

describe('RequireLoginSheet', () => {
  it('answers true for a customer signed in with Google, false for later', async () => {
    const { ask, user: u } = mountSheet();
    // Not awaited here, because the promise settles only after the tap below.
    let answer = ask();
    await u.click(await screen.findByRole('button', { name: 'لاحقاً' }));
    await expect(answer).resolves.toBe(false);
    // The first sheet has to be gone before the second opens, or the next query could meet the
    // buttons of both.
    await waitFor(() => expect(screen.queryAllByTestId('require-login-sheet')).toHaveLength(0));
    answer = ask();
    await u.click(await screen.findByRole('button', { name: 'المتابعة باستخدام Google' }));
    await expect(answer).resolves.toBe(true);
  });

  it('sends another role back to the first page and answers false; a failure keeps the sheet with its message', async () => {
    const { ask, app, navigator, messenger, user: u } = mountSheet();
    const shown: string[] = [];
    // Replaces `show` on this one messenger to record the messages instead of displaying them.
    messenger.show = (options) => {
      shown.push(options.message as string);
      return null as never;
    };
    // Puts a second page above the home page, so that a single route at the end proves the return
    // to the first.
    void navigator.push(pageRoute(() => <p>صفحة</p>));
    app.answer = 'error';
    app.errorMessage = 'تعذّر الاتصال';
    const answer = ask();
    await u.click(await screen.findByRole('button', { name: 'المتابعة باستخدام Google' }));
    await waitFor(() => expect(shown).toEqual(['تعذّر الاتصال']));
    expect(screen.getByText('تسجيل الدخول مطلوب')).toBeInTheDocument();
    app.answer = 'cancelled';
    await u.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    // A cancelled sign-in adds no message: the count stays at the one from the failure before it.
    expect(shown).toHaveLength(1);

    app.answer = 'success';
    app.role = UserRole.vendor;
    await u.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    // This is the promise from the first `ask`; it stayed pending through the failed and the
    // cancelled attempt.
    await expect(answer).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('while a kept session is restored it waits instead of asking; the restored customer answers it and the action goes on', async () => {
    const { ask, app, navigator } = mountSheet();
    app.sessionRestoring = true;
    const answer = ask();
    expect(await screen.findByTestId('require-login-waiting')).toHaveTextContent('جارٍ التحميل');
    expect(screen.queryByText('تسجيل الدخول مطلوب')).toBeNull();
    expect(screen.queryByRole('button', { name: 'المتابعة بالبريد الإلكتروني' })).toBeNull();
    // User and flag change before the single notification. Announcing the end of the restore
    // without a user would turn the waiting sheet into the asking one, as the next test shows.
    act(() => {
      app.currentUser = user(UserRole.customer);
      app.sessionRestoring = false;
      app.notifyListeners();
    });
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryAllByTestId('require-login-sheet')).toHaveLength(0));
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks once the restore ends with nobody; a sheet already asking closes when a session comes in', async () => {
    const { ask, app } = mountSheet();
    app.sessionRestoring = true;
    let answer = ask();
    await screen.findByTestId('require-login-waiting');
    act(() => {
      app.sessionRestoring = false;
      app.notifyListeners();
    });
    expect(await screen.findByText('تسجيل الدخول مطلوب')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'لاحقاً' }));
    await expect(answer).resolves.toBe(false);

    answer = ask();
    await screen.findByText('تسجيل الدخول مطلوب');
    // No button is tapped here: the notification alone, with a user present, has to close the
    // sheet and answer true.
    act(() => {
      app.currentUser = user(UserRole.customer);
      app.notifyListeners();
    });
    await expect(answer).resolves.toBe(true);
  });

  it('opens the login page by name for e-mail sign-in and answers after it closes', async () => {
    const { ask, app, navigator, user: u } = mountSheet();
    const seen: Record<string, unknown>[] = [];
    // Puts a fake login page into the shared loader table before the sheet asks for it by name.
    // The loader resolves to a component, which also records the props it receives.
    Object.assign(screenLoaders, {
      login: () =>
        Promise.resolve((props: { onLoggedIn?: () => void }) => {
          seen.push(props);
          return (
            <button
              onClick={() => {
                // Sets the user without notifying, so the answer has to come by way of
                // `onLoggedIn` and not through the listener used in the tests above.
                app.currentUser = user(UserRole.customer);
                props.onLoggedIn?.();
              }}
            >
              دخول
            </button>
          );
        }),
    });
    try {
      const answer = ask();
      await u.click(await screen.findByRole('button', { name: 'المتابعة بالبريد الإلكتروني' }));
      await u.click(await screen.findByRole('button', { name: 'دخول' }));
      await expect(answer).resolves.toBe(true);
      expect(seen[0]).toMatchObject({ resumeSocialSignup: false });
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
    } finally {
      // The loader table outlives the test, so the fake entry is taken out even when an
      // expectation fails.
      delete (screenLoaders as Record<string, unknown>).login;
    }
  });
});
