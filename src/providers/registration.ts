/**
 * New accounts: e-mail registration, Google sign-in with its four statuses, completing a
 * Google account's registration with a role, and abandoning it. A new profile is written by
 * the app with only what a new user may set; an administrator comes only from the backend's
 * promotion of a verified listed address, and the administrator list is never written here.
 * A registration that fails after it made the authentication account deletes that account
 * again, so the address can be used on the next try.
 */
import { UserModel, type UserRole, type VehicleType } from '../models/UserModel';
import { clock } from '../platform/clock';
import { GoogleSignInError } from '../platform/googleSignInError';
import { digitsOnly } from '../utils/digits';
import { logDebug } from '../utils/log';
import type { AuthUser } from '../services/SessionService';
import { recordLoginTime, type Session, type SessionHost } from './session';
import { loadServices, type Services } from './services';
import { authErrorCode, rememberSignIn } from './signIn';

export type GoogleSignInStatus = 'success' | 'new_user' | 'cancelled' | 'error';

export const PHONE_TAKEN_TEXT = 'رقم الهاتف مستخدم من قبل حساب آخر';
const GOOGLE_NETWORK_TEXT = 'تعذّر تسجيل الدخول بـ Google — تحقّق من الإنترنت وحاول مرة أخرى';
const GOOGLE_FAILED_TEXT = 'تعذّر تسجيل الدخول بـ Google — حاول مرة أخرى';

export interface GoogleRegistration {
  area?: string | null;
  facePhotoFront?: string | null;
  facePhotoLeft?: string | null;
  facePhotoRight?: string | null;
  governorate?: string | null;
  name?: string | null;
  phone?: string | null;
  profileImage?: string | null;
  referredBy?: string | null;
  role: UserRole;
  vehiclePlate?: string | null;
  vehicleType?: VehicleType | null;
}

/** A role a new account may take itself; an administrator is never one. */
function ownRole(role: UserRole): UserRole {
  return role === 'admin' ? 'customer' : role;
}

/**
 * The number a new user typed, kept as the profile's contact number (not verified: only the
 * server's claim or an administrator's approval verifies it); anything but a local mobile
 * number is dropped.
 */
export function contactPhoneOf(typed: string | null | undefined): string {
  const digits = digitsOnly(typed ?? '');
  return /^09\d{8}$/.test(digits) ? digits : '';
}

/**
 * The profile a registration writes, with the approval and availability each role starts
 * with. Its phone is the typed contact number, unverified until the server's claim writes the
 * verified one.
 */
export function newProfile(fields: {
  id: string;
  email: string;
  name: string;
  phone?: string | null;
  role: UserRole;
  governorate: string;
  area: string;
  referredBy: string | null;
  vehiclePlate: string | null;
  vehicleType: VehicleType | null;
  profileImage?: string | null;
  facePhotoFront?: string | null;
  facePhotoLeft?: string | null;
  facePhotoRight?: string | null;
}): UserModel {
  const role = ownRole(fields.role);
  const driver = role === 'driver';
  return new UserModel({
    id: fields.id,
    name: fields.name,
    phone: contactPhoneOf(fields.phone),
    email: fields.email,
    role,
    governorate: fields.governorate,
    area: fields.area,
    referredBy: fields.referredBy,
    vehiclePlate: driver ? fields.vehiclePlate : null,
    vehicleType: driver ? fields.vehicleType : null,
    isAvailable: driver ? true : null,
    profileImage: fields.profileImage ?? null,
    facePhotoFront: fields.facePhotoFront ?? null,
    facePhotoLeft: fields.facePhotoLeft ?? null,
    facePhotoRight: fields.facePhotoRight ?? null,
    isApproved: role === 'customer',
    isActive: true,
  });
}

export class Registration {
  constructor(
    private readonly host: SessionHost,
    private readonly session: Session,
  ) {}

  private fail(text: string): false {
    this.host.state.errorMessage = text;
    this.host.notifyListeners();
    return false;
  }

  private start(): void {
    this.host.state.errorMessage = null;
    this.host.notifyListeners();
  }

  /** Attaches the phone verified before the account existed; never fails. */
  async claimPhoneAfterSignup(phone: string): Promise<void> {
    try {
      const s = await loadServices();
      if (await s.AccountLookupService.claimVerifiedPhone(phone)) {
        const { state } = this.host;
        if (state.currentUser) state.currentUser.isPhoneVerified = true;
        this.session.markHeldPhoneVerified();
      }
    } catch (error) {
      logDebug('claimVerifiedPhone after sign-up:', error);
    }
  }

  /**
   * One more use of the referral code the new profile names: counted by the server, once per
   * account, from the stored profile; never fails.
   */
  async countReferral(code: string): Promise<void> {
    if (code.trim() === '') return;
    try {
      const s = await loadServices();
      await s.ReferralCodeService.countSignup();
    } catch (error) {
      logDebug('referral count:', error);
    }
  }

  async register(profile: UserModel, password: string): Promise<boolean> {
    this.start();
    let created: AuthUser | null = null;
    let profileWritten = false;
    let s: Services | null = null;
    try {
      s = await loadServices();
      created = (await s.FirebaseService.signUp(profile.email, password)).user;
      const user = created;
      if (!(await s.AccountLookupService.isPhoneAvailable(profile.phone))) {
        await this.undoSignUp(s, user, false);
        return this.fail(PHONE_TAKEN_TEXT);
      }
      const stored = newProfile({
        id: user.uid,
        email: profile.email,
        name: profile.name,
        phone: profile.phone,
        role: profile.role,
        governorate: profile.governorate,
        area: profile.area,
        referredBy: profile.referredBy,
        vehiclePlate: profile.vehiclePlate,
        vehicleType: profile.vehicleType,
      });
      await s.FirebaseService.createUser(stored);
      profileWritten = true;
      if (this.host.isDisposed) return false;
      // Through the verification gate: an unverified address waits for its link.
      if (!(await this.session.admit(user, stored, { newAccount: true })) && !this.host.isDisposed) {
        await this.recordRegisteringDevice(s, user.uid);
      }
      await this.claimPhoneAfterSignup(profile.phone);
      if (stored.referredBy) await this.countReferral(stored.referredBy);
      if (!user.emailVerified) {
        try {
          await s.SessionService.sendEmailVerification(user);
          logDebug('📧 Email verification sent');
        } catch (error) {
          logDebug('❌ Email verification send error:', error);
        }
      }
      if (this.host.isDisposed) return false;
      this.host.notifyListeners();
      return true;
    } catch (error) {
      if (s && created) await this.undoSignUp(s, created, profileWritten);
      const code = authErrorCode(error);
      switch (code) {
        case 'email-already-in-use':
          return this.fail('البريد الإلكتروني مسجل مسبقاً');
        case 'weak-password':
          return this.fail('كلمة المرور ضعيفة (8 أحرف على الأقل)');
        case 'invalid-email':
          return this.fail('البريد الإلكتروني غير صالح');
        case 'network-request-failed':
          return this.fail('لا يوجد اتصال بالإنترنت — حاول مجدداً');
        case null:
          logDebug('❌ register error:', error);
          return this.fail('تعذّر إنشاء الحساب — تحقق من الاتصال وحاول مرة أخرى');
        default:
          logDebug('❌ register error:', error);
          return this.fail('تعذّر إنشاء الحساب — حاول مرة أخرى');
      }
    }
  }

  /**
   * An account held at the verification gate starts no device session, yet this is the device it
   * was made on: record it now, so its first sign-in here is not reported as a new device.
   */
  private async recordRegisteringDevice(s: Services, uid: string): Promise<void> {
    try {
      await s.DeviceSessionService.touch(uid, true);
      s.DeviceSessionService.takeFirstSeen(uid);
    } catch (error) {
      logDebug('device session:', error);
    }
  }

  /** Takes back what a failed registration made: its profile, then its authentication account. */
  private async undoSignUp(s: Services, user: AuthUser, profileWritten: boolean): Promise<void> {
    const { state } = this.host;
    if (state.currentUser?.id === user.uid) state.currentUser = null;
    this.session.forgetHeld(user.uid);
    if (profileWritten) {
      try {
        await s.AccountService.deleteProfile(user.uid);
      } catch (error) {
        logDebug('register clean-up (profile):', error);
      }
    }
    try {
      await s.AccountService.deleteAuthAccount(user, 15_000);
    } catch (error) {
      logDebug('register clean-up (account):', error);
      try {
        await s.FirebaseService.signOut();
      } catch (e) {
        logDebug('sign-out:', e);
      }
    }
    if (state.dataSyncStarted && state.syncUid === user.uid) this.host.stopUserSync();
  }

  async signInWithGoogle(): Promise<GoogleSignInStatus> {
    this.start();
    let s: Services;
    try {
      s = await loadServices();
    } catch (error) {
      logDebug('❌ Google Sign-In authenticate error:', error);
      this.fail(GOOGLE_NETWORK_TEXT);
      return 'error';
    }
    const port = s.googleSignIn();
    try {
      await port.signOut();
      logDebug('🔵 Google Sign-In: Previous session cleared');
    } catch (error) {
      logDebug('Google sign-out:', error);
    }
    try {
      await port.signIn();
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        logDebug('❌ Google Sign-In authenticate error:', error);
        switch (error.code) {
          case 'canceled':
            this.host.notifyListeners();
            return 'cancelled';
          case 'interrupted':
            this.fail('انقطع تسجيل الدخول — حاول مرة أخرى');
            return 'error';
          case 'uiUnavailable':
            this.fail('تعذّر فتح نافذة Google على هذا الجهاز');
            return 'error';
          default:
            this.fail(GOOGLE_NETWORK_TEXT);
            return 'error';
        }
      }
      return this.googleFailure(error);
    }
    try {
      const user = s.SessionService.currentAuthUser();
      if (!user) throw new Error('no account after Google sign-in');
      await recordLoginTime(clock.now());
      const profile = await s.FirebaseService.getUser(user.uid);
      if (this.host.isDisposed) return 'error';
      if (!profile) {
        this.host.notifyListeners();
        return 'new_user';
      }
      if (!profile.isActive) {
        const reason = await this.session.refuseIfDisabled(user.uid);
        if (reason !== null) {
          this.fail(reason);
          return 'error';
        }
      }
      if (s.SessionService.currentAuthUser()?.uid !== user.uid) return this.googleFailure(new Error('account changed'));
      this.session.enter(user, profile);
      await rememberSignIn(user.email ?? '', profile.name, 'google');
      this.host.notifyListeners();
      return 'success';
    } catch (error) {
      return this.googleFailure(error);
    }
  }

  private googleFailure(error: unknown): GoogleSignInStatus {
    logDebug('❌ Google sign-in error:', error);
    const text = error instanceof Error ? error.message : String(error);
    if (/canceled|cancelled/.test(text)) {
      this.host.notifyListeners();
      return 'cancelled';
    }
    this.fail(GOOGLE_FAILED_TEXT);
    return 'error';
  }

  async completeGoogleRegistration(r: GoogleRegistration): Promise<boolean> {
    this.start();
    try {
      const s = await loadServices();
      const phone = (r.phone ?? '').trim();
      if (phone !== '' && !(await s.AccountLookupService.isPhoneAvailable(phone))) return this.fail(PHONE_TAKEN_TEXT);
      const user = s.SessionService.currentAuthUser();
      if (!user) return this.fail('لم يتم العثور على حساب Google المسجّل');
      const stored = newProfile({
        id: user.uid,
        email: user.email ?? '',
        name: r.name ?? '',
        phone,
        role: r.role,
        governorate: r.governorate ?? '',
        area: r.area ?? '',
        referredBy: r.referredBy ?? null,
        vehiclePlate: r.vehiclePlate ?? null,
        vehicleType: r.vehicleType ?? null,
        profileImage: r.profileImage,
        facePhotoFront: r.facePhotoFront,
        facePhotoLeft: r.facePhotoLeft,
        facePhotoRight: r.facePhotoRight,
      });
      await s.FirebaseService.createUser(stored);
      if (this.host.isDisposed) return false;
      await this.session.admit(user, stored, { newAccount: true });
      if (phone !== '') await this.claimPhoneAfterSignup(phone);
      if (stored.referredBy) await this.countReferral(stored.referredBy);
      if (this.host.isDisposed) return false;
      this.host.notifyListeners();
      return true;
    } catch (error) {
      logDebug('❌ completeGoogleRegistration error:', error);
      return this.fail('تعذّر إكمال التسجيل — تحقق من الاتصال وحاول مرة أخرى');
    }
  }
}
