/**
 * Takes one identity photo with the device's camera, under an oval (face) or card (document)
 * guide, and closes with the still picture. No gallery: pictures come only from the camera.
 * The camera is released whenever the app goes to the background and started again on return.
 */
import CloseIcon from '@mui/icons-material/Close';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pageRoute, type Navigator } from '../../navigation';
import { camera, type CameraSession } from '../../platform/device/camera';
import { haptics } from '../../platform/device/haptics';
import { lifecycle } from '../../platform/device/lifecycle';
import type { PickedFile } from '../../platform/device/media';
import { CAMERA_TEXTS, guidePath, guideShape, pickCamera, startErrorText } from './identityCamera';

export interface IdentityCameraScreenProps {
  isFace: boolean;
  title: string;
  hint: string;
  /** The picture, or null when closed without one. */
  onDone: (picture: PickedFile | null) => void;
}

/**
 * Draws the dark mask with a clear opening. The SVG path needs real pixel numbers, so nothing is
 * drawn until the box has been measured.
 */
function Guide({ isFace }: { isFace: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect measures before the browser paints, which avoids a first frame without the
  // mask. The observer then repeats the measurement when the box changes size, for instance on
  // rotation.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The mask joins the full rectangle and this shape in one path with the even-odd rule. At 390 by
  // 800 it begins `M 0 0 H 390 V 800 H 0 Z`. Points inside the shape are enclosed twice and stay
  // clear, while those outside it are enclosed once and are darkened.
  const shape = size ? guidePath(guideShape(size.w, size.h, isFace)) : null;
  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="identity-camera-guide">
      {size && shape && (
        <svg width={size.w} height={size.h} style={{ display: 'block' }} aria-hidden>
          <path d={`M 0 0 H ${size.w} V ${size.h} H 0 Z ${shape}`} fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
          <path d={shape} fill="none" stroke="#FFFFFF" strokeWidth={3} />
        </svg>
      )}
    </Box>
  );
}

function Preview({ session }: { session: CameraSession }) {
  // The stream is a property of the video element and not an attribute, so it is set through a ref
  // callback. Memoizing on the session keeps the callback's identity across ordinary renders. A
  // new function each time would make React detach and attach again, restarting playback whenever
  // `busy` changes.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video || !session.stream) return;
      video.srcObject = session.stream;
      // `play()` can reject, for example when the element is removed while loading. The empty
      // catch keeps that from surfacing as an unhandled rejection.
      void video.play().catch(() => {});
    },
    [session],
  );
  // A session may come without a stream. A plain panel with the same test id then stands in for
  // the video, and the shutter still works on the session.
  if (!session.stream) {
    return <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#1F2937' }} data-testid="identity-camera-preview" />;
  }
  // The browser hands the picture upright: covering the screen, centred and clipped.
  return (
    <video
      ref={attach}
      data-testid="identity-camera-preview"
      muted
      playsInline
      autoPlay
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

export function IdentityCameraScreen({ isFace, title, hint, onDone }: IdentityCameraScreenProps) {
  const [session, setSession] = useState<CameraSession | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The session this screen owns and must dispose. It changes at once, while the `session` state
  // follows with the next render, so asynchronous code and cleanup read this ref.
  const held = useRef<CameraSession | null>(null);
  const open = useRef(true);
  // Blocks a second shot immediately. Two clicks before the next render would both see the old
  // `busy` state, which serves just the button's look.
  const busyRef = useRef(false);
  // Each start (and each trip to the background) gets a number; a late result of an older one is dropped.
  const generation = useRef(0);
  // Set when a trip to the background took the camera away. Without it, each resume would start a
  // camera, even over an error block waiting for a retry.
  const releasedInBackground = useRef(false);
  const starting = useRef(false);

  // Gives up the held session, if there is one, and takes down the preview. The ref is emptied
  // before disposal, so a repeated call finds null and does not dispose the same session twice.
  const release = useCallback(() => {
    const current = held.current;
    held.current = null;
    setSession(null);
    current?.dispose();
  }, []);

  // Opens the camera for the first time, after a retry or after a return from the background. Each
  // await is followed by a check that the screen is still open and that no newer start or release
  // has taken over.
  const start = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => open.current && mine === generation.current;
    setError(null);
    // The old session goes before a new one is requested, so a retry after a failed picture does
    // not hold two sessions at once.
    release();
    starting.current = true;
    try {
      const cameras = await camera().listCameras();
      if (!current()) return;
      const chosen = pickCamera(cameras, isFace);
      if (!chosen) {
        setError(CAMERA_TEXTS.noCamera);
        return;
      }
      const opened = await camera().open(chosen);
      if (!current()) {
        // Nobody else knows about a session that arrives late, so it has to be disposed here or
        // the camera would stay on.
        opened.dispose();
        return;
      }
      held.current = opened;
      setSession(opened);
    } catch (e) {
      if (current()) setError(startErrorText(e));
    } finally {
      // An overtaken start must leave the flag alone. If start 1 is pending, going to the
      // background makes the number 2 and the return makes it 3. When start 1 ends, 1 is not 3, so
      // the flag still describes start 3.
      if (mine === generation.current) starting.current = false;
    }
  }, [isFace, release]);

  // Takes one picture from the held session. After success the busy marks stay set, because
  // `onDone` is expected to close the screen, and a further tap cannot deliver a second picture.
  // After a failure they are cleared so that a shot works again following a retry.
  const shoot = useCallback(async () => {
    const current = held.current;
    if (!current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void haptics().feedback('medium');
    try {
      const picture = await current.takePicture();
      // The user may have closed the screen while the picture was being taken. In that case the
      // caller has had its answer and must not get another.
      if (open.current) onDone(picture);
    } catch {
      if (!open.current) return;
      busyRef.current = false;
      setBusy(false);
      // The session is kept, so the preview stays visible behind the message. The error hides the
      // shutter until `start` clears it.
      setError(CAMERA_TEXTS.shotFailed);
    }
  }, [onDone]);

  useEffect(() => {
    open.current = true;
    // Copies the ref object, not its number, so the cleanup below raises the live counter.
    const starts = generation;
    // Deferring by one microtask keeps state updates out of the effect body. It also means that a
    // screen unmounted straight away does not ask for the camera.
    void Promise.resolve().then(() => {
      if (open.current) void start();
    });
    const stop = lifecycle().onChange((state) => {
      if (state === 'inactive' || state === 'paused') {
        // A start still under way counts as holding the camera: it would open in the background.
        if (held.current || starting.current) {
          starting.current = false;
          // Outdates a start that is still running. If start 1 is waiting for `open`, the number
          // becomes 2, and the session it receives is disposed on arrival.
          generation.current++;
          releasedInBackground.current = true;
          release();
        }
      } else if (releasedInBackground.current) {
        // Cleared before starting, so a second resume event in a row does nothing.
        releasedInBackground.current = false;
        void start();
      }
    });
    return () => {
      // Runs on unmount and also when `isFace` changes, since that makes a new `start`. Marking
      // the screen closed and raising the number stops pending work from touching it. The session
      // is disposed directly because `release` would also set state on a screen that is going
      // away.
      open.current = false;
      starts.current++;
      stop();
      const current = held.current;
      held.current = null;
      current?.dispose();
    };
  }, [start, release]);

  // Readiness and error are independent. Neither gives the spinner, a session alone gives preview
  // and shutter, an error alone gives the message on black, and both together follow a failed
  // picture: preview and message, but no shutter.
  const ready = session !== null;
  return (
    <Box
      data-testid="identity-camera"
      sx={{ position: 'relative', height: '100dvh', minHeight: '100%', overflow: 'hidden', bgcolor: '#000', color: '#fff' }}
    >
      {ready && <Preview session={session} />}
      {ready && <Guide isFace={isFace} />}
      <Box sx={{ position: 'relative', zIndex: 1, pt: 'calc(8px + env(safe-area-inset-top, 0px))', px: 1 }}>
        <Box sx={{ display: 'flex' }}>
          <IconButton
            data-testid="identity-camera-close"
            aria-label={CAMERA_TEXTS.close}
            title={CAMERA_TEXTS.close}
            onClick={() => onDone(null)}
            sx={{ color: '#fff' }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 800, color: '#fff' }}>
          {title}
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 14, mt: 0.5, color: 'rgba(255,255,255,0.7)' }}>{hint}</Typography>
      </Box>
      {error !== null ? (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 1,
            insetInline: 24,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'center',
          }}
        >
          <NoPhotographyIcon sx={{ fontSize: 48 }} />
          <Typography data-testid="identity-camera-error" sx={{ color: '#fff' }}>
            {error}
          </Typography>
          <Button variant="outlined" onClick={() => void start()} sx={{ color: '#fff', borderColor: '#fff' }}>
            {CAMERA_TEXTS.retry}
          </Button>
        </Box>
      ) : (
        !ready && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: '#fff' }} aria-label="…" />
          </Box>
        )
      )}
      {ready && error === null && (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 1,
            insetInline: 0,
            bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box
            component="button"
            type="button"
            data-testid="identity-camera-shutter"
            aria-label={CAMERA_TEXTS.shutter}
            aria-disabled={busy || undefined}
            onClick={() => void shoot()}
            sx={{
              width: 76,
              height: 76,
              borderRadius: '50%',
              border: '4px solid #fff',
              bgcolor: 'transparent',
              p: '6px',
              cursor: busy ? 'default' : 'pointer',
            }}
          >
            <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', bgcolor: busy ? 'rgba(255,255,255,0.38)' : '#fff' }} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Pushes the screen as a full-screen page and gives the picture, or null when it was closed
 * without one (close button or back).
 */
IdentityCameraScreen.open = function open(
  navigator: Navigator,
  hint: string,
  isFace: boolean,
  title: string,
): Promise<PickedFile | null> {
  return navigator
    .push(
      pageRoute<PickedFile>(
        (route) => (
          <IdentityCameraScreen
            isFace={isFace}
            title={title}
            hint={hint}
            onDone={(picture) => {
              // The route's result type has no null, so closing without a picture becomes
              // undefined here. The final `then` turns undefined back into null, which gives
              // callers a single value for "no picture".
              route.close(picture ?? undefined);
            }}
          />
        ),
        { fullscreenDialog: true, name: 'identity-camera' },
      ),
    )
    .then((picture) => picture ?? null);
};
