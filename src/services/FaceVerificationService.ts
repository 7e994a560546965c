/**
 * Checks on a driver's identity photos: one face, turned as the step asked (on-device face
 * detection), and not the very same file as a photo of another step (SHA-256 of the bytes).
 */
import { faceDetection } from '../platform/device/faceDetection';
import type { PickedFile } from '../platform/device/media';
import { logDebug } from '../utils/log';

export interface FacePoseResult {
  readonly ok: boolean;
  /** The Arabic reason when the check fails; null when it passes. */
  readonly message: string | null;
}

export type FacePose = 'front' | 'right' | 'left';

export const FACE_MESSAGES = {
  noFace: 'لم يتم اكتشاف وجه في الصورة — يرجى المحاولة مجدداً بإضاءة أوضح',
  manyFaces: 'تم اكتشاف أكثر من وجه — يرجى التقاط صورة لوجه واحد فقط',
  front: 'الصورة مائلة — يرجى النظر مباشرة إلى الكاميرا (صورة أمامية)',
  right: 'أدر رأسك إلى اليمين قليلاً — هذه الزاوية غير كافية',
  left: 'أدر رأسك إلى اليسار قليلاً — هذه الزاوية غير كافية',
  failed: 'تعذّر التحقق من الوجه في الصورة — حاول مرة ثانية بإضاءة أوضح',
} as const;

const FRONT_MAX_YAW = 20;
const SIDE_MIN_YAW = 15;

const PASS: FacePoseResult = { ok: true, message: null };

function fail(message: string): FacePoseResult {
  return { ok: false, message };
}

/** Whether a yaw (degrees about the vertical axis) suits the pose; unknown poses always pass. */
export function poseResultForYaw(pose: string, yaw: number): FacePoseResult {
  switch (pose) {
    case 'front':
      return Math.abs(yaw) <= FRONT_MAX_YAW ? PASS : fail(FACE_MESSAGES.front);
    case 'right':
      return yaw <= -SIDE_MIN_YAW ? PASS : fail(FACE_MESSAGES.right);
    case 'left':
      return yaw >= SIDE_MIN_YAW ? PASS : fail(FACE_MESSAGES.left);
    default:
      return PASS;
  }
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class FaceVerificationService {
  private constructor() {}

  /** Never throws: a failed detection (or none available) fails the check with its own message. */
  static async validatePose(pose: string, photo: PickedFile): Promise<FacePoseResult> {
    try {
      const faces = await faceDetection().detect(photo);
      if (faces.length === 0) return fail(FACE_MESSAGES.noFace);
      if (faces.length > 1) return fail(FACE_MESSAGES.manyFaces);
      const yaw = faces[0].yaw ?? 0;
      logDebug(`[FaceVerify] pose=${pose}, yAngle=${yaw}`);
      return poseResultForYaw(pose, yaw);
    } catch (error) {
      logDebug('[FaceVerify] error:', error);
      return fail(FACE_MESSAGES.failed);
    }
  }

  /** 64 lower-case hexadecimal digits. A file that cannot be read rejects. */
  static async hashPhoto(photo: PickedFile): Promise<string> {
    const bytes = await photo.bytes();
    return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  }

  /** True at the first other photo with the same bytes; absent entries are skipped. */
  static async duplicatesAnyOf(photo: PickedFile, others: readonly (PickedFile | null | undefined)[]): Promise<boolean> {
    const digest = await FaceVerificationService.hashPhoto(photo);
    for (const other of others) {
      if (!other) continue;
      if ((await FaceVerificationService.hashPhoto(other)) === digest) return true;
    }
    return false;
  }
}
