/*
 * Tests the pose check with a fake detector whose faces and failures each test sets, and the
 * duplicate check with small in-memory files hashed for real. The pose check reports every problem
 * as a result with a message, whereas the duplicate check lets a read failure reach its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFaceDetection, setFaceDetection, UnavailableFaceDetection } from '../platform/device/faceDetection';
import { pickedFile, type PickedFile } from '../platform/device/media';
import { FACE_MESSAGES, FaceVerificationService } from './FaceVerificationService';

function photo(bytes: number[] | string, name = 'shot.jpg'): PickedFile {
  return pickedFile(new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type: 'image/jpeg' }), name, `/tmp/${name}`);
}

function face(yaw: number | null) {
  return { yaw, pitch: 0, roll: 0 };
}

describe('validatePose', () => {
  let detector: FakeFaceDetection;
  let restore: () => void;
  beforeEach(() => {
    detector = new FakeFaceDetection();
    restore = setFaceDetection(detector);
  });
  afterEach(() => restore());

  // Limits are inclusive: front allows 20 degrees either way, right needs -15 or less, left 15 or
  // more. A missing yaw counts as 0, which passes front and fails both sides. `document` is no
  // known pose, so even 80 passes.
  it.each([
    ['front', 20, 'pass'],
    ['front', -20, 'pass'],
    ['front', 20.1, FACE_MESSAGES.front],
    ['front', -20.1, FACE_MESSAGES.front],
    ['right', -15, 'pass'],
    ['right', -14.9, FACE_MESSAGES.right],
    ['right', 30, FACE_MESSAGES.right],
    ['left', 15, 'pass'],
    ['left', 14.9, FACE_MESSAGES.left],
    ['left', -30, FACE_MESSAGES.left],
    ['document', 80, 'pass'],
    ['front', null, 'pass'],
    ['right', null, FACE_MESSAGES.right],
    ['left', null, FACE_MESSAGES.left],
  ])('pose %s with yaw %s gives %s', async (pose, yaw, expected) => {
    const message = expected === 'pass' ? null : expected;
    detector.faces = [face(yaw)];
    await expect(FaceVerificationService.validatePose(pose, photo([1]))).resolves.toEqual({ ok: message === null, message });
  });

  it('fails without a face, with two faces even if one is turned right, and on any detector failure', async () => {
    detector.faces = [];
    expect((await FaceVerificationService.validatePose('front', photo([1]))).message).toBe(FACE_MESSAGES.noFace);

    // The first face alone would pass as front, so this shows that faces are counted before any
    // yaw is read.
    detector.faces = [face(0), face(40)];
    expect(await FaceVerificationService.validatePose('front', photo([1]))).toEqual({ ok: false, message: FACE_MESSAGES.manyFaces });

    // Two faces are still set, yet the failure message wins because detection rejects before the
    // count.
    detector.failWith = new Error('model not loaded');
    expect(await FaceVerificationService.validatePose('front', photo([1]))).toEqual({ ok: false, message: FACE_MESSAGES.failed });

    setFaceDetection(new UnavailableFaceDetection());
    expect(await FaceVerificationService.validatePose('left', photo([1]))).toEqual({ ok: false, message: FACE_MESSAGES.failed });
  });
});

describe('duplicate photos', () => {
  it('digests the bytes as lower-case hexadecimal SHA-256', async () => {
    // The digest holds the byte 01, so it also proves that single-digit bytes keep their leading
    // zero.
    await expect(FaceVerificationService.hashPhoto(photo('abc'))).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('finds a file with the same bytes under another name, skipping absent entries', async () => {
    const shot = photo([9, 8, 7, 6], 'front.jpg');
    const sameBytes = photo([9, 8, 7, 6], 'left.jpg');
    // Differs from the shot in the last byte only. The match stands last in the list, so the
    // search has to get past both absent entries and this near match.
    const sameScene = photo([9, 8, 7, 5], 'right.jpg');
    await expect(FaceVerificationService.duplicatesAnyOf(shot, [null, sameScene, undefined, sameBytes])).resolves.toBe(true);
    await expect(FaceVerificationService.duplicatesAnyOf(shot, [sameScene])).resolves.toBe(false);
    await expect(FaceVerificationService.duplicatesAnyOf(shot, [])).resolves.toBe(false);
    await expect(FaceVerificationService.duplicatesAnyOf(shot, [null, undefined])).resolves.toBe(false);
  });

  it('fails when a file cannot be read', async () => {
    // Only the reading of bytes is replaced. The rejection must come through, since answering
    // false would pass an unread file off as different.
    const unreadable: PickedFile = { ...photo([1]), bytes: () => Promise.reject(new Error('gone')) };
    await expect(FaceVerificationService.duplicatesAnyOf(photo([1]), [unreadable])).rejects.toThrow('gone');
  });
});
