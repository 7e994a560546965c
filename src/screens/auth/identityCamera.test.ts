/*
 * Checks the camera rules as plain functions, with literal camera lists, errors and screen sizes,
 * so no device or rendering is involved. Expected error texts come from `CAMERA_TEXTS`, so
 * rewording one does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import { CameraError, type CameraDescription } from '../../platform/device/camera';
import { CAMERA_TEXTS, guideShape, pickCamera, startErrorText } from './identityCamera';

const back: CameraDescription = { id: 'b', lens: 'back' };
const front: CameraDescription = { id: 'f', lens: 'front' };

describe('identity camera rules', () => {
  // The wanted lens stands second in the first two rows, so taking the first camera would fail
  // them.
  it.each([
    ['the front lens for a face', [back, front], true, front],
    ['the back lens for a document', [front, back], false, back],
    ['the only back camera for a face', [back], true, back],
    ['the only front camera for a document', [front], false, front],
    ['nothing without cameras', [], true, null],
  ])('picks %s', (_, cameras, isFace, expected) => {
    expect(pickCamera(cameras, isFace)).toEqual(expected);
  });

  // Codes are matched in lower case by part of the word. The plain `Error` gets the general text
  // although its message says "denied", because only a `CameraError` has its code read.
  it.each([
    [new CameraError('cameraAccessDenied', ''), CAMERA_TEXTS.permission],
    [new CameraError('CAMERA_DENIED', ''), CAMERA_TEXTS.permission],
    [new CameraError('NoPermission', ''), CAMERA_TEXTS.permission],
    [new CameraError('cameraNotReadable', ''), CAMERA_TEXTS.cameraFailed],
    [new Error('denied'), CAMERA_TEXTS.startFailed],
  ])('a failed start %# tells the user what to do', (error, text) => {
    expect(startErrorText(error)).toBe(text);
  });

  it('places an oval for the face and a card for a document at 46 % of the height', () => {
    // 0.46 × 800 = 368, 0.68 × 400 = 272 and 1.3 × 272 = 353.6.
    expect(guideShape(400, 800, true)).toEqual({ kind: 'oval', cx: 200, cy: 368, width: 272, height: 353.6, radius: 0 });
    const card = guideShape(400, 800, false);
    expect(card).toMatchObject({ kind: 'card', cx: 200, cy: 368, width: 352, radius: 18 });
    expect(card.height).toBeCloseTo(352 / 1.58);
  });
});
