/** Password rules of registration: the check on submit, the live strength score and the suggestion. */

const CAPITAL = /[A-Z]/;
const SMALL = /[a-z]/;
const DIGIT = /[0-9]/;
// Exactly these eleven count as special characters.
const SPECIAL = /[!@#$%^&*.\-_]/;

export const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  'password',
  'password1',
  'password123',
  'password1!',
  'password@1',
  '12345678',
  '123456789',
  '1234567890',
  'qwerty',
  'qwerty123',
  'abc123',
  'admin123',
  'welcome1',
  'letmein',
  'monkey',
  'dragon',
  'sunshine',
  'iloveyou',
  'princess',
  'football',
  '1qaz2wsx',
  'aaaaaaaa',
  '11111111',
  '00000000',
  'asdfghjkl',
]);

export interface PasswordContext {
  /** The name field's text at the moment of validation. */
  readonly name?: string | null;
  /** The e-mail field's text at the moment of validation. */
  readonly email?: string | null;
}

/** The message to show under the password field, or null when the password is acceptable. */
export function validatePassword(password: string | null | undefined, ctx: PasswordContext = {}): string | null {
  if (!password) return 'يرجى إدخال كلمة المرور';
  if (password.length < 8) return 'كلمة المرور يجب أن تكون 8 أحرف على الأقل';
  if (!CAPITAL.test(password)) return 'يجب أن تحتوي على حرف كبير';
  if (!SMALL.test(password)) return 'يجب أن تحتوي على حرف صغير';
  if (!DIGIT.test(password)) return 'يجب أن تحتوي على رقم';
  if (!SPECIAL.test(password)) return 'يجب أن تحتوي على رمز خاص (!@#$%^&*.-_)';
  const lower = password.toLowerCase();
  if (COMMON_PASSWORDS.has(lower)) return 'كلمة المرور هذه شائعة جداً، اختر أخرى';
  const name = (ctx.name ?? '').trim().toLowerCase();
  if (name.length >= 4 && lower.includes(name)) return 'كلمة المرور لا يجب أن تحتوي على اسمك';
  const email = (ctx.email ?? '').trim();
  const at = email.indexOf('@');
  const local = (at < 0 ? email : email.slice(0, at)).toLowerCase();
  if (local.length >= 4 && lower.includes(local)) return 'كلمة المرور لا يجب أن تحتوي على بريدك';
  return null;
}

/** Strength score 0 to 4. */
export function calculateStrength(text: string): number {
  if (!text) return 0;
  let score = 0;
  if (text.length >= 8) score++;
  if (CAPITAL.test(text) && SMALL.test(text)) score++;
  if (text.length >= 12) score++;
  if (DIGIT.test(text)) score++;
  if (SPECIAL.test(text)) score++;
  return Math.min(score, 4);
}

export interface StrengthLevel {
  readonly label: string;
  /** CSS colour of the bar and label. */
  readonly color: string;
}

const LEVELS: readonly StrengthLevel[] = [
  { label: '', color: '#EF4444' },
  { label: 'ضعيفة', color: '#EF4444' },
  { label: 'متوسطة', color: '#FBBF24' },
  { label: 'قوية', color: '#22C55E' },
  { label: 'قوية جداً', color: '#16A34A' },
];

export function strengthLevel(score: number): StrengthLevel {
  return LEVELS[Math.max(0, Math.min(4, Math.trunc(score)))];
}

export interface PasswordRequirement {
  readonly label: string;
  readonly met: boolean;
}

/** The character rules, in display order; the common list and name/e-mail checks are not among them. */
export function passwordRequirements(text: string): PasswordRequirement[] {
  return [
    { label: '8 أحرف على الأقل', met: text.length >= 8 },
    { label: 'حرف كبير (A-Z)', met: CAPITAL.test(text) },
    { label: 'حرف صغير (a-z)', met: SMALL.test(text) },
    { label: 'رقم (0-9)', met: DIGIT.test(text) },
    { label: 'رمز خاص (!@#$%^&*.-_)', met: SPECIAL.test(text) },
  ];
}

export const SUGGEST_CAPITALS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
export const SUGGEST_SMALL = 'abcdefghijkmnpqrstuvwxyz';
export const SUGGEST_DIGITS = '23456789';
export const SUGGEST_SYMBOLS = '!@#$%^&*';
const FULL_ALPHABET = SUGGEST_CAPITALS + SUGGEST_SMALL + SUGGEST_DIGITS + SUGGEST_SYMBOLS;

/** Fills the array with secure random 32-bit values. */
export type RandomFill = (array: Uint32Array) => void;

const secureFill: RandomFill = (array) => {
  crypto.getRandomValues(array);
};

/** A uniform integer in [0, n), rejecting the biased top of the 32-bit range. */
function uniform(n: number, fill: RandomFill): number {
  const limit = Math.floor(0x100000000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    fill(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
}

/** Twelve characters from a secure source, two of each kind and four from the full alphabet, shuffled. */
export function generateStrongPassword(fill: RandomFill = secureFill): string {
  const pick = (alphabet: string): string => alphabet[uniform(alphabet.length, fill)];
  const chars: string[] = [];
  for (const alphabet of [SUGGEST_CAPITALS, SUGGEST_SMALL, SUGGEST_DIGITS, SUGGEST_SYMBOLS]) {
    chars.push(pick(alphabet), pick(alphabet));
  }
  for (let i = 0; i < 4; i++) chars.push(pick(FULL_ALPHABET));
  // Fisher–Yates.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = uniform(i + 1, fill);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
