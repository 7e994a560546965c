/**
 * Rules of the identity camera screen that need no React: which camera to open, what a failed
 * start tells the user, and where the guide sits.
 */
import { CameraError, type CameraDescription } from '../../platform/device/camera';

export const CAMERA_TEXTS = {
  noCamera: 'لا توجد كاميرا على هذا الجهاز. أكمل إثبات الهوية من موبايل فيه كاميرا.',
  permission: 'اسمح للتطبيق باستخدام الكاميرا من إعدادات الجهاز أو المتصفح، ثم حاول مرة ثانية.',
  cameraFailed: 'تعذّر تشغيل الكاميرا. أغلق أي تطبيق آخر يستخدمها وحاول مرة ثانية.',
  startFailed: 'تعذّر تشغيل الكاميرا. حاول مرة ثانية.',
  shotFailed: 'تعذّر التقاط الصورة. حاول مرة ثانية.',
  retry: 'حاول مرة ثانية',
  close: 'إغلاق',
  shutter: 'التقاط الصورة',
} as const;

/** Front lens for a face, back lens for a document; the first camera when the lens is missing. */
export function pickCamera(cameras: readonly CameraDescription[], isFace: boolean): CameraDescription | null {
  const lens = isFace ? 'front' : 'back';
  return cameras.find((c) => c.lens === lens) ?? cameras[0] ?? null;
}

/** The text of a failed start: a refusal (any letter case) asks for the permission. */
export function startErrorText(error: unknown): string {
  if (error instanceof CameraError) {
    const code = error.code.toLowerCase();
    return code.includes('denied') || code.includes('permission') ? CAMERA_TEXTS.permission : CAMERA_TEXTS.cameraFailed;
  }
  return CAMERA_TEXTS.startFailed;
}

export interface GuideShape {
  readonly kind: 'oval' | 'card';
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  /** Corner radius; 0 for the oval. */
  readonly radius: number;
}

/** An oval for the face, a card for a document, centred at 46 % of the height. */
export function guideShape(width: number, height: number, isFace: boolean): GuideShape {
  const cx = width / 2;
  const cy = 0.46 * height;
  if (isFace) {
    const w = 0.68 * width;
    return { kind: 'oval', cx, cy, width: w, height: 1.3 * w, radius: 0 };
  }
  const w = 0.88 * width;
  return { kind: 'card', cx, cy, width: w, height: w / 1.58, radius: 18 };
}

/** The SVG path of the guide's outline. */
export function guidePath(g: GuideShape): string {
  const x = g.cx - g.width / 2;
  const y = g.cy - g.height / 2;
  if (g.kind === 'oval') {
    const rx = g.width / 2;
    const ry = g.height / 2;
    return `M ${x} ${g.cy} A ${rx} ${ry} 0 1 0 ${x + g.width} ${g.cy} A ${rx} ${ry} 0 1 0 ${x} ${g.cy} Z`;
  }
  const r = g.radius;
  const x2 = x + g.width;
  const y2 = y + g.height;
  return (
    `M ${x + r} ${y} H ${x2 - r} A ${r} ${r} 0 0 1 ${x2} ${y + r} V ${y2 - r} A ${r} ${r} 0 0 1 ${x2 - r} ${y2} ` +
    `H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y2 - r} V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}
