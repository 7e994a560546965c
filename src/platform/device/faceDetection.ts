/**
 * On-device face detection on a still image, with head angles. Android: ML Kit (fast mode,
 * smallest face 0.1, no landmarks, contours, classification or tracking), given a file address
 * (a picture without one is written to the cache first). The browser: the detector of
 * `humanFaceDetection.ts`, loaded on demand at the first check. Where neither can run `detect`
 * rejects with `FaceDetectionUnavailable`, so callers take their fallback.
 *
 * Exports: `DetectedFace`, `FaceDetectionPort`, `FaceDetectionUnavailable`, `faceDetection()`,
 * `setFaceDetection(port)`, `MlKitFaceDetection`, `BrowserFaceDetection`,
 * `UnavailableFaceDetection`, `FakeFaceDetection`.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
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

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function angle(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export class MlKitFaceDetection implements FaceDetectionPort {
  readonly available = true;

  async detect(image: PickedFile): Promise<DetectedFace[]> {
    // ML Kit reads the picture from a file address; a camera shot is only bytes until written.
    if (image.path) return this.detectAt(image.path);
    const written = await Filesystem.writeFile({
      path: `face_check_${Date.now()}_${Math.floor(Math.random() * 1e6)}.jpg`,
      data: await blobToBase64(image.blob),
      directory: Directory.Cache,
    });
    try {
      return await this.detectAt(written.uri);
    } finally {
      void Filesystem.deleteFile({ path: written.uri }).catch(() => {});
    }
  }

  private async detectAt(path: string): Promise<DetectedFace[]> {
    const { faces } = await FaceDetection.processImage({
      path,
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

/** The browser's detector, loaded (its own chunk and models) at the first check. */
export class BrowserFaceDetection implements FaceDetectionPort {
  readonly available = true;
  private port: Promise<FaceDetectionPort> | null = null;

  private load(): Promise<FaceDetectionPort> {
    if (!this.port) {
      const loading = import('./humanFaceDetection').then((m) => new m.HumanFaceDetection());
      this.port = loading;
      loading.catch(() => {
        if (this.port === loading) this.port = null;
      });
    }
    return this.port;
  }

  /** Starts loading the detector ahead of the first check; failures wait for that check. */
  preload(): void {
    this.load().catch(() => {});
  }

  async detect(image: PickedFile): Promise<DetectedFace[]> {
    return (await this.load()).detect(image);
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
  Capacitor.isNativePlatform()
    ? new MlKitFaceDetection()
    : typeof document !== 'undefined'
      ? new BrowserFaceDetection()
      : new UnavailableFaceDetection(),
);

export function faceDetection(): FaceDetectionPort {
  return instance.get();
}

/** Warms the detector up where loading it takes a while (the browser's models). */
export function preloadFaceDetection(): void {
  const port = instance.get();
  if (port instanceof BrowserFaceDetection) port.preload();
}

export function setFaceDetection(port: FaceDetectionPort): () => void {
  return instance.set(port);
}
