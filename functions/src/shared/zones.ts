// The sub-areas of the app's area table and the main area (zone) each belongs to. Stores
// price delivery by zone, so a sub-area pays its zone's fee, as the app shows it. A test of
// the app keeps this table equal to the app's own.
export const SUB_AREA_ZONES: Readonly<Record<string, string>> = {
  'درعا البلد': 'مدينة درعا',
  'درعا المحطة': 'مدينة درعا',
  'مخيم درعا': 'مدينة درعا',
  'جاسم الشرقية': 'جاسم',
};

/** The zone an area name prices by: its main area, or the name itself (trimmed). */
export function zoneOf(area: string): string {
  const name = area.trim();
  return Object.prototype.hasOwnProperty.call(SUB_AREA_ZONES, name) ? SUB_AREA_ZONES[name] : name;
}

/** Whether two area names lie in one zone: the first's zone is not empty and equals the second's. */
export function sameZone(first: string, second: string): boolean {
  const zone = zoneOf(first);
  return zone !== '' && zone === zoneOf(second);
}
