/**
 * Writes to the signed-in user's own document (profile, identity photos, saved addresses) and
 * the administrators' face-photo approval, keeping `currentUser` (or the users list) in step.
 * Every write gets the 30 s guard: one still waiting after it is reported queued, with the
 * change kept, since the document store sends it when the network returns.
 */
import type { SavedAddress } from '../models/SavedAddress';
import type { UserModel } from '../models/UserModel';
import { DateTime } from '../utils/DateTime';
import { logDebug } from '../utils/log';
import { QUEUED_TEXT, withWriteGuard, type WriteHost, type WriteOutcome } from './guardedWrite';
import { loadServices, type Services } from './services';
import type { HeldProfile } from './session';

export const PROFILE_SAVE_FAILED = 'تعذّر حفظ التغييرات — تحقق من الاتصال وحاول مرة أخرى';
export const SIGN_IN_FIRST = 'سجّل الدخول أولاً';

/**
 * Keys a profile save never sends: what only administrators or the server decide, and what
 * never changes. Sending `role`, `isApproved` or `isActive` from the local copy would need
 * rights the user lacks and could undo an administrator's decision made meanwhile.
 */
export const PROFILE_UNSENT_KEYS: ReadonlySet<string> = new Set([
  // Balances, the PIN and its biometric switch, ratings and the verified phone: the server's.
  'walletBalance',
  'walletBalanceUSD',
  'walletPin',
  'useBiometric',
  'rating',
  'ratingCount',
  'isPhoneVerified',
  'id',
  'createdAt',
  'role',
  'isApproved',
  'isActive',
  'faceVerifiedAt',
]);

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The keys of `profile`'s stored form that a profile save sends: those that differ from
 * `before` (all of them without a `before`), less the ones it never sends.
 */
export function profilePatch(before: UserModel | null, profile: UserModel): Record<string, unknown> {
  const previous = before?.toMap() ?? null;
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(profile.toMap())) {
    if (PROFILE_UNSENT_KEYS.has(key)) continue;
    if (previous && Object.hasOwn(previous, key) && sameValue(previous[key], value)) continue;
    patch[key] = value;
  }
  return patch;
}

// The record class is reached through the signed-in user's record, which the services have
// already loaded, so the first screen does not carry it.
const userClass = (user: UserModel) => user.constructor as typeof UserModel;

/** `user` with the written keys laid over; its addresses and every unsent key stay its own. */
export function withFields(user: UserModel, fields: Readonly<Record<string, unknown>>): UserModel {
  const User = userClass(user);
  const merged = User.fromMap({ ...user.toMap(), ...fields }, user.id);
  return new User({ ...merged, isPhoneVerified: user.isPhoneVerified, addresses: user.addresses, defaultAddressId: user.defaultAddressId });
}

function withAddresses(user: UserModel, addresses: readonly SavedAddress[], defaultAddressId: string | null): UserModel {
  const User = userClass(user);
  return new User({ ...user, addresses, defaultAddressId });
}

export class ProfileWrites {
  constructor(private readonly host: WriteHost) {}

  private get state() {
    return this.host.state;
  }

  private isUser(uid: string): boolean {
    return !this.host.isDisposed && this.state.currentUser?.id === uid;
  }

  private reportQueued(label: string, forUid: string | null): void {
    logDebug(`⏳ ${label}: timed out (queued)`);
    if (forUid === null || this.isUser(forUid)) this.state.errorMessage = QUEUED_TEXT;
  }

  // ---- Profile ----

  /**
   * Saves the edited profile: only what changed and what a user may set. True once the server
   * has it; false with the reason in `errorMessage` (the queued text when the write waits for
   * the network, which keeps the change).
   */
  async updateUser(profile: UserModel): Promise<boolean> {
    const startUid = this.state.currentUser?.id ?? null;
    const before =
      this.state.currentUser?.id === profile.id
        ? this.state.currentUser
        : (this.state.users.find((u) => u.id === profile.id) ?? null);
    const fields = profilePatch(before, profile);
    try {
      const services = await loadServices();
      if (this.host.isDisposed || (this.state.currentUser?.id ?? null) !== startUid) return false;
      const outcome = await withWriteGuard(services.FirebaseService.patchUser(profile.id, fields));
      if (this.host.isDisposed) return false;
      const current = this.state.currentUser;
      if (current?.id === profile.id) this.state.currentUser = withFields(current, fields);
      if (outcome === 'queued') {
        this.reportQueued('updateUser', startUid);
      } else if ((this.state.currentUser?.id ?? null) === startUid) {
        this.state.errorMessage = null;
      }
      this.host.notifyListeners();
      return outcome === 'saved';
    } catch (error) {
      logDebug('❌ updateUser error:', error);
      if (this.host.isDisposed) return false;
      if ((this.state.currentUser?.id ?? null) === startUid) this.state.errorMessage = PROFILE_SAVE_FAILED;
      this.host.notifyListeners();
      return false;
    }
  }

  // ---- Identity photos ----

  /**
   * Shows the photos at once, then stores them (the document back only when given); the front
   * face photo becomes the profile photo. A refusal fails the call; the local copy stays.
   */
  async updateDriverIdentity(
    front: string,
    left: string,
    right: string,
    idFront: string,
    idBack?: string | null,
    held: HeldProfile | null = null,
  ): Promise<WriteOutcome | undefined> {
    // A new driver held at the verification gate stores the photos on the held profile.
    const heldUser = this.state.currentUser ? null : (held?.profile() ?? null);
    const user = this.state.currentUser ?? heldUser;
    if (!user) return undefined;
    const fields: Record<string, unknown> = {
      facePhotoFront: front,
      facePhotoLeft: left,
      facePhotoRight: right,
      idDocFront: idFront,
    };
    if (idBack) fields.idDocBack = idBack;
    fields.profileImage = front;
    const updated = user.copyWith({
      facePhotoFront: front,
      facePhotoLeft: left,
      facePhotoRight: right,
      idDocFront: idFront,
      idDocBack: idBack ?? undefined,
      profileImage: front,
    });
    if (heldUser) held?.replace(updated);
    else this.state.currentUser = updated;
    this.host.notifyListeners();
    const services = await loadServices();
    if (this.host.isDisposed) return undefined;
    const stillOwn = heldUser ? held?.profile()?.id === user.id : this.isUser(user.id);
    if (!stillOwn) throw new services.StateError(SIGN_IN_FIRST);
    const outcome = await withWriteGuard(services.FirebaseService.patchUser(user.id, fields));
    if (outcome === 'queued' && !this.host.isDisposed) {
      this.reportQueued('updateDriverIdentity', user.id);
      this.host.notifyListeners();
    }
    return outcome;
  }

  /**
   * An administrator marks a driver's face photos as checked, now. A verdict counts only once
   * the server has accepted it: no guard turns a wait into success, and the list changes after.
   */
  async adminApproveFaceVerification(uid: string): Promise<WriteOutcome> {
    const at = DateTime.now();
    const adminUid = this.state.currentUser?.id ?? null;
    const services = await loadServices();
    if (this.host.isDisposed || adminUid === null || !this.isUser(adminUid)) throw new services.StateError(SIGN_IN_FIRST);
    await services.FirebaseService.patchUser(uid, { faceVerifiedAt: at.toIso8601String() });
    if (this.host.isDisposed) return 'saved';
    if (this.state.users.some((u) => u.id === uid)) {
      this.host.cache.clear();
      this.state.users = this.state.users.map((u) => (u.id === uid ? u.copyWith({ faceVerifiedAt: at }) : u));
    }
    this.host.notifyListeners();
    return 'saved';
  }

  // ---- Saved addresses ----

  /** Adds or replaces an address (at most 10); the first one, or one asked to be, becomes the default. */
  async saveAddress(address: SavedAddress, makeDefault: boolean): Promise<WriteOutcome> {
    const services = await loadServices();
    const user = this.state.currentUser;
    const book = services.AddressService.upsert(user?.addresses ?? [], user?.defaultAddressId ?? null, address, makeDefault);
    return this.writeAddresses(services, book.list, book.defaultId);
  }

  /** Removes an address; a removed default passes to the first remaining one. */
  async deleteAddress(id: string): Promise<WriteOutcome> {
    const services = await loadServices();
    const user = this.state.currentUser;
    const book = services.AddressService.remove(user?.addresses ?? [], user?.defaultAddressId ?? null, id);
    return this.writeAddresses(services, book.list, book.defaultId);
  }

  /** Stores the id as the default even when no address carries it (it then reads as the first). */
  async setDefaultAddress(id: string): Promise<WriteOutcome> {
    const services = await loadServices();
    return this.writeAddresses(services, this.state.currentUser?.addresses ?? [], id);
  }

  /**
   * Only for the signed-in user whose account the authentication client holds. The book
   * changes only once the server has accepted it (the checkout reads it): a write waiting for
   * the network keeps the caller waiting, and a refusal fails the call with `currentUser` as it was.
   */
  private async writeAddresses(services: Services, list: readonly SavedAddress[], defaultId: string | null): Promise<WriteOutcome> {
    const user = this.state.currentUser;
    if (this.host.isDisposed || !user || services.FirebaseService.currentUid() !== user.id) {
      throw new services.StateError(SIGN_IN_FIRST);
    }
    const kept = list.slice(0, services.MAX_SAVED_ADDRESSES);
    await services.AddressService.write(user.id, kept, defaultId);
    if (!this.isUser(user.id)) return 'saved';
    this.state.currentUser = withAddresses(this.state.currentUser ?? user, kept, defaultId);
    this.host.notifyListeners();
    return 'saved';
  }
}
