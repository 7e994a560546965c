import { isMap, safeStr, safeStrOr } from '../utils/safeParse';

export type AddressKind = 'home' | 'work' | 'other';

/** A pinned position: degrees, and the fix's accuracy in metres when it was known. */
export interface AddressLocation {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy?: number;
}

export interface SavedAddressFields {
  /** Unique within the account; never empty. */
  readonly id: string;
  readonly kind: AddressKind;
  /** The user's own name for an address of kind "other". */
  readonly customLabel: string | null;
  readonly governorateId: string;
  /** The area's name as the area table spells it; never empty. */
  readonly area: string;
  readonly details: string;
  readonly location: AddressLocation | null;
}

// A stored coordinate that is not a finite number counts as missing: the address storage
// always writes numbers, so anything else is damage, and a half position is no position.
function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function readLocation(value: unknown): AddressLocation | null {
  if (!isMap(value)) return null;
  const lat = coordinate(value.lat);
  const lng = coordinate(value.lng);
  if (lat === null || lng === null) return null;
  const accuracy = coordinate(value.accuracy);
  return Object.freeze(accuracy === null ? { lat, lng } : { lat, lng, accuracy });
}

/** One delivery address kept in the user document's `addresses` list. */
export class SavedAddress implements SavedAddressFields {
  readonly id: string;
  readonly kind: AddressKind;
  readonly customLabel: string | null;
  readonly governorateId: string;
  readonly area: string;
  readonly details: string;
  readonly location: AddressLocation | null;

  constructor(f: SavedAddressFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.customLabel = f.customLabel;
    this.governorateId = f.governorateId;
    this.area = f.area;
    this.details = f.details;
    this.location = f.location === null ? null : Object.freeze({ ...f.location });
  }

  /** Reads one stored element; null when it is not a map or lacks an id or an area. */
  static fromMap(value: unknown): SavedAddress | null {
    if (!isMap(value)) return null;
    const id = safeStrOr(value.id, '');
    const area = safeStrOr(value.area, '');
    if (id === '' || area === '') return null;
    const kind = safeStrOr(value.kind, 'home');
    return new SavedAddress({
      id,
      kind: kind === 'home' || kind === 'work' || kind === 'other' ? kind : 'other',
      customLabel: safeStr(value.customLabel),
      governorateId: safeStrOr(value.governorateId, 'daraa'),
      area,
      details: safeStrOr(value.details, ''),
      location: readLocation(value.location),
    });
  }

  /** Same as `fromMap`: reading an address never throws. */
  static tryFromMap(value: unknown): SavedAddress | null {
    return SavedAddress.fromMap(value);
  }

  /** The stored `addresses` value as a new list; unusable elements are left out silently. */
  static listFrom(value: unknown): SavedAddress[] {
    if (!Array.isArray(value)) return [];
    const out: SavedAddress[] = [];
    for (const element of value) {
      const address = SavedAddress.fromMap(element);
      if (address) out.push(address);
    }
    return out;
  }

  /** The address with `defaultAddressId`, else the first one; null for an empty list. */
  static pickDefault(addresses: readonly SavedAddress[], defaultAddressId: string | null | undefined): SavedAddress | null {
    if (addresses.length === 0) return null;
    return addresses.find((a) => a.id === defaultAddressId) ?? addresses[0];
  }

  /** The title shown for the address. */
  get label(): string {
    if (this.kind === 'work') return 'العمل';
    if (this.kind === 'other') {
      const custom = this.customLabel?.trim() ?? '';
      return custom !== '' ? custom : 'عنوان آخر';
    }
    return 'المنزل';
  }

  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, kind: this.kind };
    const custom = this.customLabel?.trim() ?? '';
    if (custom !== '') out.customLabel = custom;
    out.governorateId = this.governorateId;
    out.area = this.area;
    out.details = this.details.trim();
    if (this.location !== null) out.location = { ...this.location };
    return out;
  }
}
