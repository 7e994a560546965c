/**
 * On-device face detection on a still image, with head angles. Android: ML Kit (fast mode,
 * smallest face 0.1, no landmarks, contours, classification or tracking). Where it cannot run
 * (the browser, or a picture with no file address) `detect` rejects with
 * `FaceDetectionUnavailable`, so callers take their fallback.
 *
 * Exports: `DetectedFace`, `FaceDetectionPort`, `FaceDetectionUnavailable`, `faceDetection()`,
 * `setFaceDetection(port)`, `MlKitFaceDetection`, `UnavailableFaceDetection`, `FakeFaceDetection`.
 */
import { Capacitor } from '@capacitor/core';
import {
  ClassificationMode,
  ContourMode,
  FaceDetection,
  LandmarkMode,
  PerformanceMode,
} from '@capacitor-mlkit/face-detection';
import type { PickedFile } from './media';
import { slot } from './slot';

export interface DetectedFace {
  /** Degrees about the vertical axis; null when the detector gives none. */
  yaw: number | null;
  pitch: number | null;
  roll: number | null;
}

export interface FaceDetectionPort {
  readonly available: boolean;
  detect(image: PickedFile): Promise<DetectedFace[]>;
}

export class FaceDetectionUnavailable extends Error {
  constructor(message = 'face detection is unavailable on this device') {
    super(message);
    this.name = 'FaceDetectionUnavailable';
  }
}

function angle(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export class MlKitFaceDetection implements FaceDetectionPort {
  readonly available = true;

  async detect(image: PickedFile): Promise<DetectedFace[]> {
    // ML Kit reads the picture from its file address.
    if (!image.path) throw new FaceDetectionUnavailable('the picture has no file address');
    const { faces } = await FaceDetection.processImage({
      path: image.path,
      performanceMode: PerformanceMode.Fast,
      landmarkMode: LandmarkMode.None,
      contourMode: ContourMode.None,
      classificationMode: ClassificationMode.None,
      minFaceSize: 0.1,
      enableTracking: false,
    });
    return faces.map((f) => ({
      yaw: angle(f.headEulerAngleY),
      pitch: angle(f.headEulerAngleX),
      roll: angle(f.headEulerAngleZ),
    }));
  }
}

export class UnavailableFaceDetection implements FaceDetectionPort {
  readonly available = false;
  detect(): Promise<DetectedFace[]> {
    return Promise.reject(new FaceDetectionUnavailable());
  }
}

/** Test double: `faces` is the answer for every image; `failWith` makes it fail. */
export class FakeFaceDetection implements FaceDetectionPort {
  available = true;
  faces: DetectedFace[] = [{ yaw: 0, pitch: 0, roll: 0 }];
  failWith: Error | null = null;
  readonly seen: PickedFile[] = [];

  detect(image: PickedFile): Promise<DetectedFace[]> {
    this.seen.push(image);
    if (!this.available) return Promise.reject(new FaceDetectionUnavailable());
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.faces.map((f) => ({ ...f })));
  }
}

const instance = slot<FaceDetectionPort>(() =>
  Capacitor.isNativePlatform() ? new MlKitFaceDetection() : new UnavailableFaceDetection(),
);

export function faceDetection(): FaceDetectionPort {
  return instance.get();
}

export function setFaceDetection(port: FaceDetectionPort): () => void {
  return instance.set(port);
}
