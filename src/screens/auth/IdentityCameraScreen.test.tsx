/*
 * Runs the identity camera screen against fake camera, lifecycle and haptics objects, which are
 * swapped in before each test and put back after it. A test sets up the fakes, renders the screen,
 * lets its promises finish with `settle`, and then reads both the page and the fakes' records.
 * Opening, shooting and restarting are asynchronous, so a check made without settling sees the
 * state before the result arrives. The fakes are shared module variables, but each test gets new
 * ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, FakeCamera, setCamera } from '../../platform/device/camera';
import { FakeHaptics, setHaptics } from '../../platform/device/haptics';
import { FakeLifecycle, setLifecycle } from '../../platform/device/lifecycle';
import type { PickedFile } from '../../platform/device/media';
import { CAMERA_TEXTS } from './identityCamera';
import { IdentityCameraScreen } from './IdentityCameraScreen';

let cam: FakeCamera;
let life: FakeLifecycle;
let haptic: FakeHaptics;
/**
 * Undo functions returned by the setters. Popping them in `afterEach` runs them in reverse order
 * and leaves the array empty for the next test.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  cam = new FakeCamera();
  life = new FakeLifecycle();
  haptic = new FakeHaptics();
  restore.push(setCamera(cam), setLifecycle(life), setHaptics(haptic));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  // Unmount comes first, so the screen's cleanup still runs against the fakes it was started with.
  cleanup();
  while (restore.length) restore.pop()!();
  vi.unstubAllGlobals();
});

/**
 * Five microtask turns cover the chain of the deferred start, listing the cameras and opening one.
 * `act` applies the state updates made on the way.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function show(isFace = true) {
  const onDone = vi.fn<(p: PickedFile | null) => void>();
  const view = render(<IdentityCameraScreen isFace={isFace} title="صورة وجهك من الأمام" hint="انظر إلى الكاميرا مباشرة" onDone={onDone} />);
  return { onDone, view };
}

const shutter = () => screen.queryByTestId('identity-camera-shutter');

describe('IdentityCameraScreen', () => {
  it('opens the lens of the shot and closes with the still picture after a medium tap', async () => {
    const { onDone } = show(true);
    expect(shutter()).toBeNull();
    await settle();
    expect(cam.sessions.map((s) => s.camera.lens)).toEqual(['front']);
    fireEvent.click(shutter()!);
    // The second click lands before the picture has resolved, so it must be swallowed: one
    // `onDone` call and one haptic tap are expected.
    fireEvent.click(shutter()!);
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls[0][0]?.mimeType).toBe('image/jpeg');
    expect(haptic.given).toEqual(['medium']);
  });

  it.each([
    ['no camera', () => (cam.cameras = []), CAMERA_TEXTS.noCamera],
    ['a refusal', () => (cam.openError = new CameraError('cameraAccessDenied', 'no')), CAMERA_TEXTS.permission],
    ['a busy camera', () => (cam.openError = new CameraError('cameraNotReadable', 'busy')), CAMERA_TEXTS.cameraFailed],
  ])('shows the retry block for %s, and the retry starts again', async (_, arrange, text) => {
    arrange();
    show(false);
    await settle();
    expect(screen.getByTestId('identity-camera-error')).toHaveTextContent(text);
    expect(shutter()).toBeNull();
    // Both possible causes are removed, so the same retry steps suit each row of the table.
    cam.cameras = [{ id: 'b', lens: 'back' }];
    cam.openError = null;
    fireEvent.click(screen.getByRole('button', { name: CAMERA_TEXTS.retry }));
    await settle();
    expect(screen.queryByTestId('identity-camera-error')).toBeNull();
    expect(shutter()).not.toBeNull();
  });

  it('keeps the preview but hides the shutter after a failed picture', async () => {
    const { onDone } = show();
    await settle();
    cam.pictureError = new Error('io');
    fireEvent.click(shutter()!);
    await settle();
    expect(screen.getByTestId('identity-camera-error')).toHaveTextContent(CAMERA_TEXTS.shotFailed);
    expect(screen.getByTestId('identity-camera-preview')).toBeInTheDocument();
    expect(shutter()).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('releases the camera in the background and starts it again on return', async () => {
    show();
    await settle();
    act(() => life.emit('paused'));
    expect(cam.openSessions).toBe(0);
    expect(shutter()).toBeNull();
    // The camera is already released here, so this event must not disturb the pending restart.
    act(() => life.emit('inactive'));
    act(() => life.emit('resumed'));
    await settle();
    expect(cam.openSessions).toBe(1);
    expect(cam.sessions).toHaveLength(2);
    expect(shutter()).not.toBeNull();
    // A resume without a release before it starts nothing.
    act(() => life.emit('resumed'));
    await settle();
    expect(cam.sessions).toHaveLength(2);
  });

  it('closes without a picture, releases the camera and drops a start that ends after closing', async () => {
    const { onDone, view } = show();
    await settle();
    fireEvent.click(screen.getByTestId('identity-camera-close'));
    expect(onDone).toHaveBeenCalledWith(null);
    view.unmount();
    expect(cam.openSessions).toBe(0);
    expect(life.listenerCount).toBe(0);

    const late = show();
    // Unmounting happens before a microtask can run, so the start deferred by the mount finds the
    // screen closed.
    late.view.unmount();
    await settle();
    expect(cam.openSessions).toBe(0);
  });
});
