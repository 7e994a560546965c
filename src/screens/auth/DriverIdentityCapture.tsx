/**
 * The list of identity shots bound to one `DriverIdentityController`: each row opens the
 * identity camera, and a new picture is kept only when it is not the very picture of another
 * shot and, for a face, shows one face turned as asked. The controller belongs to the owner.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import FaceIcon from '@mui/icons-material/Face';
import LockIcon from '@mui/icons-material/Lock';
import TurnLeftIcon from '@mui/icons-material/TurnLeft';
import TurnRightIcon from '@mui/icons-material/TurnRight';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../navigation';
import { preloadFaceDetection } from '../../platform/device/faceDetection';
import { FaceVerificationService } from '../../services/FaceVerificationService';
import { FixedColors, modeColors, withAlpha } from '../../theme/palette';
import { useIsDark } from '../../theme/AppTheme';
import {
  IDENTITY_SHOTS,
  REQUIRED_SHOTS,
  SHOT_META,
  type DriverIdentityController,
  type IdentityShot,
  type ShotIcon,
} from './DriverIdentityController';
import { IdentityCameraScreen } from './IdentityCameraScreen';

export const CAPTURE_TEXTS = {
  title: 'إثبات الهوية',
  complete: 'مكتمل ✓',
  intro: 'نلتقط الصور بالكاميرا مباشرة. اختر مكاناً مضيئاً، وبدون نظارة شمسية أو كمامة.',
  footer: 'صور الهوية لا تظهر للزبائن — يراها فريق الإدارة فقط للتحقق. صورة وجهك الأمامية تصبح صورة حسابك.',
  duplicate: 'هذه الصورة مستخدمة في خطوة أخرى — التقط صورة جديدة',
  unclear: 'الصورة غير واضحة — حاول مجدداً',
  cameraFailed: 'تعذّر فتح الكاميرا — اسمح للتطبيق باستخدام الكاميرا ثم حاول مجدداً',
  retake: 'إعادة',
  shoot: 'صوّر',
} as const;

/**
 * Keyed by every ShotIcon, so a new icon name in the shot table does not compile until it has a
 * component here.
 */
const ICONS: Record<ShotIcon, SvgIconComponent> = {
  face: FaceIcon,
  turnRight: TurnRightIcon,
  turnLeft: TurnLeftIcon,
  badge: BadgeIcon,
  card: CreditCardIcon,
};

/** The first shot in table order that is neither held nor optional. */
export function nextShot(controller: DriverIdentityController): IdentityShot | null {
  // Optional shots are passed over even while empty, so null means that every required shot is
  // held, not that every row is filled.
  return IDENTITY_SHOTS.find((s) => !SHOT_META[s].optional && !controller.has(s)) ?? null;
}

/**
 * Shows a held picture through an object URL that lives as long as this bytes promise is in use.
 * It relies on controller.bytes returning the same promise for an unchanged picture: a fresh
 * promise on each render would restart the effect each time, and no address would ever match.
 */
function Thumb({ controller, shot }: { controller: DriverIdentityController; shot: IdentityShot }) {
  const bytes = controller.bytes(shot);
  // The address shown belongs to the bytes it was made from: a new picture hides the old one.
  const [shown, setShown] = useState<{ from: Promise<Uint8Array>; url: string } | null>(null);
  // The effect's cleanup revokes the old address, so until the new one is made the cell stays
  // empty instead of pointing at a dead address.
  const url = shown && shown.from === bytes ? shown.url : null;
  useEffect(() => {
    // Both variables belong to this one run of the effect, so a late read or a cleanup can only
    // touch the address of its own picture.
    let live = true;
    let made: string | null = null;
    bytes?.then(
      (b) => {
        // The cleanup has already run by then, so an address made now would never be revoked and
        // would keep the blob in memory.
        if (!live) return;
        made = URL.createObjectURL(new Blob([b.slice()], { type: 'image/jpeg' }));
        setShown({ from: bytes, url: made });
      },
      () => {},
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [bytes]);
  return url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null;
}

/**
 * Holds only passing state: which row is busy and the last failure. The pictures live in the
 * controller, so unmounting the list loses a failure text but no picture, and the controller is
 * not disposed here.
 */
export function DriverIdentityCapture({ controller }: { controller: DriverIdentityController }) {
  const navigator = useNavigator();
  const dark = useIsDark();
  const colors = modeColors(dark);
  // The count itself is never read; raising it forces a render when the controller reports a
  // change. React keeps the dispatch function the same across renders, so removeListener gets the
  // very function that was added.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [capturing, setCapturing] = useState<IdentityShot | null>(null);
  // One failure for the whole list: a new capture on any row clears it.
  const [failed, setFailed] = useState<{ shot: IdentityShot; text: string } | null>(null);
  // A ref, not state, because a second tap can arrive before the next render and must already see
  // the flag.
  const running = useRef(false);
  // Tells a capture that is still waiting whether the list is mounted, as its own closure would
  // only see old values.
  const open = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when the controller is swapped and, in
    // development, under Strict Mode. Without this line the flag would stay false and every later
    // picture would be dropped.
    open.current = true;
    controller.addListener(changed);
    return () => {
      open.current = false;
      controller.removeListener(changed);
    };
  }, [controller]);

  const fail = (shot: IdentityShot, text: string) => {
    if (open.current) setFailed({ shot, text });
  };

  // Runs one capture from camera to controller: take the picture, refuse it if another shot
  // already uses it, check the pose for a face, then store it. Each refusal sets a reason and
  // returns early, and the finally block frees the list on every path. Only one capture runs at a
  // time across all rows.
  const capture = async (shot: IdentityShot) => {
    if (running.current) return;
    running.current = true;
    setCapturing(shot);
    setFailed(null);
    const meta = SHOT_META[shot];
    try {
      // Started without waiting, so the detector can load while the user is still at the camera.
      // Documents have no pose and skip both this and the pose check.
      if (meta.pose) preloadFaceDetection();
      const picture = await IdentityCameraScreen.open(navigator, meta.hint, meta.pose !== null, meta.title);
      // A closed camera is no failure: the row goes back to its former state without a reason, and
      // the finally block still runs.
      if (!picture || !open.current) return;
      // The shot's own file is left out, so a retake may bring the same picture again. The list is
      // not narrowed to held shots.
      const others = IDENTITY_SHOTS.filter((s) => s !== shot).map((s) => controller.file(s));
      // Comes before the pose check, so a picture that is both reused and wrongly turned is
      // reported as reused.
      if (await FaceVerificationService.duplicatesAnyOf(picture, others)) {
        fail(shot, CAPTURE_TEXTS.duplicate);
        return;
      }
      if (meta.pose) {
        const result = await FaceVerificationService.validatePose(meta.pose, picture);
        if (!result.ok) {
          // The check's own message tells the user how to turn; the general text is used only when
          // it gives none.
          fail(shot, result.message ?? CAPTURE_TEXTS.unclear);
          return;
        }
      }
      // The checks above are awaited, so the list may have been closed meanwhile; the controller
      // then stays untouched.
      if (!open.current) return;
      // The only place that stores a picture. A refused or cancelled retake never gets here, so
      // the earlier picture of the shot stays held.
      controller.set(shot, picture);
    } catch {
      fail(shot, CAPTURE_TEXTS.cameraFailed);
    } finally {
      // Cleared even after unmounting, while the state below is set only when the list is still
      // shown.
      running.current = false;
      if (open.current) setCapturing(null);
    }
  };

  // Drives both the counter and the bar: 2 done of 4 required reads "2 من 4" and fills (2 / 4) *
  // 100 = 50.
  const done = controller.doneCount;
  const complete = controller.isComplete;
  // Worked out anew on each render, so the highlight moves on as soon as the controller reports a
  // stored picture.
  const next = nextShot(controller);
  const blue = FixedColors.info;
  const green = FixedColors.success;
  const orange = FixedColors.primary;
  const red = FixedColors.error;

  return (
    <Box data-testid="identity-capture" sx={{ bgcolor: colors.surface, border: `1px solid ${colors.border}`, borderRadius: 3, p: 2, textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VerifiedUserIcon sx={{ color: orange }} />
        <Typography sx={{ fontWeight: 800, flex: 1, color: colors.text }}>{CAPTURE_TEXTS.title}</Typography>
        <Box
          data-testid="identity-progress"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 700,
            color: complete ? green : blue,
            bgcolor: withAlpha(complete ? green : blue, 0.12),
          }}
        >
          {complete ? CAPTURE_TEXTS.complete : `${done} من ${REQUIRED_SHOTS.length}`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label={CAPTURE_TEXTS.title}
        value={(done / REQUIRED_SHOTS.length) * 100}
        sx={{
          mt: 1.5,
          height: 6,
          borderRadius: 3,
          bgcolor: colors.fill,
          '& .MuiLinearProgress-bar': { bgcolor: complete ? green : blue, borderRadius: 3 },
        }}
      />
      <Typography sx={{ mt: 1.5, fontSize: 13, color: colors.mutedText }}>{CAPTURE_TEXTS.intro}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
        {IDENTITY_SHOTS.map((shot) => {
          const meta = SHOT_META[shot];
          const held = controller.has(shot);
          // A failure from the latest capture in this list wins over the rejection kept by the
          // controller. Once a new capture clears it, the controller's reason, if there is one,
          // shows again.
          const rejection = failed?.shot === shot ? failed.text : controller.rejection(shot);
          const isNext = shot === next;
          // Rejection beats held, and held beats next, in the same order as data-state below. A
          // held shot whose retake was refused therefore gets a red border and the reason, yet
          // keeps its thumbnail and the retake label.
          const border = rejection ? red : held ? green : isNext ? orange : colors.border;
          const thick = rejection !== null || held || isNext;
          const Icon = ICONS[meta.icon];
          // Only the row being captured shows the spinner and loses its click handler. Taps on
          // other rows still call capture, which ignores them while the running flag is set.
          const busy = capturing === shot;
          return (
            <ButtonBase
              key={shot}
              data-testid={`identity-row-${meta.storageName}`}
              data-state={rejection ? 'rejected' : held ? 'held' : isNext ? 'next' : 'idle'}
              onClick={busy ? undefined : () => void capture(shot)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1,
                borderRadius: 2,
                border: `${thick ? 1.6 : 1}px solid ${border}`,
                textAlign: 'start',
                justifyContent: 'flex-start',
              }}
            >
              <Box
                sx={{
                  width: 52,
                  height: 52,
                  flex: 'none',
                  borderRadius: 1.5,
                  overflow: 'hidden',
                  bgcolor: colors.fill,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {busy ? (
                  <CircularProgress size={20} />
                ) : held ? (
                  <Thumb controller={controller} shot={shot} />
                ) : (
                  <Icon sx={{ color: isNext ? orange : colors.faintText }} />
                )}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14, color: colors.text }}>{meta.title}</Typography>
                {rejection ? (
                  <Typography data-testid={`identity-reason-${meta.storageName}`} sx={{ fontSize: 12, color: red }}>
                    {rejection}
                  </Typography>
                ) : (
                  <Typography sx={{ fontSize: 12, color: colors.mutedText }}>{meta.hint}</Typography>
                )}
              </Box>
              {held ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: green, flex: 'none' }}>
                  <CheckCircleIcon fontSize="small" />
                  <Typography sx={{ fontSize: 11, color: colors.mutedText }}>{CAPTURE_TEXTS.retake}</Typography>
                </Box>
              ) : (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.5,
                    px: 1.25,
                    py: 0.5,
                    borderRadius: 99,
                    flex: 'none',
                    fontSize: 13,
                    fontWeight: 700,
                    bgcolor: isNext ? orange : withAlpha(orange, 0.12),
                    color: isNext ? '#FFFFFF' : dark ? colors.orangeText : orange,
                  }}
                >
                  <CameraAltIcon sx={{ fontSize: 16 }} />
                  {CAPTURE_TEXTS.shoot}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1.5 }}>
        <LockIcon sx={{ fontSize: 16, color: colors.faintText, mt: '2px' }} />
        <Typography sx={{ fontSize: 12, color: colors.mutedText }}>{CAPTURE_TEXTS.footer}</Typography>
      </Box>
    </Box>
  );
}
