import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { isMap, safeBool, safeDateTime, safeDateTimeNullable, safeDouble, safeInt, safeStr, safeStrOr } from '../utils/safeParse';
import { SavedAddress } from './SavedAddress';
import { UserRole, userRoles } from './UserRole';
import { VehicleType, vehicleTypes } from './VehicleType';

export { UserRole, userRoles } from './UserRole';
export { VehicleType, vehicleTypes } from './VehicleType';

/*
 * User documents read tolerantly: every field falls back to a default, so a document of the
 * wrong shape still gives a (customer) record.
 */

/** Keys `toMap` writes that only account creation may store; profile updates leave them out. */
export const USER_CREATION_ONLY_KEYS: readonly string[] = Object.freeze([
  'walletBalance',
  'walletBalanceUSD',
  'walletPin',
  'useBiometric',
  'rating',
  'ratingCount',
  'isPhoneVerified',
]);

/** Constructor arguments: the first nine are required (the last three of them may be null). */
export interface UserInit {
  id?: string;
  name: string;
  phone: string;
  email: string;
  role: UserRole;
  governorate: string;
  area: string;
  profileImage?: string | null;
  avatar?: string | null;
  isActive?: boolean;
  isApproved?: boolean;
  createdAt?: DateTime;
  vehicleType: VehicleType | null;
  vehiclePlate: string | null;
  isAvailable?: boolean | null;
  facePhotoFront?: string | null;
  facePhotoLeft?: string | null;
  facePhotoRight?: string | null;
  faceVerifiedAt?: DateTime | null;
  idDocFront?: string | null;
  idDocBack?: string | null;
  storeId?: string | null;
  referralCode?: string | null;
  referredBy: string | null;
  isPhoneVerified?: boolean;
  walletBalance?: number;
  walletBalanceUSD?: number;
  walletPin?: string | null;
  useBiometric?: boolean;
  rating?: number;
  ratingCount?: number;
  addresses?: readonly SavedAddress[];
  defaultAddressId?: string | null;
}

/** What `copyWith` may change; null or absent keeps the current value. */
export interface UserChanges {
  name?: string | null;
  phone?: string | null;
  role?: UserRole | null;
  governorate?: string | null;
  area?: string | null;
  profileImage?: string | null;
  avatar?: string | null;
  isActive?: boolean | null;
  isApproved?: boolean | null;
  isAvailable?: boolean | null;
  facePhotoFront?: string | null;
  facePhotoLeft?: string | null;
  facePhotoRight?: string | null;
  faceVerifiedAt?: DateTime | null;
  idDocFront?: string | null;
  idDocBack?: string | null;
  addresses?: readonly SavedAddress[] | null;
  defaultAddressId?: string | null;
}

function resolveRole(value: unknown): UserRole {
  const name = safeStr(value);
  return userRoles.find((r) => r === name) ?? UserRole.customer;
}

function resolveVehicle(value: unknown): VehicleType | null {
  const name = safeStr(value);
  if (name === null || name === '') return null;
  return vehicleTypes.find((v) => v === name) ?? null;
}

function isSet(text: string | null): boolean {
  return text !== null && text !== '';
}

/** One account, the document of the `users` collection keyed by the authentication uid. */
export class UserModel {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly role: UserRole;
  /** A governorate id. */
  readonly governorate: string;
  /** The area's name as the area table spells it. */
  readonly area: string;
  readonly profileImage: string | null;
  /** The key of a preset avatar icon. */
  readonly avatar: string | null;
  readonly isActive: boolean;
  readonly isApproved: boolean;
  readonly createdAt: DateTime;
  readonly vehicleType: VehicleType | null;
  readonly vehiclePlate: string | null;
  /** A driver's availability switch; null when never set. */
  readonly isAvailable: boolean | null;
  readonly facePhotoFront: string | null;
  readonly facePhotoLeft: string | null;
  readonly facePhotoRight: string | null;
  readonly faceVerifiedAt: DateTime | null;
  readonly idDocFront: string | null;
  readonly idDocBack: string | null;
  readonly storeId: string | null;
  readonly referralCode: string | null;
  readonly referredBy: string | null;
  /** The app state sets this once the backend confirms the phone, ahead of the document. */
  isPhoneVerified: boolean;
  /** SYP. */
  readonly walletBalance: number;
  readonly walletBalanceUSD: number;
  readonly walletPin: string | null;
  readonly useBiometric: boolean;
  readonly rating: number;
  readonly ratingCount: number;
  readonly addresses: readonly SavedAddress[];
  readonly defaultAddressId: string | null;

  constructor(f: UserInit) {
    this.id = f.id ?? uuidV4();
    this.name = f.name;
    this.phone = f.phone;
    this.email = f.email;
    this.role = f.role;
    this.governorate = f.governorate;
    this.area = f.area;
    this.profileImage = f.profileImage ?? null;
    this.avatar = f.avatar ?? null;
    this.isActive = f.isActive ?? true;
    this.isApproved = f.isApproved ?? false;
    this.createdAt = f.createdAt ?? DateTime.now();
    this.vehicleType = f.vehicleType;
    this.vehiclePlate = f.vehiclePlate;
    this.isAvailable = f.isAvailable ?? null;
    this.facePhotoFront = f.facePhotoFront ?? null;
    this.facePhotoLeft = f.facePhotoLeft ?? null;
    this.facePhotoRight = f.facePhotoRight ?? null;
    this.faceVerifiedAt = f.faceVerifiedAt ?? null;
    this.idDocFront = f.idDocFront ?? null;
    this.idDocBack = f.idDocBack ?? null;
    this.storeId = f.storeId ?? null;
    this.referralCode = f.referralCode ?? null;
    this.referredBy = f.referredBy;
    this.isPhoneVerified = f.isPhoneVerified ?? false;
    this.walletBalance = f.walletBalance ?? 0;
    this.walletBalanceUSD = f.walletBalanceUSD ?? 0;
    this.walletPin = f.walletPin ?? null;
    this.useBiometric = f.useBiometric ?? false;
    this.rating = f.rating ?? 0;
    this.ratingCount = f.ratingCount ?? 0;
    this.addresses = Object.freeze([...(f.addresses ?? [])]);
    this.defaultAddressId = f.defaultAddressId ?? null;
  }

  /** Reads a document under its id; never throws (a value that is not a map reads as empty). */
  static fromMap(map: unknown, id: string): UserModel {
    const m: Readonly<Record<string, unknown>> = isMap(map) ? map : {};
    return new UserModel({
      id,
      name: safeStrOr(m.name, ''),
      phone: safeStrOr(m.phone, ''),
      email: safeStrOr(m.email, ''),
      role: resolveRole(m.role),
      governorate: safeStrOr(m.governorate, 'daraa'),
      area: safeStrOr(m.area, ''),
      profileImage: safeStr(m.profileImage),
      avatar: safeStr(m.avatar),
      isActive: safeBool(m.isActive, true),
      // Approval is an administrator's explicit yes, as the access rules read it: a profile
      // without the key waits in the approvals list.
      isApproved: safeBool(m.isApproved, false),
      createdAt: safeDateTime(m.createdAt),
      vehicleType: resolveVehicle(m.vehicleType),
      vehiclePlate: safeStr(m.vehiclePlate),
      isAvailable: m.isAvailable === undefined || m.isAvailable === null ? null : safeBool(m.isAvailable, false),
      facePhotoFront: safeStr(m.facePhotoFront),
      facePhotoLeft: safeStr(m.facePhotoLeft),
      facePhotoRight: safeStr(m.facePhotoRight),
      faceVerifiedAt: safeDateTimeNullable(m.faceVerifiedAt),
      idDocFront: safeStr(m.idDocFront),
      idDocBack: safeStr(m.idDocBack),
      storeId: safeStr(m.storeId),
      referralCode: safeStr(m.referralCode),
      referredBy: safeStr(m.referredBy),
      isPhoneVerified: safeBool(m.isPhoneVerified, false),
      walletBalance: safeDouble(m.walletBalance),
      walletBalanceUSD: safeDouble(m.walletBalanceUSD),
      walletPin: safeStr(m.walletPin),
      useBiometric: safeBool(m.useBiometric, false),
      rating: safeDouble(m.rating),
      ratingCount: safeInt(m.ratingCount),
      addresses: SavedAddress.listFrom(m.addresses),
      defaultAddressId: safeStr(m.defaultAddressId),
    });
  }

  /** Same as `fromMap`, but null when the document data is not a map at all. */
  static tryFromMap(map: unknown, id: string): UserModel | null {
    return isMap(map) ? UserModel.fromMap(map, id) : null;
  }

  /**
   * The document as account creation writes it. `avatar`, `idDocFront` and `idDocBack` are left
   * out when none; `addresses` and `defaultAddressId` belong to the address storage.
   */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      role: this.role,
      governorate: this.governorate,
      area: this.area,
      profileImage: this.profileImage,
    };
    if (this.avatar !== null) out.avatar = this.avatar;
    Object.assign(out, {
      isActive: this.isActive,
      isApproved: this.isApproved,
      createdAt: this.createdAt.toIso8601String(),
      vehicleType: this.vehicleType,
      vehiclePlate: this.vehiclePlate,
      isAvailable: this.isAvailable,
      facePhotoFront: this.facePhotoFront,
      facePhotoLeft: this.facePhotoLeft,
      facePhotoRight: this.facePhotoRight,
      faceVerifiedAt: this.faceVerifiedAt?.toIso8601String() ?? null,
    });
    if (this.idDocFront !== null) out.idDocFront = this.idDocFront;
    if (this.idDocBack !== null) out.idDocBack = this.idDocBack;
    Object.assign(out, {
      storeId: this.storeId,
      referralCode: this.referralCode,
      referredBy: this.referredBy,
      isPhoneVerified: this.isPhoneVerified,
      walletBalance: this.walletBalance,
      walletBalanceUSD: this.walletBalanceUSD,
      walletPin: this.walletPin,
      useBiometric: this.useBiometric,
      rating: this.rating,
      ratingCount: this.ratingCount,
    });
    return out;
  }

  /** A copy with some profile fields replaced; null or absent keeps (no field can be cleared). */
  copyWith(c: UserChanges = {}): UserModel {
    return new UserModel({
      ...this,
      name: c.name ?? this.name,
      phone: c.phone ?? this.phone,
      role: c.role ?? this.role,
      governorate: c.governorate ?? this.governorate,
      area: c.area ?? this.area,
      profileImage: c.profileImage ?? this.profileImage,
      avatar: c.avatar ?? this.avatar,
      isActive: c.isActive ?? this.isActive,
      isApproved: c.isApproved ?? this.isApproved,
      isAvailable: c.isAvailable ?? this.isAvailable,
      facePhotoFront: c.facePhotoFront ?? this.facePhotoFront,
      facePhotoLeft: c.facePhotoLeft ?? this.facePhotoLeft,
      facePhotoRight: c.facePhotoRight ?? this.facePhotoRight,
      faceVerifiedAt: c.faceVerifiedAt ?? this.faceVerifiedAt,
      idDocFront: c.idDocFront ?? this.idDocFront,
      idDocBack: c.idDocBack ?? this.idDocBack,
      addresses: c.addresses ?? this.addresses,
      defaultAddressId: c.defaultAddressId ?? this.defaultAddressId,
    });
  }

  /** The wallet balance in a currency: USD, or SYP for any other code. */
  walletBalanceFor(currency: string): number {
    return currency === 'USD' ? this.walletBalanceUSD : this.walletBalance;
  }

  /** An identity document was uploaded (its front is what counts). */
  get hasIdDocument(): boolean {
    return isSet(this.idDocFront);
  }

  /** All three face photos were taken. */
  get hasFacePhotos(): boolean {
    return isSet(this.facePhotoFront) && isSet(this.facePhotoLeft) && isSet(this.facePhotoRight);
  }
}
