/** The record id the phone verification keeps for a number: its 10 local digits, "09…". */
export function phoneVerificationId(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 10 && digits.startsWith('09')) return digits;
  if (digits.length === 12 && digits.startsWith('9639')) return `0${digits.slice(3)}`;
  if (digits.length === 14 && digits.startsWith('009639')) return `0${digits.slice(5)}`;
  return null;
}
