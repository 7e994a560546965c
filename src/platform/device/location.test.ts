/*
 * Checks how the fine and coarse permission states fold into one answer, and that the fake
 * location keeps the rules other tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation, permissionFromStates } from './location';

describe('permissionFromStates', () => {
  // One grant is enough, whichever state holds it. Without one the fine state decides: `denied` is
  // final, a prompt can still be asked.
  it.each([
    ['granted', 'denied', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)('fine %s, coarse %s → %s', (fine, coarse, expected) => {
    expect(permissionFromStates(fine, coarse)).toBe(expected);
  });
});

describe('FakeLocation', () => {
  it('a request cannot lift a permanent refusal', async () => {
    const loc = new FakeLocation();
    loc.permission = 'deniedForever';
    expect(await loc.requestPermission()).toBe('deniedForever');
    loc.permission = 'denied';
    loc.answerToRequest = 'whileInUse';
    expect(await loc.requestPermission()).toBe('whileInUse');
    // The refused request counts too, because the counter goes up before the permission is looked
    // at.
    expect(loc.requests).toBe(2);
  });

  it('fails the position when told to and hands out copies', async () => {
    const loc = new FakeLocation();
    const p = await loc.currentPosition();
    // Overwrites only the returned copy; the fake's own latitude stays 32.6189.
    p.lat = 0;
    expect((await loc.currentPosition()).lat).not.toBe(0);
    loc.positionError = new Error('no fix');
    await expect(loc.currentPosition()).rejects.toThrow('no fix');
  });
});
