/**
 * The device's key-value preferences.
 *
 * Exports: `PreferencesPort` (interface), `preferences()` (the app's instance),
 * `setPreferences(port)` (swap, returns a restore function), `installMemoryPreferences(fake?)`
 * (tests: installs a `MemoryPreferences`, returns it), `CapacitorPreferences`, `MemoryPreferences`.
 *
 * Every getter resolves to null for a missing key and for a value stored as another kind, as
 * the device's own store does. Failures reject; callers decide whether to swallow them.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's web side, built in: through the plugin it would come by a dynamic import, one
// more round trip before the first frame can read the theme and the region.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { delay } from '../clock';
import { slot } from './slot';

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** A stored value with its kind, so a reader of another kind gets null. */
export type PrefValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'list'; value: readonly string[] };

const TAGS = { string: 's', int: 'i', double: 'd', bool: 'b', list: 'l' } as const;

/** The text form kept by the plugin: a one-letter kind, a colon, the value. */
export function encodePref(v: PrefValue): string {
  switch (v.kind) {
    case 'string':
      return `s:${v.value}`;
    case 'int':
    case 'double':
      return `${TAGS[v.kind]}:${String(v.value)}`;
    case 'bool':
      return `b:${v.value ? '1' : '0'}`;
    case 'list':
      return `l:${JSON.stringify(v.value)}`;
  }
}

export function decodePref(raw: string): PrefValue | null {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return { kind: 'string', value: body };
    case 'i:':
    case 'd:': {
      const n = Number(body);
      if (body.trim() === '' || !Number.isFinite(n)) return null;
      return { kind: tag === 'i:' ? 'int' : 'double', value: n };
    }
    case 'b:':
      return body === '1' || body === '0' ? { kind: 'bool', value: body === '1' } : null;
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        return Array.isArray(list) && list.every((e) => typeof e === 'string')
          ? { kind: 'list', value: list }
          : null;
      } catch {
        return null;
      }
    default:
      // Written without a kind (by an older build or another component): a plain text.
      return { kind: 'string', value: raw };
  }
}

function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
}

function checkDouble(value: number): void {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
}

/** The typed surface over a store of kinded values. */
abstract class TypedPreferences implements PreferencesPort {
  protected abstract read(key: string): Promise<PrefValue | null>;
  protected abstract write(key: string, value: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return v?.kind === 'string' ? v.value : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return v?.kind === 'int' ? v.value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    checkInt(value);
    return this.write(key, { kind: 'int', value });
  }
  async getDouble(key: string): Promise<number | null> {
    const v = await this.read(key);
    // One number type here: an integer reads as a real too.
    return v?.kind === 'double' || v?.kind === 'int' ? v.value : null;
  }
  async setDouble(key: string, value: number): Promise<void> {
    checkDouble(value);
    return this.write(key, { kind: 'double', value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return v?.kind === 'bool' ? v.value : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    return v?.kind === 'list' ? [...v.value] : null;
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'list', value: [...value] });
  }
}

/** SharedPreferences on Android, localStorage in the browser (the plugin's web side). */
export class CapacitorPreferences extends TypedPreferences {
  private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  protected async read(key: string): Promise<PrefValue | null> {
    const { value } = await this.plugin.get({ key });
    return value === null ? null : decodePref(value);
  }
  protected async write(key: string, value: PrefValue): Promise<void> {
    await this.plugin.set({ key, value: encodePref(value) });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/**
 * In-memory preferences for tests. `failWith` makes every call reject with that error;
 * `latencyMs` delays every call on the app clock (fake timers drive it).
 */
export class MemoryPreferences extends TypedPreferences {
  readonly values = new Map<string, PrefValue>();
  failWith: Error | null = null;
  latencyMs = 0;

  constructor(initial?: Record<string, string | number | boolean | readonly string[]>) {
    super();
    for (const [key, value] of Object.entries(initial ?? {})) {
      this.values.set(key, MemoryPreferences.kindOf(value));
    }
  }

  /** Integers become ints, other numbers doubles. */
  static kindOf(value: string | number | boolean | readonly string[]): PrefValue {
    if (typeof value === 'string') return { kind: 'string', value };
    if (typeof value === 'boolean') return { kind: 'bool', value };
    if (typeof value === 'number') return { kind: Number.isInteger(value) ? 'int' : 'double', value };
    return { kind: 'list', value: [...value] };
  }

  /** The stored values as plain data (lists copied). */
  snapshot(): Record<string, string | number | boolean | string[]> {
    const out: Record<string, string | number | boolean | string[]> = {};
    for (const [key, v] of this.values) out[key] = v.kind === 'list' ? [...v.value] : v.value;
    return out;
  }

  private async gate(): Promise<void> {
    if (this.latencyMs > 0) await delay(this.latencyMs);
    if (this.failWith) throw this.failWith;
  }
  protected async read(key: string): Promise<PrefValue | null> {
    await this.gate();
    return this.values.get(key) ?? null;
  }
  protected async write(key: string, value: PrefValue): Promise<void> {
    await this.gate();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.gate();
    this.values.delete(key);
  }
}

const instance = slot<PreferencesPort>(() => new CapacitorPreferences());

export function preferences(): PreferencesPort {
  return instance.get();
}

export function setPreferences(port: PreferencesPort): () => void {
  return instance.set(port);
}

/** Installs an in-memory store (a fresh one unless given) and returns it. */
export function installMemoryPreferences(fake: MemoryPreferences = new MemoryPreferences()): MemoryPreferences {
  instance.set(fake);
  return fake;
}
