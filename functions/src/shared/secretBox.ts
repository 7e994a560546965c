import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { fail } from './caller';

// Secrets the server keeps for itself (a bot token): AES-256-GCM under a key taken from a
// setting (any text; its SHA-256 is the key). Under the emulator a fixed local default serves;
// anywhere else a missing setting refuses the call rather than storing the secret in the clear.

export interface Sealed {
  iv: string;
  tag: string;
  data: string;
}

const keys = new Map<string, Buffer>();

function keyOf(setting: string, localDefault: string): Buffer {
  const cached = keys.get(setting);
  if (cached) return cached;
  const value = process.env[setting];
  let material: string;
  if (value && value.length > 0) material = value;
  else if (process.env.FUNCTIONS_EMULATOR === 'true') material = localDefault;
  else fail('failed-precondition', 'مفتاح التشفير غير مهيأ على الخادم');
  const key = createHash('sha256').update(material).digest();
  keys.set(setting, key);
  return key;
}

export class SecretBox {
  constructor(
    private readonly setting: string,
    private readonly localDefault: string,
  ) {}

  seal(plain: string): Sealed {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', keyOf(this.setting, this.localDefault), iv);
    const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return { iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
  }

  open(box: Sealed): string {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(this.setting, this.localDefault), Buffer.from(box.iv, 'base64'));
    decipher.setAuthTag(Buffer.from(box.tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(box.data, 'base64')), decipher.final()]).toString('utf8');
  }

  /** A stored value in the sealed form, or null. */
  static read(value: unknown): Sealed | null {
    if (typeof value !== 'object' || value === null) return null;
    const v = value as Record<string, unknown>;
    return typeof v.iv === 'string' && typeof v.tag === 'string' && typeof v.data === 'string' ? { iv: v.iv, tag: v.tag, data: v.data } : null;
  }
}
