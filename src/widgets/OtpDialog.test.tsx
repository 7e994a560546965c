/*
 * Tests the dialog that verifies a phone number by a WhatsApp code, and the service behind it,
 * without a network or a real app launch. Each backend function has a queue of prepared answers; a
 * call is recorded and takes the next one. The dialog tests follow the user's path: open the chat,
 * ask for the code, type it, confirm. The last group calls the service directly to check how
 * failures become Arabic texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A map resolves the call and an Error rejects it; a function returns its own promise, so the test
 * decides when the call ends.
 */
type Answer = Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>);

const fake = vi.hoisted(() => ({
  calls: [] as { name: string; data: Record<string, unknown> }[],
  answers: new Map<string, Answer[]>(),
}));

vi.mock('../platform/firebase', () => ({ db: () => ({}), auth: () => ({ currentUser: null }) }));
vi.mock('firebase/firestore', () => ({ doc: () => ({}), onSnapshot: () => () => {} }));
vi.mock('../services/backendFunctions', () => ({
  callFunction: (name: string, data: Record<string, unknown>) => {
    fake.calls.push({ name, data });
    // shift uses each answer once. A function without a prepared answer, or with its queue used
    // up, gets an empty map.
    const answer = fake.answers.get(name)?.shift() ?? {};
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    return Promise.resolve(answer);
  },
}));

const { FakeExternalApps, setExternalApps } = await import('../platform/device/externalApps');
const { config } = await import('../config');
const { mountNavigator } = await import('../test/verificationTestKit');
const { requestMessage, showAutoVerificationDialog } = await import('./OtpDialog');
const { WaOtpService } = await import('../services/WaOtpService');

const PHONE = '0912345678';
/**
 * The same number with the country code in place of the leading zero. The dialog shows the local
 * form and sends this one to the server.
 */
const E164 = '+963912345678';

/**
 * Builds an error as the callable client reports it, with the code under the "functions/" prefix.
 */
function functionsError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code: `functions/${code}` });
}

/**
 * Replaces the queue for this function; several answers serve consecutive calls in the order
 * given.
 */
function answer(name: string, ...answers: Answer[]) {
  fake.answers.set(name, answers);
}

let apps: InstanceType<typeof FakeExternalApps>;
let restoreApps: () => void;

beforeEach(() => {
  fake.calls = [];
  fake.answers.clear();
  apps = new FakeExternalApps();
  // Keeps the function that undoes the swap, so the hook after each test can put the earlier
  // implementation back.
  restoreApps = setExternalApps(apps);
});
afterEach(() => restoreApps());

function open() {
  const kit = mountNavigator();
  let result!: Promise<boolean>;
  act(() => {
    result = showAutoVerificationDialog(kit.navigator, PHONE, E164);
  });
  return { ...kit, result };
}

/**
 * Gives null for a missing button instead of throwing, so the tests can assert absence as well as
 * presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * Leads up to the code request. The send button is awaited because it appears only after the
 * attempt to open the chat has succeeded.
 */
async function openChatAndSend() {
  fireEvent.click(button('افتح واتساب وأرسل')!);
  fireEvent.click(await screen.findByRole('button', { name: 'أرسلت، أرسل لي الكود' }));
}

function typeCode(code: string) {
  fireEvent.change(screen.getByLabelText('رمز التحقق'), { target: { value: code } });
}

describe('one-time code dialog', () => {
  it('asks for a code only after the chat was opened, with the request message to the operator', async () => {
    open();
    expect(button('أرسلت، أرسل لي الكود')).toBeNull();
    fireEvent.click(button('افتح واتساب وأرسل')!);
    await screen.findByRole('button', { name: 'فتح واتساب مرة أخرى' });
    expect(button('أرسلت، أرسل لي الكود')).not.toBeNull();
    // The link is taken apart before comparing, so the message is checked in its decoded form,
    // however its Arabic letters and line breaks were escaped.
    const url = new URL(apps.opened[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${config.whatsappBaseUrl}/${config.verificationWaNumber}`);
    expect(url.searchParams.get('text')).toBe(requestMessage(PHONE));
    expect(requestMessage(PHONE)).toBe(
      '🔐 طلب تحقق - بيلمورا\n\nأريد التحقق من رقم هاتفي:\n📱 0912345678\n\nأرجو إرسال رمز التحقق',
    );
  });

  it('a chat that cannot be opened shows the install hint and no send button', async () => {
    // Makes the fake report that the chat could not be opened.
    apps.answer = false;
    const { snacks } = open();
    fireEvent.click(button('افتح واتساب وأرسل')!);
    await waitFor(() => expect(snacks).toEqual(['تأكد من تثبيت واتساب على جهازك']));
    expect(button('أرسلت، أرسل لي الكود')).toBeNull();
  });

  it('a failed send returns to the start with the message, and the send button stays', async () => {
    // The message is empty, so the text expected below has to come from the error code.
    answer('sendOtp', functionsError('resource-exhausted', ''));
    open();
    await openChatAndSend();
    expect(await screen.findByText('تجاوزت الحد المسموح، حاول لاحقاً.')).toBeInTheDocument();
    // The chat has been opened once already, so the user can ask again without repeating that
    // step.
    expect(button('أرسلت، أرسل لي الكود')).not.toBeNull();
    expect(fake.calls).toEqual([{ name: 'sendOtp', data: { phone: E164 } }]);
  });

  // 90 seconds are a minute and a half and show as 2. 120.5 also gives 2, where rounding it up
  // directly would give 3, so the fraction of a second is cut first. A missing lifetime or one
  // sent as text falls back to 5.
  it.each([
    [90, 2],
    [undefined, 5],
    [120.5, 2],
    ['90', 5],
    // Whole minutes round up: a second past a minute is two.
    [61, 2],
    [60, 1],
  ])('a lifetime of %j is shown as %i minutes', async (expiresIn, minutes) => {
    answer('sendOtp', { request_id: 'r1', expires_in: expiresIn });
    open();
    await openChatAndSend();
    expect(
      await screen.findByText(`تم إرسال الرمز إلى واتساب الرقم ${PHONE}. أدخله خلال ${minutes} دقائق.`),
    ).toBeInTheDocument();
    expect(button('تأكيد')).not.toBeNull();
  });

  it('refuses a code of another length on the device; sends a six-character one trimmed at the ends only', async () => {
    answer('sendOtp', { request_id: 'r1' });
    // Two answers for two checks: the first code is turned down, the second accepted.
    answer('verifyOtp', { verified: false }, { verified: true });
    const { result } = open();
    await openChatAndSend();
    await screen.findByLabelText('رمز التحقق');

    typeCode('12345');
    fireEvent.click(button('تأكيد')!);
    expect(screen.getByText('الرمز يجب أن يكون 6 أرقام')).toBeInTheDocument();
    // The five-character code never left the device; the request for the code is still the only
    // call.
    expect(fake.calls.map((c) => c.name)).toEqual(['sendOtp']);

    typeCode('123456');
    fireEvent.click(button('تأكيد')!);
    expect(await screen.findByText('رمز التحقق غير صحيح')).toBeInTheDocument();

    // Trimming leaves "12 345", which is six characters with its inner space. It passes the length
    // check and is sent with that space.
    typeCode(' 12 345 ');
    fireEvent.click(button('تأكيد')!);
    await expect(result).resolves.toBe(true);
    expect(fake.calls.slice(1).map((c) => c.data)).toEqual([
      { request_id: 'r1', code: '123456' },
      { request_id: 'r1', code: '12 345' },
    ]);
  });

  it('while a check runs the field and the buttons are disabled; its error shows under the field', async () => {
    // Assigned when the prepared answer is invoked by the check, so it may be called only after
    // the confirm button was pressed.
    let finish!: (e: Error) => void;
    answer('sendOtp', { request_id: 'r1' });
    answer('verifyOtp', () => new Promise((_resolve, reject) => (finish = reject)));
    open();
    await openChatAndSend();
    await screen.findByLabelText('رمز التحقق');
    typeCode('654321');
    fireEvent.click(button('تأكيد')!);
    await waitFor(() => expect(screen.getByLabelText('رمز التحقق')).toBeDisabled());
    // Cancelling is blocked as well, so the dialog cannot be left by these buttons while the check
    // is undecided.
    for (const name of ['تأكيد', 'إلغاء', 'تعذّر التحقق؟']) expect(button(name)).toBeDisabled();
    act(() => finish(functionsError('permission-denied', 'Code mismatch')));
    expect(await screen.findByText('Code mismatch')).toBeInTheDocument();
    // A failed check unlocks the field again for another try.
    expect(screen.getByLabelText('رمز التحقق')).not.toBeDisabled();
  });

  it('"إلغاء" closes with false', async () => {
    const { result } = open();
    fireEvent.click(button('إلغاء')!);
    await expect(result).resolves.toBe(false);
  });
});

describe('WaOtpService', () => {
  it.each([
    ['invalid-argument', 'رقم الهاتف أو الرمز غير صالح'],
    ['deadline-exceeded', 'انتهت صلاحية الرمز، اطلب رمزاً جديداً.'],
    ['resource-exhausted', 'تجاوزت الحد المسموح، حاول لاحقاً.'],
    ['permission-denied', 'الرمز غير صحيح'],
    ['failed-precondition', 'خدمة التحقق غير جاهزة حالياً.'],
    ['unavailable', 'الخدمة غير متاحة حالياً. حاول بعد قليل.'],
    ['internal', 'فشل الاتصال بخدمة التحقق'],
  ])('an error %s without a message of its own reads in Arabic', (code, text) => {
    // What the callable client makes of a server error without message: " [400]" appended.
    expect(WaOtpService.mapError(functionsError(code, ' [400]'))).toBe(text);
  });

  // A message that merely repeats the code counts as none: "internal [0]" loses its suffix, equals
  // its code and is replaced by the Arabic text. "Bad phone [400]" says something of its own and
  // is kept without the suffix.
  it.each([
    ['the client time-out', functionsError('deadline-exceeded', 'deadline-exceeded'), 'انتهت صلاحية الرمز، اطلب رمزاً جديداً.'],
    ['no connection', functionsError('internal', 'internal [0]'), 'فشل الاتصال بخدمة التحقق'],
    ['a server message', functionsError('invalid-argument', 'Bad phone [400]'), 'Bad phone'],
  ])('%s', (_what, error, text) => {
    expect(WaOtpService.mapError(error)).toBe(text);
  });

  // A missing, empty or numeric id is refused, since verifying a code needs the id as text.
  it.each([[{}], [{ request_id: '' }], [{ request_id: 7 }]])('refuses an answer without a request id: %j', async (reply) => {
    answer('sendOtp', reply);
    await expect(WaOtpService.instance.sendCode(E164)).rejects.toThrow('استجابة غير صالحة من الخادم');
  });

  it('turns a failure that is not the server\'s into the unexpected-error text', async () => {
    // A plain TypeError has no functions code to look up, so the technical message is replaced by
    // a general one.
    answer('verifyOtp', new TypeError('verifyOtp: the answer is not a map'));
    await expect(WaOtpService.instance.verifyCode('123456', 'r1')).rejects.toThrow('حدث خطأ غير متوقع، حاول مجدداً.');
  });
});
