/*
 * Checks what AccountLookupService sends to the backend and how it reads the answer, with
 * callFunction replaced by a fake that records calls. Each test puts an answer or an error in the
 * shared fake object, calls the service, then looks at the promise and the recorded call. Both
 * fields are reset before every test, so no answer leaks into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const fake = vi.hoisted(() => ({
  calls: [] as { name: string; data: unknown }[],
  answer: null as Record<string, unknown> | Error | null,
}));

vi.mock('./backendFunctions', () => ({
  callFunction: (name: string, data: unknown) => {
    fake.calls.push({ name, data });
    return fake.answer instanceof Error ? Promise.reject(fake.answer) : Promise.resolve(fake.answer ?? {});
  },
}));

const { AccountLookupService } = await import('./AccountLookupService');

const coded = (code: string, message: string) => Object.assign(new Error(message), { code: `functions/${code}` });

beforeEach(() => {
  fake.calls = [];
  fake.answer = null;
});

describe('AccountLookupService', () => {
  it.each([
    [{ available: true }, true],
    [{ available: 'true' }, false],
    [{ available: 1 }, false],
    [{}, false],
  ])('isPhoneAvailable reads %j as %s and sends the phone trimmed only', async (answer, available) => {
    fake.answer = answer;
    // Only the outer spaces go: the inner one in '+963 912' is kept.
    await expect(AccountLookupService.isPhoneAvailable('  +963 912 ')).resolves.toBe(available);
    expect(fake.calls).toEqual([{ name: 'isPhoneAvailable', data: { phone: '+963 912' } }]);
  });

  it.each([
    [{ count: 3 }, 3],
    [{ count: 3.0 }, 3],
    [{ count: 4.9 }, 4],
    [{ count: null }, 0],
    [{}, 0],
  ])('referralSignups reads %j as %i', async (answer, count) => {
    fake.answer = answer;
    await expect(AccountLookupService.referralSignups('u1')).resolves.toBe(count);
    expect(fake.calls).toEqual([{ name: 'referralSignupsCount', data: { userId: 'u1' } }]);
  });

  it('a count that is not a number, and any failure, reach the caller', async () => {
    // A numeric string is refused, not converted; only undefined and null count as 0.
    fake.answer = { count: '3' };
    await expect(AccountLookupService.referralSignups('u1')).rejects.toThrow(TypeError);
    fake.answer = coded('unavailable', 'down');
    await expect(AccountLookupService.isPhoneAvailable('09')).rejects.toBe(fake.answer);
  });

  // Code and message must both match for false. The first row also needs errorMessage to drop the
  // ' [404]' suffix, since the service compares with the bare 'no-profile'.
  it.each([
    ['not-found / no-profile', coded('not-found', 'no-profile [404]'), false],
    ['not-found with another message', coded('not-found', 'missing [404]'), 'throws'],
    ['no-profile with another code', coded('failed-precondition', 'no-profile [400]'), 'throws'],
    ['a plain error', new Error('no-profile'), 'throws'],
  ])('claimVerifiedPhone: %s', async (_what, error, outcome) => {
    fake.answer = error;
    const claim = AccountLookupService.claimVerifiedPhone(' 0912345678 ');
    if (outcome === 'throws') await expect(claim).rejects.toBe(error);
    else await expect(claim).resolves.toBe(outcome);
    // The exact match also shows that no verificationId key is sent when no proof is held for the
    // phone.
    expect(fake.calls[0].data).toEqual({ phone: '0912345678' });
  });

  it('claimVerifiedPhone ignores what the backend answers', async () => {
    fake.answer = { ok: false };
    await expect(AccountLookupService.claimVerifiedPhone('0912345678')).resolves.toBe(true);
  });
});
