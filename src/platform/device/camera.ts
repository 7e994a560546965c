/**
 * The camera for a live preview and still pictures, through getUserMedia (the browser and the
 * Android WebView alike). A screen opens one session and disposes it when it closes or the app
 * goes to the background (see `lifecycle.ts`).
 *
 * Exports: `LensDirection`, `CameraDescription`, `CameraSession`, `CameraPort`, `CameraError`,
 * `camera()`, `setCamera(port)`, `MediaDevicesCamera`, `FakeCamera`, `cameraErrorCode`.
 */
import { pickedFile, type PickedFile } from './media';
import { slot } from './slot';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  lens: LensDirection;
}

export interface CameraSession {
  /** The live picture; attach it to a <video> element's srcObject. Null for a fake. */
  readonly stream: MediaStream | null;
  /** The preview's size as the camera reports it, or null when unknown. */
  readonly previewSize: { width: number; height: number } | null;
  takePicture(): Promise<PickedFile>;
  dispose(): void;
}

export interface CameraPort {
  listCameras(): Promise<CameraDescription[]>;
  /** High resolution, no audio. */
  open(camera: CameraDescription): Promise<CameraSession>;
}

/** A camera failure with a code; refusals carry "cameraAccessDenied". */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** DOMException names turned into codes; a refusal must read as one ("denied"). */
export function cameraErrorCode(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'cameraAccessDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'cameraNotFound';
    case 'NotReadableError':
    case 'AbortError':
      return 'cameraNotReadable';
    default:
      return 'cameraError';
  }
}

function lensFromLabel(label: string): LensDirection | null {
  const l = label.toLowerCase();
  if (/front|user|facing front/.test(l)) return 'front';
  if (/back|rear|environment|facing back/.test(l)) return 'back';
  return null;
}

class StreamSession implements CameraSession {
  private video: HTMLVideoElement | null = null;
  readonly previewSize: { width: number; height: number } | null;

  constructor(readonly stream: MediaStream) {
    const s = stream.getVideoTracks()[0]?.getSettings();
    this.previewSize = s?.width && s.height ? { width: s.width, height: s.height } : null;
  }

  private async frameSource(): Promise<HTMLVideoElement> {
    if (this.video) return this.video;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    await video.play();
    this.video = video;
    return video;
  }

  /** Resolves once the element shows a live frame: drawn earlier, a still comes out blank. */
  private static async freshFrame(video: HTMLVideoElement): Promise<void> {
    if (typeof video.requestVideoFrameCallback === 'function') {
      await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
      return;
    }
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return;
    await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
  }

  async takePicture(): Promise<PickedFile> {
    const video = await this.frameSource();
    await StreamSession.freshFrame(video);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || this.previewSize?.width || 1280;
    canvas.height = video.videoHeight || this.previewSize?.height || 720;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraError('cameraError', 'canvas unavailable');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new CameraError('cameraError', 'encoding failed'))), 'image/jpeg', 0.92),
    );
    return pickedFile(blob, `camera_${Date.now()}.jpg`, null, 'image/jpeg');
  }

  dispose(): void {
    for (const t of this.stream.getTracks()) t.stop();
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

export class MediaDevicesCamera implements CameraPort {
  async listCameras(): Promise<CameraDescription[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length === 0) return [];
    const labelled = inputs.map((d) => ({ id: d.deviceId, lens: lensFromLabel(d.label) }));
    if (labelled.every((c) => c.lens === null)) {
      // Labels are hidden until the first grant: offer the two lenses by facing mode.
      return [
        { id: 'facing:user', lens: 'front' },
        { id: 'facing:environment', lens: 'back' },
      ];
    }
    return labelled.map((c) => ({ id: c.id, lens: c.lens ?? 'external' }));
  }

  async open(cam: CameraDescription): Promise<CameraSession> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('cameraNotFound', 'no camera API');
    }
    const video: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };
    if (cam.id.startsWith('facing:')) video.facingMode = { ideal: cam.id.slice('facing:'.length) };
    else if (cam.id) video.deviceId = { exact: cam.id };
    try {
      return new StreamSession(await navigator.mediaDevices.getUserMedia({ video, audio: false }));
    } catch (error) {
      throw new CameraError(cameraErrorCode(error), error instanceof Error ? error.message : String(error));
    }
  }
}

/** Test double: set `cameras`, `openError`, `pictureError`; `sessions` records what was opened. */
export class FakeCamera implements CameraPort {
  cameras: CameraDescription[] = [
    { id: 'back', lens: 'back' },
    { id: 'front', lens: 'front' },
  ];
  openError: Error | null = null;
  pictureError: Error | null = null;
  picture: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  readonly sessions: { camera: CameraDescription; disposed: boolean }[] = [];

  listCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras]);
  }

  open(cam: CameraDescription): Promise<CameraSession> {
    if (this.openError) return Promise.reject(this.openError);
    const record = { camera: cam, disposed: false };
    this.sessions.push(record);
    return Promise.resolve({
      stream: null,
      previewSize: null,
      takePicture: () => {
        if (record.disposed) return Promise.reject(new CameraError('cameraError', 'session disposed'));
        if (this.pictureError) return Promise.reject(this.pictureError);
        return Promise.resolve(pickedFile(this.picture, `camera_${this.sessions.length}.jpg`, null, 'image/jpeg'));
      },
      dispose() {
        record.disposed = true;
      },
    });
  }

  get openSessions(): number {
    return this.sessions.filter((s) => !s.disposed).length;
  }
}

const instance = slot<CameraPort>(() => new MediaDevicesCamera());

export function camera(): CameraPort {
  return instance.get();
}

export function setCamera(port: CameraPort): () => void {
  return instance.set(port);
}
