/*
 * Checks when a driver's identity photos count as sent, with the document or a face missing in
 * turn, and how that one flag moves the current step of the pending view.
 */
import { describe, expect, it } from 'vitest';
import { identitySent, pendingSteps } from './driverPending';

describe('driver pending view rules', () => {
  it.each([
    ['all photos', { hasFacePhotos: true, idDocFront: 'https://d' }, true],
    ['faces without the document', { hasFacePhotos: true, idDocFront: null }, false],
    ['an empty document address', { hasFacePhotos: true, idDocFront: '' }, false],
    ['the document without every face', { hasFacePhotos: false, idDocFront: 'https://d' }, false],
  ])('%s', (_, user, sent) => {
    expect(identitySent(user)).toBe(sent);
  });

  it('moves the current step from the identity to the review once sent', () => {
    // Done is tested before current, so each step maps to one word and the array shows all four
    // states at once.
    const state = (sent: boolean) => pendingSteps(sent).map((s) => (s.done ? 'done' : s.current ? 'current' : '-'));
    expect(state(false)).toEqual(['done', 'current', '-', '-']);
    expect(state(true)).toEqual(['done', 'done', 'current', '-']);
  });
});
