/*
 * Renders the capture list with a real controller, while the camera and the face detector are
 * replaced by fakes. A test sets nextPicture and, where the pose matters, faces.faces, then taps a
 * row and reads its state and reason from the page. Both fakes are put in place before each test
 * and undone after it, so the tests share no pictures or faces.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { FakeFaceDetection, setFaceDetection } from '../../platform/device/faceDetection';
import { pickedFile, type PickedFile } from '../../platform/device/media';
import { CAPTURE_TEXTS, DriverIdentityCapture } from './DriverIdentityCapture';
import { DriverIdentityController, type IdentityBackend } from './DriverIdentityController';
import { IdentityCameraScreen } from './IdentityCameraScreen';

const backend: IdentityBackend = { upload: () => Promise.resolve(null), check: () => Promise.resolve({}) };
/**
 * Only the byte n differs between pictures, so two calls with the same n hold equal bytes and
 * count as the same picture.
 */
const pic = (n: number) => pickedFile(new Blob([new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9])], { type: 'image/jpeg' }), `p${n}.jpg`);

let faces: FakeFaceDetection;
/**
 * Read when the camera opens, so set it before the tap: a file is the shot taken, null a closed
 * camera, and an Error a camera that fails.
 */
let nextPicture: PickedFile | null | Error;
const restore: (() => void)[] = [];

beforeEach(() => {
  faces = new FakeFaceDetection();
  restore.push(setFaceDetection(faces));
  const open = vi.spyOn(IdentityCameraScreen, 'open').mockImplementation(() =>
    nextPicture instanceof Error ? Promise.reject(nextPicture) : Promise.resolve(nextPicture),
  );
  restore.push(() => open.mockRestore());
});

afterEach(() => {
  cleanup();
  // Undoes the replacements in reverse order and leaves the list empty for the next test.
  while (restore.length) restore.pop()!();
});

function show(controller: DriverIdentityController) {
  render(
    <NavigatorContext.Provider value={new Navigator()}>
      <DriverIdentityCapture controller={controller} />
    </NavigatorContext.Provider>,
  );
}

/** Taps a row and waits until its capture has ended (the row's spinner is gone). */
async function tap(storageName: string) {
  fireEvent.click(screen.getByTestId(`identity-row-${storageName}`));
  // The click marks the row as busy before its first await, so the spinner is already there when
  // this wait starts.
  await waitFor(() => expect(screen.getByTestId(`identity-row-${storageName}`).querySelector('.MuiCircularProgress-root')).toBeNull());
}

const state = (name: string) => screen.getByTestId(`identity-row-${name}`).getAttribute('data-state');
const reason = (name: string) => screen.queryByTestId(`identity-reason-${name}`)?.textContent ?? null;

describe('DriverIdentityCapture', () => {
  it('keeps a retake of the same shot but refuses the picture of another shot', async () => {
    const c = new DriverIdentityController(backend);
    show(c);
    expect(state('front')).toBe('next');
    nextPicture = pic(1);
    await tap('front');
    expect(state('front')).toBe('held');
    // The same pic(1) again: a shot's own picture is not among those it is compared with.
    await tap('front');
    expect(state('front')).toBe('held');
    // The duplicate check runs before the pose check, so the duplicate text is the reason whatever
    // the detector sees here.
    faces.faces = [{ yaw: -30, pitch: 0, roll: 0 }];
    await tap('right');
    expect(reason('right')).toBe(CAPTURE_TEXTS.duplicate);
    expect(c.has('faceRight')).toBe(false);
  });

  it('marks a wrong pose, a camera failure, and nothing at all for a closed camera', async () => {
    const c = new DriverIdentityController(backend);
    c.set('faceFront', pic(1));
    show(c);
    faces.faces = [{ yaw: 3, pitch: 0, roll: 0 }];
    nextPicture = pic(2);
    await tap('left');
    expect(reason('left')).toBe('أدر رأسك إلى اليسار قليلاً — هذه الزاوية غير كافية');
    nextPicture = new Error('no camera');
    await tap('id_front');
    expect(reason('id_front')).toBe(CAPTURE_TEXTS.cameraFailed);
    // The list holds one failure at a time, and a tap on another row clears it.
    expect(reason('left')).toBeNull();
    nextPicture = null;
    await tap('id_front');
    expect(reason('id_front')).toBeNull();
    expect(state('id_front')).toBe('idle');
    // Documents skip the face check: the detector is not asked.
    const asked = faces.seen.length;
    // pic(1) is held by faceFront and would be refused as a duplicate here, so a new picture is
    // needed.
    nextPicture = pic(3);
    await tap('id_front');
    expect(state('id_front')).toBe('held');
    expect(faces.seen.length).toBe(asked);
    // faceFront was set directly and id_front by the tap, which makes two.
    expect(screen.getByTestId('identity-progress')).toHaveTextContent('2 من 4');
  });
});
