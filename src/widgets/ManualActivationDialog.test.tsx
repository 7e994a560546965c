/*
 * Drives the manual activation dialog from its form to the boolean it resolves with, while
 * Firebase and the backend call are mocked. One shared fake holds the next backend answer, the
 * calls made and the snapshot listeners opened. A test sets the answer, opens the dialog under a
 * test navigator, presses send and then pushes status changes through the recorded listener by
 * hand. The fake is refilled before each test, so a test changes only what differs from a pending
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One recorded subscription. A test pushes snapshots through next, and active turns false on
 * unsubscribing, which makes a listener left open visible.
 */
interface Listener {
  path: string;
  next: (snap: { data: () => Record<string, unknown> | undefined }) => void;
  active: boolean;
}

/**
 * Vitest lifts the vi.mock calls above the rest of the module, so state that their factories use
 * has to be created by vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => ({
  listeners: [] as Listener[],
  calls: [] as { name: string; data: unknown }[],
  answer: null as Record<string, unknown> | Error | null,
  signedIn: false,
}));

// The user is worked out on each auth() call, so a test can set signedIn after the modules have
// loaded.
vi.mock('../platform/firebase', () => ({ db: () => ({}), auth: () => ({ currentUser: fake.signedIn ? { uid: 'u1' } : null }) }));
vi.mock('firebase/firestore', () => ({
  doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
  onSnapshot: (ref: { path: string }, next: Listener['next']) => {
    const listener: Listener = { path: ref.path, next, active: true };
    fake.listeners.push(listener);
    // Delivers a first snapshot without data before the unsubscribe function has even been
    // returned, so the dialog has to stay waiting on an empty record.
    next({ data: () => undefined });
    return () => {
      // Only marks the listener as ended; next can still be called, which lets a test play a
      // snapshot that arrives late.
      listener.active = false;
    };
  },
}));
vi.mock('../services/backendFunctions', () => ({
  callFunction: (name: string, data: unknown) => {
    fake.calls.push({ name, data });
    // An Error in answer becomes a rejected call, anything else a resolved one, with null read as
    // an empty map.
    return fake.answer instanceof Error ? Promise.reject(fake.answer) : Promise.resolve(fake.answer ?? {});
  },
}));

const { mountNavigator } = await import('../test/verificationTestKit');
const { showManualActivationDialog, TOKEN_TEXTS } = await import('./ManualActivationDialog');
const { clearServerProofsForTest, phoneProofFor } = await import('../services/serverProofs');

const PHONE = '0912345678';

beforeEach(() => {
  // A held proof outlives the dialog that stored it, so without this a token from one test could
  // be found by the next.
  clearServerProofsForTest();
  fake.signedIn = false;
  fake.listeners = [];
  fake.calls = [];
  // The default is a request that still waits; its token is the document id that status() expects
  // to be watched.
  fake.answer = { token: 'req-1', status: 'pending', alreadyApproved: false };
});

/**
 * act runs its callback synchronously, so result is assigned by the time it is returned; the
 * exclamation mark tells TypeScript so.
 */
function open() {
  const kit = mountNavigator();
  let result!: Promise<boolean>;
  act(() => {
    result = showManualActivationDialog(kit.navigator, PHONE);
  });
  return { ...kit, result };
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));

/**
 * Pushes a status as the server would. It first asserts that exactly one listener is open and that
 * it watches this request, so a doubled or misdirected subscription fails here. Undefined sends a
 * record without the status field.
 */
function status(value: unknown) {
  const active = fake.listeners.filter((l) => l.active);
  expect(active.map((l) => l.path)).toEqual(['manual_verification_requests/req-1']);
  act(() => active[0].next({ data: () => (value === undefined ? {} : { status: value }) }));
}

describe('manual activation dialog', () => {
  it('sends empty fields as empty texts and waits; "pending" changes nothing, "approved" closes with true', async () => {
    const { result } = open();
    expect(screen.getByText(PHONE)).toBeInTheDocument();
    send();
    await screen.findByText('تم إرسال طلبك ✅');
    expect(fake.calls).toEqual([{ name: 'requestManualVerification', data: { phone: PHONE, name: '', note: '' } }]);
    status('pending');
    status(undefined);
    expect(screen.getByText('تم إرسال طلبك ✅')).toBeInTheDocument();
    status('approved');
    await expect(result).resolves.toBe(true);
    // Let go when the dialog leaves the screen.
    await waitFor(() => expect(fake.listeners[0].active).toBe(false));
  });

  it('trims what was typed; an approval already given closes at once without waiting', async () => {
    // alreadyApproved is tested before the dialog subscribes, which is why no listener may appear
    // below.
    fake.answer = { token: 'req-0', status: 'approved', alreadyApproved: true };
    const { result } = open();
    fireEvent.change(screen.getByLabelText('اسمك (اختياري)'), { target: { value: '  سامر  ' } });
    fireEvent.change(screen.getByLabelText('ملاحظة للإدارة (اختياري)'), { target: { value: ' تاجر ملابس ' } });
    send();
    await expect(result).resolves.toBe(true);
    expect(fake.calls[0].data).toEqual({ phone: PHONE, name: 'سامر', note: 'تاجر ملابس' });
    expect(fake.listeners).toHaveLength(0);
  });

  // Each row gives the backend's answer and the text to expect. "Too many requests [429]" is shown
  // without its bracketed suffix; " [500]" has nothing left once the suffix is gone and gets a
  // fallback; a TypeError gets the dialog's own general text; an answer without a token counts as
  // a failure too.
  it.each([
    ['the server\'s message', Object.assign(new Error('Too many requests [429]'), { code: 'functions/resource-exhausted' }), 'Too many requests'],
    ['no message', Object.assign(new Error(' [500]'), { code: 'functions/internal' }), 'تعذّر إرسال الطلب'],
    ['another failure', new TypeError('requestManualVerification: the answer is not a map'), 'تعذّر إرسال الطلب، حاول لاحقاً.'],
    ['an answer without token', { status: 'pending' }, 'استجابة غير صالحة من الخادم'],
  ])('a failed request (%s) returns to the form with the message and keeps the fields', async (_what, answer, text) => {
    fake.answer = answer;
    open();
    fireEvent.change(screen.getByLabelText('اسمك (اختياري)'), { target: { value: 'سامر' } });
    send();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The field is looked up again because the form was taken down while the request ran; its
    // value survives in the component's state.
    expect(screen.getByLabelText('اسمك (اختياري)')).toHaveValue('سامر');
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).toBeInTheDocument();
  });

  it('a rejection shows the rejected stage; "حسناً" closes with false', async () => {
    const { result } = open();
    send();
    await screen.findByText('تم إرسال طلبك ✅');
    status('rejected');
    expect(screen.getByText('لم تتم الموافقة على طلبك.', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    await expect(result).resolves.toBe(false);
  });

  it('closing while waiting gives false, and an approval arriving afterwards closes nothing', async () => {
    const { result, navigator } = open();
    send();
    await screen.findByText('تم إرسال طلبك ✅');
    const listener = fake.listeners[0];
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Goes through the saved listener because status() accepts only an active one, and closing may
    // already have ended it.
    act(() => listener.next({ data: () => ({ status: 'approved' }) }));
    await expect(result).resolves.toBe(false);
    // What remains is the route beneath the dialog; a second close could have taken that one away
    // too.
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the note to 300 characters with a counter', () => {
    open();
    // fireEvent sets the value directly and is not held back by the maxLength attribute, so it is
    // the cut in the change handler that turns 320 characters into 300.
    fireEvent.change(screen.getByLabelText('ملاحظة للإدارة (اختياري)'), { target: { value: 'ا'.repeat(320) } });
    expect(screen.getByLabelText('ملاحظة للإدارة (اختياري)')).toHaveValue('ا'.repeat(300));
    expect(screen.getByText('300/300')).toBeInTheDocument();
  });
});

describe('colours', () => {
  it('take the mode at the time the dialog is built and keep it after a switch', async () => {
    const { AppTheme } = await import('../theme/AppTheme');
    const { DarkColors } = await import('../theme/palette');
    // Has to be set before open(), since the dialog takes its colours when it is built.
    AppTheme.isDark = true;
    try {
      open();
      const paper = document.querySelector('.MuiDialog-paper')!;
      // jsdom gives colours as rgb().
      const dark = getComputedStyle(paper).backgroundColor;
      // The same colour as the palette value checked next: 1A, 23 and 32 in hexadecimal are 26, 35
      // and 50.
      expect(dark).toBe('rgb(26, 35, 50)');
      expect(DarkColors.surface).toBe('#1A2332');
      act(() => {
        AppTheme.isDark = false;
      });
      // Typing forces a new render, so the unchanged colour below is not merely the result of
      // nothing having been drawn again.
      fireEvent.change(screen.getByLabelText('اسمك (اختياري)'), { target: { value: 'x' } });
      expect(getComputedStyle(document.querySelector('.MuiDialog-paper')!).backgroundColor).toBe(dark);
    } finally {
      // The theme flag is shared by the whole module, so it is put back even when an assertion
      // above fails.
      AppTheme.isDark = false;
    }
  });

  // The columns are whether someone is signed in, the typed text, the server's answer and the
  // outcome: true for a dialog that closes with true, or the error text shown in the form.
  it.each<[string, boolean, string, Record<string, unknown>, true | string]>([
    ['a token the server confirms for this account', true, 'AbCdEfGhIj0123456789', { approved: true }, true],
    ['a token the server refuses', true, 'AbCdEfGhIj0123456789', { approved: false }, TOKEN_TEXTS.refused],
    ['a token before sign-up, left to the claim', false, ' AbCdEfGhIj0123456789 ', {}, true],
    ['a malformed token', true, 'abc', { approved: true }, TOKEN_TEXTS.invalid],
  ])("an administrator's handed-over token: %s", async (_what, signedIn, typed, answer, outcome) => {
    fake.signedIn = signedIn;
    fake.answer = answer;
    const { result } = open();
    fireEvent.change(screen.getByLabelText(TOKEN_TEXTS.label), { target: { value: typed } });
    send();
    if (outcome === true) {
      await expect(result).resolves.toBe(true);
      // The claim that follows names it.
      expect(phoneProofFor(PHONE)).toBe(typed.trim());
    } else {
      expect(await screen.findByText(outcome)).toBeInTheDocument();
      expect(screen.getByLabelText(TOKEN_TEXTS.label)).toHaveValue(typed);
    }
    // The approval check is expected only for a signed-in user with a well-formed token. A
    // malformed one stops on the device, and without an account the dialog closes without asking.
    expect(fake.calls.map((c) => c.name)).toEqual(signedIn && outcome !== TOKEN_TEXTS.invalid ? ['checkManualApproval'] : []);
    // The token has to travel with the check. With no calls recorded this holds trivially, so it
    // bears on the two rows that reach the server.
    expect(fake.calls.every((c) => (c.data as { token?: string }).token === typed)).toBe(true);
  });
});
