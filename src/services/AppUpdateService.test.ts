/*
 * Tests the update check in two layers. The pure rules (which build needs an update, how a snooze
 * is read, how the published document is parsed) run on plain values. `checkAndPrompt` then runs
 * against the real settings document on the emulator, with a mounted navigator and fakes for the
 * app info, preferences and external apps. The check works once per process, so its flag has to be
 * reset before each run that is expected to do something.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { FakeAppInfo, setAppInfo } from '../platform/device/appInfo';
import { FakeExternalApps, setExternalApps } from '../platform/device/externalApps';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { adminDeleteDoc, adminGetDoc, adminSetDoc } from '../test/emulator';
import {
  AppUpdateService,
  AppVersionInfo,
  isSnoozed,
  parseIntText,
  resetUpdateCheckForTest,
  SNOOZE_MS,
  UPDATE_SNOOZED_KEY,
  updateNeedFor,
} from './AppUpdateService';
import { mountNavigator } from '../test/verificationTestKit';

// The prompt's own words, as the user reads them.
const UPDATE_TEXTS = {
  requiredTitle: '⚠️ تحديث ضروري',
  optionalTitle: '🎉 نسخة جديدة من بيلمورا',
  later: 'لاحقًا',
  updateNow: 'تحديث الآن',
} as const;

describe('the rules', () => {
  // The comparison with the latest build comes first, so build 11 against latest 10 needs nothing
  // even with a minimum of 20. Build 0 stands for an unknown number and is never prompted.
  it.each([
    [10, 12, 11, 'required'],
    [10, 12, 10, 'optional'],
    [10, 10, 0, 'none'],
    [11, 10, 20, 'none'],
    [5, 10, 20, 'required'],
    [0, 12, 11, 'none'],
    [10, 0, 0, 'none'],
  ] as const)('installed %i, latest %i, minimum %i: %s', (current, latest, min, need) => {
    expect(updateNeedFor(current, { latestVersionCode: latest, minVersionCode: min })).toBe(need);
  });

  it.each([
    ['41', 41],
    [' 41 ', 41],
    ['', null],
    ['4.1', null],
    ['abc', null],
  ])('build number %j parses as %s', (text, n) => {
    expect(parseIntText(text)).toBe(n);
  });

  const NOW = 1_750_000_000_000;
  const HOUR = 3_600_000;
  // The limit is strict: exactly 48 hours is already over, one millisecond less still counts. An
  // unreadable time is taken as 0, which is far in the past, so "12|later" covers nothing.
  it.each([
    [`12|${NOW - 47 * HOUR}`, true],
    [`12|${NOW - 48 * HOUR}`, false],
    [`12|${NOW - SNOOZE_MS + 1}`, true],
    [`11|${NOW - HOUR}`, false],
    ['12', false],
    [`12|${NOW}|x`, false],
    ['12|later', false],
    [null, false],
  ])('a snooze of %j covers latest 12: %s', (saved, snoozed) => {
    expect(isSnoozed(saved, 12, NOW)).toBe(snoozed);
  });

  it('defaults absent keys, trims the address, uses the built-in one for a blank one, and rejects wrong kinds', () => {
    // 12.9 is cut to 12, and the address of blanks is empty once trimmed, so the configured one
    // takes its place.
    const info = AppVersionInfo.fromMap({ latestVersionCode: 12.9, apkUrl: '   ' });
    expect(info).toEqual(new AppVersionInfo(12, '', 0, config.downloadUrl, ''));
    expect(AppVersionInfo.fromMap({ apkUrl: ' https://x.sy/a.apk ' }).apkUrl).toBe('https://x.sy/a.apk');
    expect(() => AppVersionInfo.fromMap({ latestVersionCode: '12' })).toThrow();
    expect(() => AppVersionInfo.fromMap({ notes: 5 })).toThrow();
  });

  it.each([
    'http://x.sy/a.apk',
    'intent://x.sy/a.apk#Intent;scheme=https;end',
    'javascript:alert(1)',
    'file:///sdcard/a.apk',
    'x.sy/a.apk',
  ])('downloads only over https: %s falls back to the built-in address', (apkUrl) => {
    // The fallback must itself be https, or falling back to it would not prove the rule.
    expect(config.downloadUrl.startsWith('https://')).toBe(true);
    expect(AppVersionInfo.fromMap({ apkUrl }).apkUrl).toBe(config.downloadUrl);
  });
});

const PATH = 'settings/app_version';

// The one test file that writes this shared document; what it held before is put back.
describe('checkAndPrompt', () => {
  let before: Record<string, unknown> | null;
  beforeAll(async () => {
    // Null when the document did not exist; the cleanup then deletes it instead of writing it
    // back.
    before = await adminGetDoc(PATH);
  });
  afterAll(async () => {
    if (before) await adminSetDoc(PATH, before);
    else await adminDeleteDoc(PATH);
  });

  let prefs: MemoryPreferences;
  let outside: FakeExternalApps;
  // Undone from the last to the first, so when a test installs a second app info over the one from
  // `beforeEach`, the earlier ones come back in the right order.
  const restores: (() => void)[] = [];
  beforeEach(() => {
    resetUpdateCheckForTest();
    prefs = installMemoryPreferences();
    outside = new FakeExternalApps();
    restores.push(setExternalApps(outside), setAppInfo(new FakeAppInfo({ versionName: '1.0.0', buildNumber: '10' })));
  });
  afterEach(() => {
    while (restores.length > 0) restores.pop()?.();
  });

  function start() {
    const mounted = mountNavigator();
    // The promise is handed back without being awaited, because it settles only once the dialog
    // has closed, and the test has to act on that dialog first.
    let done!: Promise<void>;
    act(() => {
      done = AppUpdateService.checkAndPrompt({ current: mounted.navigator });
    });
    return { ...mounted, done, user: userEvent.setup() };
  }

  it('insists below the minimum: no tap outside, no back, and updating leaves it open', async () => {
    await adminSetDoc(PATH, { latestVersionCode: 12, latestVersionName: '2.0.0', minVersionCode: 11, notes: 'إصلاحات', apkUrl: ' https://dl.pelmora.app/p.apk ' });
    const { navigator, back, user } = start();
    const dialog = await screen.findByRole('dialog', { name: UPDATE_TEXTS.requiredTitle });
    expect(dialog).toHaveTextContent('نسختك قديمة ولم تعد مدعومة. حمّل النسخة 2.0.0 لمتابعة استخدام التطبيق.');
    expect(dialog).toHaveTextContent('إصلاحات');
    expect(within(dialog).queryByRole('button', { name: UPDATE_TEXTS.later })).toBeNull();

    // The dialog's parent element receives the tap outside; a required dialog must ignore it.
    await user.click(dialog.parentElement!);
    await act(() => back.press());
    await user.click(within(dialog).getByRole('button', { name: UPDATE_TEXTS.updateNow }));
    expect(outside.opened).toEqual(['https://dl.pelmora.app/p.apk']);
    // `done` is not awaited here: the dialog stays open, so the check is still waiting.
    expect(navigator.current?.name).toBe('updatePrompt');
  });

  it('offers an optional update that "later" puts off for this build, and runs once per process', async () => {
    await adminSetDoc(PATH, { latestVersionCode: 12, minVersionCode: 10 });
    const { done, user } = start();
    const dialog = await screen.findByRole('dialog', { name: UPDATE_TEXTS.optionalTitle });
    expect(dialog).toHaveTextContent('النسخة الجديدة متوفرة الآن.');
    await user.click(within(dialog).getByRole('button', { name: UPDATE_TEXTS.later }));
    await done;
    // The saved text is the build and the time in milliseconds, joined by "|".
    const [code, at] = String(prefs.snapshot()[UPDATE_SNOOZED_KEY]).split('|');
    expect(code).toBe('12');
    expect(Math.abs(Number(at) - Date.now())).toBeLessThan(60_000);

    // A second call in the same run does nothing, whatever the document says.
    await adminSetDoc(PATH, { latestVersionCode: 13, minVersionCode: 13 });
    // Build 10 is now below the minimum of 13, which no snooze could hide, so the missing dialog
    // is due to the once-per-process flag.
    const again = start();
    await again.done;
    expect(again.navigator.routes).toHaveLength(1);

    // Next run: the snooze covers build 12 only.
    resetUpdateCheckForTest();
    await adminSetDoc(PATH, { latestVersionCode: 12, minVersionCode: 10 });
    const snoozed = start();
    await snoozed.done;
    // A single route means that nothing was opened above the starting screen.
    expect(snoozed.navigator.routes).toHaveLength(1);
  });

  it('closes an optional dialog by a tap outside or update, saving no snooze', async () => {
    // With no minimum published it counts as 0, so build 10 gets an optional prompt.
    await adminSetDoc(PATH, { latestVersionCode: 12, latestVersionName: '2.1' });
    const first = start();
    const dialog = await screen.findByRole('dialog', { name: UPDATE_TEXTS.optionalTitle });
    await first.user.click(dialog.parentElement!);
    await first.done;
    cleanup();

    // The same preferences serve both halves, so the second dialog appears only if the tap outside
    // saved nothing.
    resetUpdateCheckForTest();
    const second = start();
    await second.user.click(await screen.findByRole('button', { name: UPDATE_TEXTS.updateNow }));
    await second.done;
    // The document gives no address, so the button opens the configured one.
    expect(outside.opened).toEqual([config.downloadUrl]);
    expect(prefs.snapshot()).toEqual({});
  });

  // Each row stops the check at a different point: no document, a build read as 0, a parse error
  // that is caught and logged, and a build that is already the latest.
  it.each([
    ['no document', null, '10'],
    ['an unreadable build number', { latestVersionCode: 12, minVersionCode: 11 }, 'x'],
    ['a text where a number belongs', { latestVersionCode: '12' }, '10'],
    ['the installed build is the latest', { latestVersionCode: 10, minVersionCode: 10 }, '10'],
  ])('shows nothing with %s', async (_, data, build) => {
    if (data) await adminSetDoc(PATH, data);
    else await adminDeleteDoc(PATH);
    // Replaces the app info from `beforeEach` before the check starts, since the build number is
    // read first.
    restores.push(setAppInfo(new FakeAppInfo({ versionName: '1', buildNumber: build })));
    const { navigator, done } = start();
    await done;
    expect(navigator.routes).toHaveLength(1);
  });
});
