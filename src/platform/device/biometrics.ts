/**
 * Biometric authentication: whether the device can check biometrics, whether it supports
 * device authentication at all, which biometrics are enrolled, and an authentication with a
 * reason. A refusal or cancellation answers false; a device without enrolled biometrics
 * rejects with a `BiometricError` whose code is "NotEnrolled".
 *
 * Exports: `BiometricKind`, `BiometricError`, `BiometricsPort`, `biometrics()`,
 * `setBiometrics(port)`, `CapacitorBiometrics`, `FakeBiometrics`.
 */
import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import { slot } from './slot';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export class BiometricError extends Error {
  constructor(
    readonly code: 'NotEnrolled' | 'NotAvailable' | 'LockedOut' | 'PasscodeNotSet' | 'Other',
    message: string,
  ) {
    // The code leads the text: callers match it there.
    super(`${code}: ${message}`);
    this.name = 'BiometricError';
  }
}

export interface BiometricsPort {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  availableBiometrics(): Promise<BiometricKind[]>;
  /** Biometrics only, no device-code fallback; confirmation required (a payment). */
  authenticate(reason: string): Promise<boolean>;
}

function kindOf(t: BiometryType): BiometricKind | null {
  switch (t) {
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.irisAuthentication:
      return 'iris';
    default:
      return null;
  }
}

/** The plugin; its browser side reports no biometry, so the browser answers "not supported". */
export class CapacitorBiometrics implements BiometricsPort {
  async canCheckBiometrics(): Promise<boolean> {
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable;
  }
  async isDeviceSupported(): Promise<boolean> {
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.deviceIsSecure || r.biometryTypes.some((t) => t !== BiometryType.none);
  }
  async availableBiometrics(): Promise<BiometricKind[]> {
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return [];
    const kinds = r.biometryTypes.map(kindOf).filter((k): k is BiometricKind => k !== null);
    return [...new Set(kinds)];
  }
  async authenticate(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
      });
      return true;
    } catch (error) {
      if (!(error instanceof BiometryError)) throw error;
      switch (error.code) {
        case BiometryErrorType.userCancel:
        case BiometryErrorType.appCancel:
        case BiometryErrorType.systemCancel:
        case BiometryErrorType.authenticationFailed:
        case BiometryErrorType.userFallback:
          return false;
        case BiometryErrorType.biometryNotEnrolled:
          throw new BiometricError('NotEnrolled', error.message);
        case BiometryErrorType.biometryNotAvailable:
          throw new BiometricError('NotAvailable', error.message);
        case BiometryErrorType.biometryLockout:
          throw new BiometricError('LockedOut', error.message);
        case BiometryErrorType.passcodeNotSet:
        case BiometryErrorType.noDeviceCredential:
          throw new BiometricError('PasscodeNotSet', error.message);
        default:
          throw new BiometricError('Other', error.message);
      }
    }
  }
}

/** Test double: set the device's state and the user's answer; `reasons` records the prompts. */
export class FakeBiometrics implements BiometricsPort {
  canCheck = true;
  deviceSupported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  /** true: the user passes; false: fails or cancels; an error: the platform refuses. */
  answer: boolean | Error = true;
  readonly reasons: string[] = [];

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.canCheck);
  }
  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.deviceSupported);
  }
  availableBiometrics(): Promise<BiometricKind[]> {
    return Promise.resolve([...this.enrolled]);
  }
  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

const instance = slot<BiometricsPort>(() => new CapacitorBiometrics());

export function biometrics(): BiometricsPort {
  return instance.get();
}

export function setBiometrics(port: BiometricsPort): () => void {
  return instance.set(port);
}
