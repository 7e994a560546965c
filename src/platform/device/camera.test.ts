/*
 * Checks how browser errors become camera codes, then the fake camera that stands in for a real
 * one. The fake's sessions share its error fields and its session records, so a test can change
 * the outcome after opening.
 */
import { describe, expect, it } from 'vitest';
import { CameraError, FakeCamera, cameraErrorCode } from './camera';

describe('cameraErrorCode', () => {
  // Callers look for "denied" or "permission" in the code: a browser refusal must carry it.
  it.each([
    ['NotAllowedError', 'cameraAccessDenied'],
    ['SecurityError', 'cameraAccessDenied'],
    ['NotFoundError', 'cameraNotFound'],
    ['NotReadableError', 'cameraNotReadable'],
    ['TypeError', 'cameraError'],
  ])('%s → %s', (name, code) => {
    // The second `DOMException` argument is the name, which is what the mapping reads; 'TypeError'
    // has no case and gets the general code.
    expect(cameraErrorCode(new DOMException('x', name))).toBe(code);
  });

  it('a refusal code reads as a refusal', () => {
    // Lower-cased first, since the code spells it "Denied".
    expect(cameraErrorCode(new DOMException('x', 'NotAllowedError')).toLowerCase()).toContain('denied');
  });
});

describe('FakeCamera', () => {
  it('takes pictures until disposed and tracks open sessions', async () => {
    const cam = new FakeCamera();
    const [back] = await cam.listCameras();
    const session = await cam.open(back);
    expect(cam.openSessions).toBe(1);
    const pic = await session.takePicture();
    expect(pic.mimeType).toBe('image/jpeg');
    expect((await pic.bytes()).length).toBeGreaterThan(0);
    session.dispose();
    expect(cam.openSessions).toBe(0);
    // Disposal is checked at each shot, so a session kept too long rejects.
    await expect(session.takePicture()).rejects.toBeInstanceOf(CameraError);
  });

  it('fails opening or shooting when told to', async () => {
    const cam = new FakeCamera();
    cam.openError = new CameraError('cameraAccessDenied', 'refused');
    await expect(cam.open(cam.cameras[0])).rejects.toMatchObject({ code: 'cameraAccessDenied' });
    // `openError` blocks only opening; `pictureError` lets the session open and fails the shot.
    cam.openError = null;
    cam.pictureError = new Error('busy');
    const session = await cam.open(cam.cameras[0]);
    await expect(session.takePicture()).rejects.toThrow('busy');
  });
});
