/*
 * Pins the exact values of the theme tokens, the identity of the cached themes, the line-height
 * arithmetic and the way the dark-mode flag is saved and loaded. The flag is process-wide state
 * shared by the whole suite, so each test starts from light and the hook after it puts light back.
 * Token tests read a value, switch the flag and read again, which shows that nothing is captured
 * early. The saved-mode tests swap in an in-memory preference store whose delay and failures they
 * control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { AppText } from './AppText';
import { AppTheme, DARK_MODE_KEY } from './AppTheme';

// Runs even when a test fails midway, so neither a dark flag nor fake timers reach the next test,
// where a real wait would never end.
afterEach(() => {
  AppTheme.setDark(false);
  vi.useRealTimers();
});

describe('getStatusColor', () => {
  it.each([
    ['pending', '#FBBF24'],
    ['accepted', '#3B82F6'],
    ['preparing', '#8B5CF6'],
    ['readyForPickup', '#06B6D4'],
    ['pickedUp', '#FF6B35'],
    ['onTheWay', '#FF6B35'],
    ['delivered', '#22C55E'],
    ['cancelled', '#EF4444'],
  ])('%s → %s in both modes', (status, colour) => {
    expect(AppTheme.getStatusColor(status)).toBe(colour);
    AppTheme.setDark(true);
    expect(AppTheme.getStatusColor(status)).toBe(colour);
  });

  // `toString` and `constructor` exist on every plain object through its prototype, so a bare
  // index lookup would return a function; the own-property check sends them to the fallback.
  // `Delivered` shows that the match is case-sensitive.
  it.each([[''], ['Delivered'], ['unknown'], ['toString'], ['constructor'], [null], [undefined]])(
    '%j falls back to the muted text colour of the current mode',
    (status) => {
      expect(AppTheme.getStatusColor(status)).toBe('#5A6474');
      AppTheme.setDark(true);
      expect(AppTheme.getStatusColor(status)).toBe('#94A3B8');
    },
  );
});

describe('tokens follow the flag when read', () => {
  // Each case holds a function rather than a value: the table is built while tests are collected,
  // when the flag is still light, and a plain value would be frozen there.
  const cases: [string, () => unknown, unknown, unknown][] = [
    ['border', () => AppTheme.border, 'rgba(0, 0, 0, 0.08)', 'rgba(255, 255, 255, 0.1)'],
    ['divider', () => AppTheme.divider, 'rgba(0, 0, 0, 0.08)', 'rgba(255, 255, 255, 0.08)'],
    ['cardShadow', () => AppTheme.cardShadow, '0px 4px 12px 0px rgba(0, 0, 0, 0.08)', '0px 4px 12px 0px rgba(0, 0, 0, 0.3)'],
    [
      'cardGradient',
      () => AppTheme.cardGradient,
      'linear-gradient(135deg, #FFFFFF 0%, #F8F9FB 100%)',
      'linear-gradient(135deg, #1A2332 0%, #1E2D3D 100%)',
    ],
    ['fieldText colour', () => AppTheme.fieldText.color, '#1A1A2E', '#F1F5F9'],
    ['surface', () => AppTheme.surface, '#FFFFFF', '#1A2332'],
    ['orange text', () => AppTheme.orangeText, '#B93D0B', '#FF8F5E'],
    ['AppText.micro colour', () => AppText.micro.color, '#5A6474', '#94A3B8'],
    ['AppText.title colour', () => AppText.title.color, '#1A1A2E', '#F1F5F9'],
  ];

  // The third read, back in light, would catch a token that remembers the dark value once it has
  // been read.
  it.each(cases)('%s', (_name, read, light, dark) => {
    expect(read()).toEqual(light);
    AppTheme.setDark(true);
    expect(read()).toEqual(dark);
    AppTheme.setDark(false);
    expect(read()).toEqual(light);
  });

  it('fixed tokens do not change', () => {
    const before = [AppTheme.glowShadow, AppTheme.primary, AppTheme.fieldText.fontSize];
    AppTheme.setDark(true);
    expect([AppTheme.glowShadow, AppTheme.primary, AppTheme.fieldText.fontSize]).toEqual(before);
    expect(AppTheme.glowShadow).toBe('0px 4px 20px 0px rgba(255, 107, 53, 0.3)');
  });

  it('tells listeners of a change, once', () => {
    const heard = vi.fn();
    const off = AppTheme.notifier.addListener(heard);
    // The second call sets the value already held, so it must not notify. Unsubscribing afterwards
    // keeps the mock off the shared notifier once the test is over.
    AppTheme.setDark(true);
    AppTheme.setDark(true);
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('themes', () => {
  it('are right to left, in Alexandria, with the mode palette whatever the flag', () => {
    // The flag is set opposite to the theme being asked for, here and again before the dark one,
    // so a builder that read the flag instead of its argument would give the wrong palette.
    AppTheme.setDark(true);
    const light = AppTheme.lightTheme;
    expect(light.direction).toBe('rtl');
    expect(light.typography.fontFamily).toContain("'Alexandria Variable'");
    expect(light.palette.mode).toBe('light');
    expect(light.palette.background.default).toBe('#F5F7FA');
    expect(light.palette.primary.main).toBe('#C8460F');
    expect(light.palette.primary.contrastText).toBe('#FFFFFF');
    AppTheme.setDark(false);
    const dark = AppTheme.darkTheme;
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.background).toMatchObject({ default: '#0F1923', paper: '#1A2332' });
    expect(dark.palette.text.secondary).toBe('#94A3B8');
    expect(dark.typography.body2.color).toBe('#94A3B8');
  });

  // `toBe` compares identity. Themes are cached by mode and text scale, so equal keys return one
  // object, and React sees no new theme on a plain re-render.
  it('are the same object until the mode changes', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.themeFor(true)).toBe(AppTheme.darkTheme);
    expect(AppTheme.lightTheme).not.toBe(AppTheme.darkTheme);
  });
});

describe('AppText.line', () => {
  // Traced: 14 × 1.2 × 1.5 = 25.2 rounds up to 26, 15 × 1.3 × 1.4 = 27.3 to 28, while 14 × 1.5 is
  // exactly 21 and stays.
  it.each([
    [1.2, 14, 1.5, 26],
    [1, 14, 1.5, 21],
    [1, 11, 1.3, 15],
    // 10 × 1.1 is 11.000000000000002 in floating point: still one 11 px line.
    [1.1, 10, 1, 11],
    [1.3, 15, 1.4, 28],
  ])('scale %d, size %d, height %d → %d', (scale, size, height, expected) => {
    expect(AppText.line(scale, size, height)).toBe(expected);
  });

  // The line height is rounded up to whole pixels (25.2 → 26) but the strut keeps the fraction.
  // Without a scaler the strut uses the app's scale, 1 here, giving 21.
  it('takes a scaler object too, and the strut pins the same scaled height', () => {
    const scaler = { scale: (s: number) => s * 1.2 };
    expect(AppText.line(scaler, 14, 1.5)).toBe(26);
    expect(AppText.strut(14, 1.5)).toEqual({ lineHeight: '21px' });
    expect(AppText.strut(14, 1.5, scaler)).toEqual({ lineHeight: '25.2px' });
  });
});

describe('saved mode', () => {
  let prefs: MemoryPreferences;
  // A new store for each test also drops any delay or failure that an earlier test had set on it.
  beforeEach(() => {
    prefs = installMemoryPreferences();
  });

  it('a fresh install starts light; after a change the next start is dark', async () => {
    await AppTheme.loadSavedMode();
    expect(AppTheme.isDark).toBe(false);

    expect(await AppTheme.changeMode(true)).toBe(true);
    expect(prefs.snapshot()).toEqual({ [DARK_MODE_KEY]: true });

    AppTheme.setDark(false); // a new process
    await AppTheme.loadSavedMode();
    expect(AppTheme.isDark).toBe(true);
    expect(await AppTheme.readSavedMode()).toBe(true);

    await AppTheme.changeMode(false);
    await AppTheme.loadSavedMode();
    expect(AppTheme.isDark).toBe(false);
  });

  // Starting from dark makes the load prove itself: the flag ends up light only if the stored
  // value is really applied.
  it('a stored false overrides a dark flag', async () => {
    await prefs.setBool(DARK_MODE_KEY, false);
    AppTheme.setDark(true);
    await AppTheme.loadSavedMode();
    expect(AppTheme.isDark).toBe(false);
  });

  it('a store slower than 2 s leaves the flag, and its late answer changes nothing', async () => {
    // Must come before `loadSavedMode`, which starts its 2000 ms timer during the call.
    vi.useFakeTimers();
    prefs.values.set(DARK_MODE_KEY, { kind: 'bool', value: true });
    prefs.latencyMs = 3000;
    let done = false;
    const load = AppTheme.loadSavedMode().then(() => (done = true));
    // At 1999 ms the load is still waiting; one more millisecond fires the timeout and resolves it
    // with the flag untouched. The last advance passes the store's 3000 ms, when the stored `true`
    // arrives and is ignored because the load has already settled.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(AppTheme.isDark).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(AppTheme.isDark).toBe(false);
  });

  it('a failing store leaves the flag; a failed save keeps the change for this run', async () => {
    // With `true` stored, a flag that stays light shows that the read failed, not that light was
    // saved.
    prefs.values.set(DARK_MODE_KEY, { kind: 'bool', value: true });
    prefs.failWith = new Error('unavailable');
    await AppTheme.loadSavedMode();
    expect(AppTheme.isDark).toBe(false);

    // `changeMode` sets the flag before saving and turns a failed save into `false`, whereas
    // `readSavedMode` lets the error through to its caller.
    expect(await AppTheme.changeMode(true)).toBe(false);
    expect(AppTheme.isDark).toBe(true);
    await expect(AppTheme.readSavedMode()).rejects.toThrow('unavailable');
  });

  // Unlike a failing store, which leaves the flag alone, an absent value actively resets it, so
  // the dark flag set here turns light.
  it('a value stored as another kind reads as absent (light)', async () => {
    await prefs.setString(DARK_MODE_KEY, 'true');
    AppTheme.setDark(true);
    await AppTheme.loadSavedMode();
    expect(AppTheme.isDark).toBe(false);
  });
});
