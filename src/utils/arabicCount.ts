/**
 * A count with its noun in the Arabic form the number takes: the singular and the dual stand
 * without a figure ("يوم واحد", "يومان"), 3–10 take the plural ("3 أيام"), 11–99 the
 * accusative singular ("11 يوماً"), and hundreds and zero the plain singular ("100 يوم").
 * Figures are Western digits, as everywhere in the app.
 */
export interface CountForms {
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  readonly other: string;
}

export function countText(n: number, forms: CountForms): string {
  const whole = Math.trunc(n);
  if (whole === 1) return forms.one;
  if (whole === 2) return forms.two;
  const rest = Math.abs(whole) % 100;
  if (rest >= 3 && rest <= 10) return `${whole} ${forms.few}`;
  if (rest >= 11) return `${whole} ${forms.many}`;
  return `${whole} ${forms.other}`;
}

const DAYS: CountForms = { one: 'يوم واحد', two: 'يومان', few: 'أيام', many: 'يوماً', other: 'يوم' };

/** "يوم واحد", "يومان", "3 أيام", "11 يوماً", "100 يوم". */
export function daysText(n: number): string {
  return countText(n, DAYS);
}
