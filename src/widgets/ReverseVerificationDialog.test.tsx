/*
 * Runs the verification dialog on a fake Firestore, fake backend functions and a fake app
 * launcher, and checks the token generator. A typical test opens the dialog, taps the button that
 * opens WhatsApp, reads the token from the launched address and then plays the server by
 * delivering snapshots to the listener on that token's document. The outcome is the promise from
 * `showReverseVerificationDialog`: true for the right sender, false when the user leaves. The
 * fakes' records and the launcher are renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Listener {
  path: string;
  next: (snap: { data: () => Record<string, unknown> | undefined }) => void;
  active: boolean;
}

/**
 * Hoisted because Vitest moves the `vi.mock` calls above the imports, and their factories must
 * find this object already made.
 */
const fake = vi.hoisted(() => ({
  listeners: [] as Listener[],
  /** What every listened document holds when its listener starts. */
  initial: undefined as Record<string, unknown> | undefined,
  calls: [] as { name: string; data: unknown }[],
  answers: new Map<string, Record<string, unknown>>(),
}));

vi.mock('../platform/firebase', () => ({ db: () => ({}), auth: () => ({ currentUser: null }) }));
vi.mock('firebase/firestore', () => ({
  doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
  // The first snapshot comes before the unsubscribe function has been returned, so the dialog has
  // to cope with a verified document while it is still subscribing. Undefined data stands for a
  // document not written yet.
  onSnapshot: (ref: { path: string }, next: Listener['next']) => {
    const listener: Listener = { path: ref.path, next, active: true };
    fake.listeners.push(listener);
    next({ data: () => fake.initial });
    // A stopped listener stays in the list, marked inactive, so a test can look for leftovers or
    // still call its `next`.
    return () => {
      listener.active = false;
    };
  },
}));
vi.mock('../services/backendFunctions', () => ({
  callFunction: (name: string, data: unknown) => {
    fake.calls.push({ name, data });
    return Promise.resolve(fake.answers.get(name) ?? {});
  },
}));

/**
 * Imported here and not at the top so that these modules load with the mocks in place.
 */
const { FakeExternalApps, setExternalApps } = await import('../platform/device/externalApps');
const { config } = await import('../config');
const { mountNavigator } = await import('../test/verificationTestKit');
const { LISTEN_TIMEOUT_MS, showReverseVerificationDialog } = await import('./ReverseVerificationDialog');
const { genToken, TOKEN_ALPHABET } = await import('../services/ReverseVerificationService');

const PHONE = '0912345678';
/**
 * The same number as `PHONE`, with the leading 0 replaced by +963.
 */
const E164 = '+963912345678';
const WA = '963999000111';

let apps: InstanceType<typeof FakeExternalApps>;
let restoreApps: () => void;

beforeEach(() => {
  fake.listeners = [];
  fake.initial = undefined;
  fake.calls = [];
  fake.answers.clear();
  apps = new FakeExternalApps();
  restoreApps = setExternalApps(apps);
});
afterEach(() => {
  restoreApps();
  vi.useRealTimers();
});

function open() {
  const kit = mountNavigator();
  let result!: Promise<boolean>;
  act(() => {
    result = showReverseVerificationDialog(kit.navigator, PHONE, E164, WA);
  });
  return { ...kit, result };
}

/**
 * Fails when no listener or more than one is active, so each use also checks that an old one was
 * stopped.
 */
function live(): Listener {
  const active = fake.listeners.filter((l) => l.active);
  expect(active).toHaveLength(1);
  return active[0];
}

function deliver(data: Record<string, unknown>) {
  act(() => live().next({ data: () => data }));
}

function tokenOf(url: string): string {
  const text = decodeURIComponent(new URL(url).searchParams.get('text') ?? '');
  // The anchored pattern also proves that the message holds nothing but the prefix and the token.
  expect(text).toMatch(/^PELMORA-[A-Z2-9]{6}$/);
  return text.slice('PELMORA-'.length);
}

/**
 * `findByText` waits on timers, which a fake clock holds still, so the tests with fake timers tap
 * the button themselves and advance the clock by hand to let the launch settle.
 */
async function openChat() {
  fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
  await screen.findByText('بانتظار رسالتك…');
}

describe('genToken', () => {
  it('draws six characters from the 32-letter alphabet without I, O, 0 and 1', () => {
    // 300 tokens of six characters make 1800 draws. With even draws a given character is missed
    // with a chance of (31/32)^1800, so a false failure is out of practical reach.
    const seen = new Set<string>();
    for (let i = 0; i < 300; i += 1) {
      const token = genToken();
      expect(token).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      for (const ch of token) seen.add(ch);
    }
    expect(TOKEN_ALPHABET).toHaveLength(32);
    // 1800 draws reach every character.
    expect(seen.size).toBe(32);
  });
});

describe('ReverseVerifyDialog', () => {
  it('opens the chat with the prepared message, listens to the token, and closes with true for the right sender', async () => {
    const { result } = open();
    expect(screen.getByText(`للتأكد أن الرقم ${PHONE} رقمك فعلاً:`)).toBeInTheDocument();
    await openChat();
    expect(apps.opened).toHaveLength(1);
    const url = apps.opened[0];
    expect(url.startsWith(`${config.whatsappBaseUrl}/${WA}?text=`)).toBe(true);
    expect(live().path).toBe(`wa_verifications/${tokenOf(url)}`);

    // The right number alone is not enough; the status must be verified too.
    deliver({ status: 'pending', phone: E164 });
    expect(screen.getByText('بانتظار رسالتك…')).toBeInTheDocument();
    // Spaces and hyphens must not count: this phone reduces to +963912345678.
    deliver({ status: 'verified', phone: ' +963 912-345-678 ' });
    await expect(result).resolves.toBe(true);
  });

  it('shows a different sender, and a later snapshot from the right number still succeeds', async () => {
    const { result } = open();
    await openChat();
    // Stored without "+": never the number being verified.
    deliver({ status: 'verified', phone: '963912345678' });
    expect(screen.getByTestId('mismatch-text').textContent).toContain('وصلت رسالتك لكن من رقم مختلف:\n963912345678\n');
    deliver({ status: 'verified', phone: E164 });
    await expect(result).resolves.toBe(true);
  });

  it('closes at once when the document already says verified for the right sender', async () => {
    fake.initial = { status: 'verified', phone: E164 };
    const { result } = open();
    // The first snapshot may close the dialog before the waiting text can be found, so `openChat`
    // is not used.
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await expect(result).resolves.toBe(true);
  });

  it('stays in "intro" without listening when WhatsApp cannot be opened', async () => {
    apps.answer = false;
    const { snacks } = open();
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await waitFor(() => expect(snacks).toEqual(['تأكد من تثبيت واتساب على جهازك']));
    expect(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' })).toBeInTheDocument();
    // Listening starts after the chat has been opened, so a failed launch leaves nothing to stop.
    expect(fake.listeners).toHaveLength(0);
  });

  it('times out after 300 s of waiting; retry makes a new token that the next chat carries', async () => {
    vi.useFakeTimers();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('بانتظار رسالتك…')).toBeInTheDocument();
    const first = tokenOf(apps.opened[0]);

    await act(async () => {
      // One millisecond short of the limit must still show waiting, and the next one must end it.
      await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS - 1);
    });
    expect(screen.getByText('بانتظار رسالتك…')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('لم تصلنا رسالتك بعد.', { exact: false })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Retry stops the old listener at once, before the next chat opens, so a late answer to the
    // first token goes nowhere.
    expect(fake.listeners.every((l) => !l.active)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const second = tokenOf(apps.opened[1]);
    // Six characters from 32 give 32^6 = 1,073,741,824 tokens, so two equal ones by chance are not
    // a practical worry.
    expect(second).not.toBe(first);
    expect(live().path).toBe(`wa_verifications/${second}`);
  });

  it('times out only from "waiting": a mismatch shown when the 300 s pass stays on screen', async () => {
    vi.useFakeTimers();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    deliver({ status: 'verified', phone: '+963900000000' });
    expect(screen.getByTestId('mismatch-text')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS + 1000);
    });
    expect(screen.getByTestId('mismatch-text').textContent).toContain('+963900000000');
    expect(screen.queryByText('لم تصلنا رسالتك بعد.', { exact: false })).toBeNull();
  });

  it('opening the chat again from "waiting" keeps the token and restarts the 300 s wait', async () => {
    vi.useFakeTimers();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'افتح واتساب وأرسل الرسالة' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200_000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'لم يُفتح واتساب؟ اضغط هنا' }));
    await act(async () => {
      // 200 s before the reopening and 200 s after it make 400 s in all, past the limit, yet just
      // 200 s of the new wait. Another 100 s complete its 300 s.
      await vi.advanceTimersByTimeAsync(200_000);
    });
    expect(tokenOf(apps.opened[1])).toBe(tokenOf(apps.opened[0]));
    expect(screen.getByText('بانتظار رسالتك…')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100_000);
    });
    expect(screen.getByText('لم تصلنا رسالتك بعد.', { exact: false })).toBeInTheDocument();
  });

  it('a matching snapshot after "إلغاء" changes nothing: the result stays false', async () => {
    const { result, navigator } = open();
    await openChat();
    // Kept from before the cancel, since `live` would find no active listener afterwards.
    const listener = live();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    act(() => listener.next({ data: () => ({ status: 'verified', phone: E164 }) }));
    await expect(result).resolves.toBe(false);
    // The page under the dialog is all that is left.
    expect(navigator.routes).toHaveLength(1);
  });

  it('the system back action gives false', async () => {
    const { result, back } = open();
    await act(async () => {
      await back.press();
    });
    await expect(result).resolves.toBe(false);
  });

  it('"تعذّر التحقق؟": an approval at once closes both dialogs with true; closing the request keeps this one open', async () => {
    const { result, navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: 'تعذّر التحقق؟' }));
    await screen.findByText('تفعيل يدوي من الإدارة');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByText('تفعيل يدوي من الإدارة')).toBeNull());
    expect(navigator.current?.name).toBe('reverseVerification');

    fake.answers.set('requestManualVerification', { token: 'req-1', alreadyApproved: true, status: 'approved' });
    fireEvent.click(screen.getByRole('button', { name: 'تعذّر التحقق؟' }));
    // The base page, this dialog and the request dialog on top.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    fireEvent.click(await screen.findByRole('button', { name: 'إرسال الطلب' }));
    await expect(result).resolves.toBe(true);
    // A single call shows that closing the first request sent nothing; name and note are empty
    // because the form was left untouched.
    expect(fake.calls).toEqual([{ name: 'requestManualVerification', data: { phone: PHONE, name: '', note: '' } }]);
  });
});
