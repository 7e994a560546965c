import { describe, expect, it } from 'vitest';
import { connectionAddress, trustedProxyHops } from '../../functions/src/shared/callerAddress';
import { localStack } from '../config';
import { call, emulatorUrls } from '../test/emulator';

// The per-caller limits of the verification requests, for callers without an account: keyed
// on the address the connection came from. Behind Google's front end that is the hop the
// trusted proxy appends to X-Forwarded-For; on the local stack nothing stands in front of the
// functions, so it is the connection's own address, whatever the caller writes in the header.

const base = `${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}`;

let serial = 0;
function freshPhone(): string {
  serial += 1;
  const n = (Date.now() * 10 + serial * 7919 + Math.floor(Math.random() * 1000)) % 100_000_000;
  return `09${String(n).padStart(8, '0')}`;
}

/** An address no other test (or run) uses. */
function freshAddress(): string {
  const group = () => Math.floor(Math.random() * 0x10000).toString(16);
  return `2001:db8:${group()}:${group()}:${group()}:${group()}`;
}

/** A call without an account; "ok" or the error status it answered. */
async function anonymousCall(name: string, data: Record<string, unknown>, forwardedFor: string): Promise<string> {
  const res = await fetch(`${base}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
    body: JSON.stringify({ data }),
  });
  if (res.ok) return 'ok';
  return String(((await res.json()) as { error?: { status?: string } }).error?.status);
}

/**
 * Forgets the earlier requests of every caller without an account of `kind`: on the local stack
 * they all come from this machine's own address, which this file alone calls from.
 */
async function forgetAnonymousCallers(kind: string): Promise<void> {
  const documents = `projects/${localStack.projectId}/databases/(default)/documents`;
  const bound = (op: string, end: string) => ({
    fieldFilter: { field: { fieldPath: '__name__' }, op, value: { referenceValue: `${documents}/verification_limits/${kind}:caller:ip${end}` } },
  });
  const res = await call(`${emulatorUrls.firestore}/v1/${documents}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'verification_limits' }],
        where: { compositeFilter: { op: 'AND', filters: [bound('GREATER_THAN_OR_EQUAL', ':'), bound('LESS_THAN', ';')] } },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { name: string } }[];
  for (const row of rows) {
    const id = row.document?.name.split('/').pop();
    if (id) await call(`${emulatorUrls.firestore}/v1/${documents}/verification_limits/${encodeURIComponent(id)}`, { method: 'DELETE' });
  }
}

describe('the limits of callers without an account', () => {
  it.each<[string, string, (phone: string) => Record<string, unknown>]>([
    ['sendOtp', 'otp', (phone) => ({ phone: `+963${phone.slice(1)}` })],
    ['requestManualVerification', 'manual', (phone) => ({ phone, name: 'سامر' })],
  ])('%s: twelve calls from one connection pass only ten, whatever addresses they forge', async (name, kind, data) => {
    await forgetAnonymousCallers(kind);
    const outcomes: string[] = [];
    for (let i = 0; i < 12; i++) outcomes.push(await anonymousCall(name, data(freshPhone()), `10.0.${i}.1, ${freshAddress()}, ${freshAddress()}`));
    expect(outcomes).toEqual([...Array<string>(10).fill('ok'), 'RESOURCE_EXHAUSTED', 'RESOURCE_EXHAUSTED']);
    await forgetAnonymousCallers(kind);
  });

  it.each<[string, unknown, string | undefined, number, string]>([
    ['the hop the proxy appended', '1.2.3.4, 5.6.7.8', '10.0.0.9', 1, '5.6.7.8'],
    ['the outer of two trusted hops', ['1.2.3.4, 5.6.7.8', '9.9.9.9'], '10.0.0.9', 2, '5.6.7.8'],
    ['the peer, with no proxy trusted', '1.2.3.4', '10.0.0.9', 0, '10.0.0.9'],
    ['the peer, when the proxy added nothing', '', '10.0.0.9', 1, '10.0.0.9'],
    ['nothing known', undefined, undefined, 1, 'unknown'],
  ])('the address is %s', (_name, forwarded, peer, hops, address) => {
    expect(connectionAddress(forwarded, peer, hops)).toBe(address);
  });

  it('trusts one proxy unless told otherwise', () => {
    expect([undefined, '0', '2', 'x', '-1'].map((v) => trustedProxyHops(v))).toEqual([1, 0, 2, 1, 1]);
  });
});
