/**
 * The update check. The app is installed from a downloaded package, so it compares its own
 * build number with what the operators publish in `settings/app_version` and prompts: an
 * insistent dialog below the supported minimum, otherwise one the user may put off for 48 h
 * (for that latest build only). One check per process run; every failure just skips it.
 */
import { doc, getDoc } from 'firebase/firestore';
import { config } from '../config';
import { serviceDialog, type NavigatorKey } from '../navigation';
import { clock } from '../platform/clock';
import { appInfo } from '../platform/device/appInfo';
import { preferences } from '../platform/device/preferences';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';

export const UPDATE_SNOOZED_KEY = 'update_snoozed';
export const SNOOZE_MS = 172_800 * 1000;

export type UpdateNeed = 'none' | 'optional' | 'required';

function wholeNumber(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
  return Math.trunc(v);
}

function text(data: Record<string, unknown>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

export class AppVersionInfo {
  constructor(
    readonly latestVersionCode: number,
    readonly latestVersionName: string,
    readonly minVersionCode: number,
    readonly apkUrl: string,
    readonly notes: string,
  ) {}

  /** Throws on a value of the wrong kind: the check is then skipped. */
  static fromMap(data: Record<string, unknown>): AppVersionInfo {
    const url = text(data, 'apkUrl')?.trim() ?? '';
    // The package is installed from this address: anything but https falls back to ours.
    return new AppVersionInfo(
      wholeNumber(data, 'latestVersionCode'),
      text(data, 'latestVersionName') ?? '',
      wholeNumber(data, 'minVersionCode'),
      isHttpsAddress(url) ? url : config.downloadUrl,
      text(data, 'notes') ?? '',
    );
  }
}

function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An integer text (sign allowed, surrounding spaces ignored), else null. */
export function parseIntText(value: string): number | null {
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Build 0 (unknown) and builds at or above the latest never prompt. */
export function updateNeedFor(current: number, info: Pick<AppVersionInfo, 'latestVersionCode' | 'minVersionCode'>): UpdateNeed {
  if (current <= 0 || current >= info.latestVersionCode) return 'none';
  return current < info.minVersionCode ? 'required' : 'optional';
}

export function snoozeValue(latestVersionCode: number, nowMs: number): string {
  return `${latestVersionCode}|${nowMs}`;
}

/** Whether a saved snooze still covers this latest build. */
export function isSnoozed(saved: string | null, latestVersionCode: number, nowMs: number): boolean {
  if (saved === null) return false;
  const parts = saved.split('|');
  if (parts.length !== 2) return false;
  if (parseIntText(parts[0]) !== latestVersionCode) return false;
  const at = parseIntText(parts[1]) ?? 0;
  return nowMs - at < SNOOZE_MS;
}

let started = false;

export class AppUpdateService {
  private constructor() {}

  /** Completes when the dialog has closed or none is needed; never fails. */
  static async checkAndPrompt(navigatorKey: NavigatorKey): Promise<void> {
    // Set before the first wait, so overlapping calls cannot show two dialogs.
    if (started) return;
    started = true;
    try {
      const current = parseIntText((await appInfo().read()).buildNumber) ?? 0;
      const snap = await getDoc(doc(db(), 'settings', 'app_version'));
      if (!snap.exists()) return;
      const info = AppVersionInfo.fromMap(snap.data() ?? {});
      const need = updateNeedFor(current, info);
      if (need === 'none') return;
      const versionName = info.latestVersionName === '' ? 'الجديدة' : info.latestVersionName;
      if (need === 'optional') {
        const saved = await preferences().getString(UPDATE_SNOOZED_KEY);
        if (isSnoozed(saved, info.latestVersionCode, clock.now())) return;
      }
      const navigator = navigatorKey.current;
      if (!navigator) return;
      await (await serviceDialog('updatePrompt'))(navigator, {
        required: need === 'required',
        versionName,
        notes: info.notes,
        downloadUrl: info.apkUrl,
        onSnooze: () => preferences().setString(UPDATE_SNOOZED_KEY, snoozeValue(info.latestVersionCode, clock.now())),
      });
    } catch (error) {
      logDebug('update check skipped:', error);
    }
  }
}

/** Lets a test run the check again. */
export function resetUpdateCheckForTest(): void {
  started = false;
}
