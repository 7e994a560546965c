/**
 * Face detection in the browser: blazeface with the face mesh of `@vladmandic/human`, whose
 * mesh gives the head's angles. Loaded on demand (its own chunk, with TensorFlow.js inside);
 * the two models are served from our own build under `human-models/` (see vite.config.ts),
 * nothing is fetched from elsewhere.
 *
 * Exports: `HumanFaceDetection`, `HUMAN_MODEL_DIR`, `yawDegrees`.
 */
import { Human, type Config, type FaceResult } from '@vladmandic/human';
import type { DetectedFace, FaceDetectionPort } from './faceDetection';
import type { PickedFile } from './media';

/** Where the build puts the model files, under the app's base address. */
export const HUMAN_MODEL_DIR = 'human-models/';

/** Longest side the detector is given: enough for a face of a tenth of the picture. */
const MAX_SIDE = 720;
/** Faces smaller than this share of the picture's width are ignored (as ML Kit's minimum). */
const MIN_FACE_SHARE = 0.1;

function backend(): 'webgl' | 'cpu' {
  try {
    const canvas = document.createElement('canvas');
    return canvas.getContext('webgl2') || canvas.getContext('webgl') ? 'webgl' : 'cpu';
  } catch {
    return 'cpu';
  }
}

function config(): Partial<Config> {
  return {
    backend: backend(),
    modelBasePath: new URL(`${import.meta.env.BASE_URL}${HUMAN_MODEL_DIR}`, document.baseURI).href,
    cacheModels: false,
    warmup: 'none',
    debug: false,
    // Every call is a new still picture: no reuse of an earlier frame's result.
    cacheSensitivity: 0,
    skipAllowed: false,
    filter: { enabled: false },
    gesture: { enabled: false },
    face: {
      enabled: true,
      detector: { rotation: false, maxDetected: 3, skipFrames: 0, skipTime: 0, minConfidence: 0.5, return: false },
      mesh: { enabled: true },
      iris: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      attention: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
  };
}

/**
 * The mesh's yaw (radians, positive when the head turns toward the picture's right) in ML Kit's
 * sense: degrees, positive when the head turns toward the picture's left.
 */
export function yawDegrees(face: Pick<FaceResult, 'rotation'>): number | null {
  const yaw = face.rotation?.angle.yaw;
  if (typeof yaw !== 'number' || !Number.isFinite(yaw)) return null;
  return (-yaw * 180) / Math.PI;
}

async function canvasOf(blob: Blob): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const s = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * s));
    canvas.height = Math.max(1, Math.round(bitmap.height * s));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas unavailable');
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    bitmap.close();
  }
}

function angle(radians: number | undefined): number | null {
  return typeof radians === 'number' && Number.isFinite(radians) ? (radians * 180) / Math.PI : null;
}

export class HumanFaceDetection implements FaceDetectionPort {
  readonly available = true;
  private ready: Promise<Human> | null = null;

  /** One detector for the process; a failed start is forgotten so the next call tries again. */
  private human(): Promise<Human> {
    if (!this.ready) {
      const starting = (async () => {
        const human = new Human(config());
        await human.load();
        return human;
      })();
      this.ready = starting;
      starting.catch(() => {
        if (this.ready === starting) this.ready = null;
      });
    }
    return this.ready;
  }

  async detect(image: PickedFile): Promise<DetectedFace[]> {
    const human = await this.human();
    const canvas = await canvasOf(image.blob);
    const result = await human.detect(canvas);
    if (result.error) throw new Error(result.error);
    return result.face
      .filter((f) => f.box[2] >= canvas.width * MIN_FACE_SHARE)
      .map((f) => ({
        yaw: yawDegrees(f),
        pitch: angle(f.rotation?.angle.pitch),
        roll: angle(f.rotation?.angle.roll),
      }));
  }
}
