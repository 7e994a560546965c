/*
 * Runs one set of typed reads and writes against both stores, then checks the tagged text form,
 * the in-memory store's failure and delay controls, and the swapping of the shared instance. A
 * setter stores a value with its kind, and a getter gives null when that kind doesn't suit it.
 * localStorage and the shared instance outlive a test, so the tests clear or restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorPreferences,
  MemoryPreferences,
  decodePref,
  encodePref,
  installMemoryPreferences,
  preferences,
  setPreferences,
  type PreferencesPort,
  type PrefValue,
} from './preferences';

// Both implementations must answer the same way; the Capacitor one runs on the plugin's web
// side (localStorage) under jsdom.
describe.each([
  ['memory', () => new MemoryPreferences()],
  ['capacitor', () => new CapacitorPreferences()],
] as const)('%s preferences', (_name, make: () => PreferencesPort) => {
  let prefs: PreferencesPort;
  beforeEach(() => {
    // A new CapacitorPreferences still sees what an earlier test wrote, which would upset the
    // checks for absent keys.
    localStorage.clear();
    prefs = make();
  });

  it('round-trips each kind and answers null for a missing key', async () => {
    // Decoding cuts off just the first two characters, so a colon inside the text survives.
    await prefs.setString('s', 'نص: with colon');
    await prefs.setString('empty', '');
    // Too big for 32 bits but still a safe integer, so setInt accepts it.
    await prefs.setInt('i', 1700000000000);
    await prefs.setDouble('d', 2.5);
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', '', 'ب']);
    expect(await prefs.getString('s')).toBe('نص: with colon');
    expect(await prefs.getString('empty')).toBe('');
    expect(await prefs.getInt('i')).toBe(1700000000000);
    expect(await prefs.getDouble('d')).toBe(2.5);
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getStringList('l')).toEqual(['a', '', 'ب']);
    expect(await prefs.getString('nothing')).toBeNull();
    expect(await prefs.containsKey('b')).toBe(true);
    expect(await prefs.containsKey('nothing')).toBe(false);
  });

  it('answers null for a value of another kind', async () => {
    await prefs.setString('k', '12');
    expect(await prefs.getInt('k')).toBeNull();
    expect(await prefs.getBool('k')).toBeNull();
    // A key holds one value with one kind, so this write also replaces the string.
    await prefs.setDouble('k', 1.5);
    expect(await prefs.getInt('k')).toBeNull();
    expect(await prefs.getString('k')).toBeNull();
    await prefs.setInt('k', 3);
    // Widening goes one way: the int 3 reads as a double, while the double 1.5 above doesn't read
    // as an int.
    expect(await prefs.getDouble('k')).toBe(3);
    expect(await prefs.getStringList('k')).toBeNull();
  });

  it('removes a key and refuses a non-integer int', async () => {
    await prefs.setBool('x', true);
    await prefs.remove('x');
    await prefs.remove('never-set');
    expect(await prefs.getBool('x')).toBeNull();
    // setInt is async, so its range check surfaces as a rejection; it runs before the write, which
    // is why 'n' stays absent below.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
    await expect(prefs.setDouble('n', Number.NaN)).rejects.toThrow(TypeError);
    expect(await prefs.containsKey('n')).toBe(false);
  });

  it('hands out a copy of a list', async () => {
    await prefs.setStringList('l', ['a']);
    const got = await prefs.getStringList('l');
    got?.push('b');
    expect(await prefs.getStringList('l')).toEqual(['a']);
  });
});

describe('stored text form', () => {
  it.each<[PrefValue]>([
    [{ kind: 'string', value: 'a:b' }],
    [{ kind: 'int', value: -7 }],
    [{ kind: 'double', value: 0.1 }],
    [{ kind: 'bool', value: true }],
    [{ kind: 'list', value: ['x', 'y'] }],
  ])('round-trips %j', (v) => {
    expect(decodePref(encodePref(v))).toEqual(v);
  });

  // Number('') is 0, so 'i:' needs the blank check to give null. Text without a known tag comes
  // back whole as a string.
  it.each([
    ['i:', null],
    ['i:abc', null],
    ['b:yes', null],
    ['l:{"a":1}', null],
    ['l:[1]', null],
    ['l:[', null],
    ['plain old text', { kind: 'string', value: 'plain old text' }],
  ])('reads %s as %j', (raw, expected) => {
    expect(decodePref(raw)).toEqual(expected);
  });
});

describe('MemoryPreferences controls', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails every call while failWith is set', async () => {
    const fake = new MemoryPreferences({ a: 'x' });
    fake.failWith = new Error('disk');
    await expect(fake.getString('a')).rejects.toThrow('disk');
    // The failure comes before the map is touched, so 'a' still holds 'x' afterwards.
    await expect(fake.setString('a', 'y')).rejects.toThrow('disk');
    fake.failWith = null;
    expect(await fake.getString('a')).toBe('x');
  });

  it('answers after latencyMs on the app clock', async () => {
    vi.useFakeTimers();
    const fake = new MemoryPreferences({ dark: true, n: 2, r: 0.5, l: ['q'] });
    fake.latencyMs = 3000;
    let got: boolean | null | undefined;
    // Not awaited: the read can't settle until the fake clock moves, so awaiting here would hang.
    // An undefined `got` means still pending.
    void fake.getBool('dark').then((v) => (got = v));
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toBe(true);
    expect(fake.snapshot()).toEqual({ dark: true, n: 2, r: 0.5, l: ['q'] });
  });

  it('can be installed as the app instance and restored', () => {
    const before = preferences();
    const fake = installMemoryPreferences();
    expect(preferences()).toBe(fake);
    const other = new MemoryPreferences();
    const restore = setPreferences(other);
    expect(preferences()).toBe(other);
    // Brings back the port that was in place when `other` was set, here `fake`, not the default.
    restore();
    expect(preferences()).toBe(fake);
    setPreferences(before);
  });

  it('reads and writes in the browser where the plugin always kept them, without loading anything', async () => {
    // Written raw to pin the key prefix and the tag: changing either would leave values already
    // stored unreadable.
    localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1');
    const prefs = new CapacitorPreferences();
    expect(await prefs.getBool('isDarkMode')).toBe(true);
    await prefs.setString('region_country', 'DE');
    expect(localStorage.getItem('CapacitorStorage.region_country')).toBe('s:DE');
    localStorage.clear();
  });
});
