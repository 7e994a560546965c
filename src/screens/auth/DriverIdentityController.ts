/**
 * The driver's identity shots (three face poses, the document's front and optional back): held
 * in memory as the camera's picture files, uploaded to the driver's private folder and handed
 * to the backend's check. Its owner creates and disposes it.
 */
import type { PickedFile } from '../../platform/device/media';
import { errorCode, errorMessage, isFunctionsError } from '../../platform/errors';
import { ChangeNotifier } from '../../utils/ChangeNotifier';

export const IdentityShot = {
  faceFront: 'faceFront',
  faceRight: 'faceRight',
  faceLeft: 'faceLeft',
  idFront: 'idFront',
  idBack: 'idBack',
} as const;
export type IdentityShot = (typeof IdentityShot)[keyof typeof IdentityShot];

export type ShotIcon = 'face' | 'turnRight' | 'turnLeft' | 'badge' | 'card';

export interface ShotMeta {
  readonly storageName: string;
  readonly title: string;
  readonly hint: string;
  readonly icon: ShotIcon;
  /** The head pose a face shot is checked for; null for a document. */
  readonly pose: 'front' | 'right' | 'left' | null;
  readonly optional: boolean;
}

/** Table order decides the next shot, the missing-shot message, the names sent and the rows. */
export const IDENTITY_SHOTS: readonly IdentityShot[] = ['faceFront', 'faceRight', 'faceLeft', 'idFront', 'idBack'];

export const SHOT_META: Readonly<Record<IdentityShot, ShotMeta>> = {
  faceFront: { storageName: 'front', title: 'صورة وجهك من الأمام', hint: 'انظر إلى الكاميرا مباشرة', icon: 'face', pose: 'front', optional: false },
  faceRight: { storageName: 'right', title: 'أدر رأسك إلى اليمين', hint: 'حتى يظهر جانب وجهك', icon: 'turnRight', pose: 'right', optional: false },
  faceLeft: { storageName: 'left', title: 'أدر رأسك إلى اليسار', hint: 'حتى يظهر الجانب الآخر', icon: 'turnLeft', pose: 'left', optional: false },
  idFront: { storageName: 'id_front', title: 'وثيقة رسمية فيها صورتك', hint: 'هوية، جواز سفر أو رخصة قيادة', icon: 'badge', pose: null, optional: false },
  idBack: { storageName: 'id_back', title: 'الوجه الخلفي للوثيقة', hint: 'اختياري', icon: 'card', pose: null, optional: true },
};

export const REQUIRED_SHOTS: readonly IdentityShot[] = IDENTITY_SHOTS.filter((s) => !SHOT_META[s].optional);

export const IDENTITY_TEXTS = {
  missingPrefix: 'أكمل إثبات الهوية: ',
  uploadFailed: 'تعذّر رفع صور إثبات الهوية — تحقق من الاتصال وحاول مجدداً',
  checkFailed: 'تعذّر التحقق من الصور — تحقق من الاتصال وحاول مجدداً',
  tooMany: 'محاولات كثيرة — حاول لاحقاً',
  shotRefused: 'الصورة غير مقبولة — أعد التصوير',
  someRefused: 'بعض الصور لم تُقبل — أعد تصوير الخطوات المعلَّمة بالأحمر',
} as const;

/** The function's name and the client's time limit for it. */
export const VERIFY_FUNCTION = 'verifyDriverIdentity';
export const VERIFY_TIMEOUT_MS = 70_000;

/** A refusal whose Arabic message is shown to the driver as it is. */
export class IdentityRejectedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityRejectedException';
  }
}

export interface DriverIdentityUrls {
  readonly front: string;
  readonly left: string;
  readonly right: string;
  readonly idFront: string;
  readonly idBack: string | null;
}

/** The storage path of one shot: the driver's own folder. */
export function shotPath(uid: string, shot: IdentityShot): string {
  return `driver_face_verification/${uid}/${SHOT_META[shot].storageName}.jpg`;
}

/** Storage names of the given shots, in table order. */
export function shotNames(shots: Iterable<IdentityShot>): string[] {
  const given = new Set(shots);
  return IDENTITY_SHOTS.filter((s) => given.has(s)).map((s) => SHOT_META[s].storageName);
}

/** What the controller needs of the backend; the default one loads the real services on demand. */
export interface IdentityBackend {
  /** The download address, or null when the upload failed. Never rejects. */
  upload(path: string, file: PickedFile): Promise<string | null>;
  /** Calls the check function; rejects with its coded error. */
  check(names: readonly string[]): Promise<Record<string, unknown>>;
}

export const defaultIdentityBackend: IdentityBackend = {
  async upload(path, file) {
    const { ImageUploadService } = await import('../../services/ImageUploadService');
    return ImageUploadService.uploadIdentityPhoto(path, file);
  },
  async check(names) {
    const { callFunction } = await import('../../services/backendFunctions');
    return callFunction(VERIFY_FUNCTION, { shots: [...names] }, { timeoutMs: VERIFY_TIMEOUT_MS });
  },
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DriverIdentityController extends ChangeNotifier {
  private readonly files = new Map<IdentityShot, PickedFile>();
  private readonly pictureBytes = new Map<IdentityShot, Promise<Uint8Array>>();
  private readonly rejections = new Map<IdentityShot, string>();

  constructor(private readonly backend: IdentityBackend = defaultIdentityBackend) {
    super();
  }

  has(shot: IdentityShot): boolean {
    return this.files.has(shot);
  }

  file(shot: IdentityShot): PickedFile | null {
    return this.files.get(shot) ?? null;
  }

  get doneCount(): number {
    return REQUIRED_SHOTS.filter((s) => this.files.has(s)).length;
  }

  get isComplete(): boolean {
    return this.doneCount === REQUIRED_SHOTS.length;
  }

  get missingMessage(): string | null {
    const missing = REQUIRED_SHOTS.find((s) => !this.files.has(s));
    return missing ? IDENTITY_TEXTS.missingPrefix + SHOT_META[missing].title : null;
  }

  /** The backend's reason for refusing the shot, if it did. */
  rejection(shot: IdentityShot): string | null {
    return this.rejections.get(shot) ?? null;
  }

  set(shot: IdentityShot, file: PickedFile): void {
    this.rejections.delete(shot);
    this.files.set(shot, file);
    const reading = file.bytes();
    reading.catch(() => {});
    this.pictureBytes.set(shot, reading);
    this.notifyListeners();
  }

  bytes(shot: IdentityShot): Promise<Uint8Array> | null {
    return this.pictureBytes.get(shot) ?? null;
  }

  /** Uploads the held shots one after the other (two tries each), then asks the backend. */
  async upload(uid: string): Promise<DriverIdentityUrls> {
    const urls = new Map<IdentityShot, string>();
    for (const shot of IDENTITY_SHOTS) {
      const file = this.files.get(shot);
      if (!file) continue;
      const path = shotPath(uid, shot);
      const url = (await this.backend.upload(path, file)) ?? (await this.backend.upload(path, file));
      if (url === null) {
        if (SHOT_META[shot].optional) continue;
        throw new Error(IDENTITY_TEXTS.uploadFailed);
      }
      urls.set(shot, url);
    }
    await this.serverCheck(shotNames(urls.keys()));
    const required = (shot: IdentityShot) => {
      const url = urls.get(shot);
      if (url === undefined) throw new Error(IDENTITY_TEXTS.uploadFailed);
      return url;
    };
    return {
      front: required('faceFront'),
      left: required('faceLeft'),
      right: required('faceRight'),
      idFront: required('idFront'),
      idBack: urls.get('idBack') ?? null,
    };
  }

  private async serverCheck(names: readonly string[]): Promise<void> {
    let result: Record<string, unknown>;
    try {
      result = await this.backend.check(names);
    } catch (error) {
      if (!isFunctionsError(error)) throw error;
      if (errorCode(error) === 'resource-exhausted') {
        throw new IdentityRejectedException(errorMessage(error) || IDENTITY_TEXTS.tooMany);
      }
      throw new Error(IDENTITY_TEXTS.checkFailed, { cause: error });
    }
    if (result.passed === true) return;
    const shots = isMap(result.shots) ? result.shots : {};
    for (const shot of IDENTITY_SHOTS) {
      const entry = shots[SHOT_META[shot].storageName];
      if (!isMap(entry) || entry.ok === true) continue;
      this.rejections.set(shot, typeof entry.reason === 'string' ? entry.reason : IDENTITY_TEXTS.shotRefused);
      this.files.delete(shot);
      this.pictureBytes.delete(shot);
    }
    this.notifyListeners();
    throw new IdentityRejectedException(IDENTITY_TEXTS.someRefused);
  }
}
