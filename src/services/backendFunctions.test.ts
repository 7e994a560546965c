/*
 * Checks callFunction and postWebFunction without a backend. Callables go through a mocked
 * httpsCallable that records each call and answers from the shared `fake` object, while web
 * functions take their user from the same object and send through a stubbed global fetch. Each
 * test sets the answer or failure it needs before calling, and the hooks restore the defaults
 * around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorCode } from '../platform/errors';

interface Fake {
  user: { getIdToken: () => Promise<string> } | null;
  answer: unknown;
  callError: Error | null;
  calls: { name: string; options: unknown; data: unknown }[];
}

/**
 * vi.mock factories are moved above the imports, so the object they close over must be created up
 * there as well. Tests change its fields and keep the object itself.
 */
const fake: Fake = vi.hoisted(() => ({ user: null, answer: null, callError: null, calls: [] }));

vi.mock('../platform/firebase', () => ({
  auth: () => ({ currentUser: fake.user }),
  functionsClient: () => Promise.resolve({}),
}));

vi.mock('firebase/functions', () => ({
  httpsCallable: (_client: unknown, name: string, options: unknown) => (data: unknown) => {
    // Recorded before the outcome is chosen, so a failing call is listed too.
    fake.calls.push({ name, options, data });
    return fake.callError ? Promise.reject(fake.callError) : Promise.resolve({ data: fake.answer });
  },
}));

const { callFunction, isBackendFunctionError, postWebFunction, WebFunctionError } = await import('./backendFunctions');
const { config } = await import('../config');

beforeEach(() => {
  fake.user = { getIdToken: () => Promise.resolve('token-1') };
  fake.answer = null;
  fake.callError = null;
  fake.calls = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('callFunction', () => {
  it('gives an empty map for a null answer, with the 60 s default time-out', async () => {
    await expect(callFunction('quoteCheckout', { checkout: {} })).resolves.toEqual({});
    expect(fake.calls).toEqual([{ name: 'quoteCheckout', options: { timeout: 60_000 }, data: { checkout: {} } }]);
  });

  it('takes a time-out of its own', async () => {
    fake.answer = { ok: true };
    await expect(callFunction('x', undefined, { timeoutMs: 12_000 })).resolves.toEqual({ ok: true });
    expect(fake.calls[0].options).toEqual({ timeout: 12_000 });
  });

  // Each row has an extra pair of brackets because it.each spreads a row into arguments: [['a']]
  // passes the array ['a'].
  it.each([[['a']], ['text'], [7]])('fails on an answer that is not a map: %j', async (answer) => {
    fake.answer = answer;
    await expect(callFunction('x')).rejects.toThrow(TypeError);
  });

  it('passes a coded error through unchanged', async () => {
    const e = Object.assign(new Error('رصيد المحفظة غير كافٍ'), { code: 'functions/failed-precondition' });
    fake.callError = e;
    const caught = await callFunction('placeCheckout').catch((x: unknown) => x);
    // Identity, not equality: a wrapped or copied error would fail here even with the same code
    // and message.
    expect(caught).toBe(e);
    expect(errorCode(caught)).toBe('failed-precondition');
    expect(isBackendFunctionError(caught)).toBe(true);
  });
});

describe('postWebFunction', () => {
  function answer(status: number, body: string) {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(body, { status })));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('posts {"data": …} with the bearer token and resolves on 200', async () => {
    // The body is not JSON, yet the call must resolve, since success rests on the 200 alone.
    const fetchMock = answer(200, 'not read');
    await postWebFunction('serviceOrderEscrow', { orderId: 'o1', amount: 10 });
    expect(fetchMock).toHaveBeenCalledWith(`${config.functionsEndpoint}/serviceOrderEscrow`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' },
      body: JSON.stringify({ data: { orderId: 'o1', amount: 10 } }),
      signal: expect.any(AbortSignal) as AbortSignal,
    });
  });

  // The error status in the body outranks the HTTP status: a bare 400 would give
  // "invalid-argument", but FAILED_PRECONDITION turns it into "failed-precondition". The two 404
  // rows differ only in that status, which decides `notDeployed`.
  it.each([
    ['404 without a body', 404, '', { code: 'not-found', status: null, notDeployed: true, message: '' }],
    ['404 with an error status', 404, '{"error":{"message":"no order","status":"NOT_FOUND"}}', { code: 'not-found', status: 'NOT_FOUND', notDeployed: false, message: 'no order' }],
    ['a refusal', 400, '{"error":{"message":"الرصيد غير كافٍ","status":"FAILED_PRECONDITION"}}', { code: 'failed-precondition', status: 'FAILED_PRECONDITION', notDeployed: false, message: 'الرصيد غير كافٍ' }],
    ['a body that is not JSON', 500, '<html>oops</html>', { code: 'internal', status: null, notDeployed: false, message: '' }],
    ['an error that is not an object', 403, '{"error":"denied"}', { code: 'permission-denied', status: null, notDeployed: false, message: '' }],
  ])('reads %s', async (_label, status, body, expected) => {
    answer(status, body);
    // Turns the rejection into a value to inspect. A call that wrongly resolved would yield null
    // and fail the instance check.
    const e = await postWebFunction('f', {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WebFunctionError);
    expect(e).toMatchObject({ ...expected, httpStatus: status });
    expect(isBackendFunctionError(e)).toBe(true);
  });

  it('fails without a signed-in user before sending anything', async () => {
    const fetchMock = answer(200, '');
    fake.user = null;
    await expect(postWebFunction('f', {})).rejects.toMatchObject({ code: 'unauthenticated', message: 'يجب تسجيل الدخول' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a lost connection as unavailable', async () => {
    // The rejection comes before the time-out has fired, which is what separates "unavailable"
    // from "deadline-exceeded".
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    await expect(postWebFunction('f', {})).rejects.toMatchObject({ code: 'unavailable', status: null, httpStatus: null });
  });

  it('gives up after 40 s', async () => {
    // Fake timers must be in place before the call, which starts its 40 s timer straight away.
    vi.useFakeTimers();
    // Never answers and rejects only on the abort signal, so the request can end through the
    // time-out alone.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const pending = postWebFunction('f', {}).catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(39_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Lets the callback above run if the promise had already settled; otherwise `settled` would be
    // false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The 40,000th millisecond: the timer sets its flag before aborting, so the rejected fetch is
    // reported as a time-out and not as a lost connection.
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ code: 'deadline-exceeded' });
  });
});
