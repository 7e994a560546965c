/**
 * The rules of the address form: how it starts for a new or an edited address, what an area
 * change and a pinned position do to each other, the details rule, and the saved record.
 */
import { SavedAddress, type AddressKind, type AddressLocation } from '../../models/SavedAddress';
import type { UserModel } from '../../models/UserModel';
import { LocationHelper } from '../../services/LocationHelper';
import { AreaLocator } from '../../utils/AreaLocator';

export const KIND_CHIPS: readonly { kind: AddressKind; text: string }[] = [
  { kind: 'home', text: 'المنزل' },
  { kind: 'work', text: 'العمل' },
  { kind: 'other', text: 'آخر' },
];

export const CUSTOM_LABEL_LIMIT = 30;
export const DETAILS_LIMIT = 300;

export const NO_AREA = 'اختر المنطقة';
export const DETAILS_REQUIRED = 'اكتب العنوان التفصيلي، أو حدّد موقعك على الخريطة';
export const SAVE_FAILED = 'تعذّر حفظ العنوان، تحقق من الاتصال وحاول مجدداً';
export const LOCATION_DROPPED_NOTE = 'أزلنا الموقع القديم لأنه لا يطابق المنطقة — حدّد موقعك من جديد إن كنت فيه';

export interface AddressFormStart {
  readonly kind: AddressKind;
  readonly customLabel: string;
  readonly governorate: string;
  readonly area: string | null;
  readonly location: AddressLocation | null;
  readonly locationDropped: boolean;
  readonly details: string;
  readonly makeDefault: boolean;
}

/** The fields as the form opens, from the edited address (or none) and the profile. */
export function formStart(address: SavedAddress | null, user: UserModel | null, defaultId: string | null): AddressFormStart {
  const saved = user?.addresses ?? [];
  if (address) {
    const drop = address.location !== null && AreaLocator.conflicts(address.governorateId, address.area, address.location);
    return {
      kind: address.kind,
      customLabel: address.customLabel ?? '',
      governorate: address.governorateId,
      area: address.area,
      location: drop ? null : address.location,
      locationDropped: drop,
      details: address.details,
      makeDefault: address.id === defaultId,
    };
  }
  const profileGovernorate = user?.governorate ?? '';
  const profileArea = user?.area ?? '';
  return {
    kind: saved.some((a) => a.kind === 'home') ? 'work' : 'home',
    customLabel: '',
    governorate: profileGovernorate !== '' ? profileGovernorate : 'daraa',
    area: profileArea !== '' ? profileArea : null,
    location: null,
    locationDropped: false,
    details: '',
    makeDefault: saved.length === 0,
  };
}

/** A new area, judged against the position held before the change; a contradicted pin goes. */
export function areaChange(
  governorate: string,
  area: string,
  location: AddressLocation | null,
): { area: string; location: AddressLocation | null; snack: string | null } {
  const conflicts = AreaLocator.conflicts(governorate, area, location);
  return conflicts
    ? { area, location: null, snack: `أزلنا الموقع المحدد لأنه بعيد عن ${area}` }
    : { area, location, snack: null };
}

export type PinResult =
  | { readonly kind: 'outside' }
  | { readonly kind: 'attached'; readonly location: AddressLocation; readonly area: string | null; readonly snack: string | null };

/** A device fix: refused outside the covered areas, else attached, moving the area when it contradicts. */
export function pinResult(governorate: string, area: string | null, position: AddressLocation): PinResult {
  if (AreaLocator.isOutside(governorate, position)) return { kind: 'outside' };
  const suggestion = AreaLocator.suggestArea(governorate, area ?? '', position);
  return suggestion === null
    ? { kind: 'attached', location: position, area, snack: null }
    : { kind: 'attached', location: position, area: suggestion, snack: `حدّدنا منطقتك من موقعك: ${suggestion}` };
}

export function detailsLabel(location: AddressLocation | null): string {
  return LocationHelper.isPrecise(location) ? 'تفاصيل إضافية (اختياري)' : 'العنوان التفصيلي';
}

export function detailsHint(country: string): string {
  return country !== 'SY' ? 'الحي، الشارع، البناء… واسم المستلم ورقم هاتفه' : 'الحي، الشارع، البناء، الطابق، علامة مميزة…';
}

/** The details field's message, or null when the text may stand. */
export function detailsError(location: AddressLocation | null, details: string): string | null {
  return !LocationHelper.isPrecise(location) && details.trim() === '' ? DETAILS_REQUIRED : null;
}

export function buildAddress(fields: {
  id: string;
  kind: AddressKind;
  customLabel: string;
  governorate: string;
  area: string;
  details: string;
  location: AddressLocation | null;
}): SavedAddress {
  return new SavedAddress({
    id: fields.id,
    kind: fields.kind,
    customLabel: fields.kind === 'other' ? fields.customLabel.trim() : null,
    governorateId: fields.governorate,
    area: fields.area,
    details: fields.details.trim(),
    location: fields.location,
  });
}

/** A refusal in the current state (the limit, no sign-in) says why; anything else is a connection failure. */
export function saveErrorText(error: unknown): string {
  return error instanceof Error && error.name === 'StateError' && error.message !== '' ? error.message : SAVE_FAILED;
}
