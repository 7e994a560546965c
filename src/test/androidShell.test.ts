/*
 * Tests the two comparisons of the Android check, both of which return one message per fault and
 * an empty list when all is well. The plugin comparison runs on the real project texts and on
 * copies with one entry cut out; the web build comparison runs on folders held in memory.
 */
import { describe, expect, it } from 'vitest';
import { androidPlugins, missingFromAndroid, missingWebFiles, readAndroidProject, SHELL_WEB_DIR, type WebFiles } from '../../scripts/check-android.mjs';

const { settings, build } = readAndroidProject();

describe('Android shell check', () => {
  const plugins = androidPlugins();

  it('finds the plugins of package.json, not the core or other libraries', () => {
    const names = plugins.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/browser', 'capacitor-native-settings']));
    expect(names).not.toContain('@capacitor/core');
    expect(names).not.toContain('@capacitor/android');
    expect(names).not.toContain('firebase');
  });

  it('passes on the synced project and names a plugin removed from either file', () => {
    expect(missingFromAndroid(plugins, settings, build)).toEqual([]);
    // The pattern has to match, newline included: otherwise `replace` returns the text unchanged
    // and the next expectation gets an empty list.
    const withoutProject = settings.replace(/include ':capacitor-browser'\n/, '');
    expect(missingFromAndroid(plugins, withoutProject, build)).toEqual([
      '@capacitor/browser: not a project in android/capacitor.settings.gradle',
    ]);
    const withoutDependency = build.replace(/\s*implementation project\(':capacitor-share'\)/, '');
    expect(missingFromAndroid(plugins, settings, withoutDependency)).toEqual([
      '@capacitor/share: not a dependency in android/app/capacitor.build.gradle',
    ]);
  });
});

describe("the shell's copy of the web build", () => {
  // `file in files` tests for the key, not the text, so an empty file such as `cordova.js` reads
  // as zero bytes and only an absent one as null.
  const folder = (files: Record<string, string>): WebFiles => ({
    list: () => Object.keys(files).sort(),
    read: (file) => (file in files ? new TextEncoder().encode(files[file]) : null),
  });

  it('names each file of the build, an on-demand chunk among them, that the shell lacks or holds from another build', () => {
    const build = folder({ 'index.html': '<new>', 'assets/main-a1.js': 'main', 'assets/CartScreen-b2.js': 'cart', 'sw.js': 'worker' });
    // `cordova.js` exists only in the shell, and no expectation below reports it: extra files
    // there are allowed.
    const shell = { 'index.html': '<new>', 'assets/main-a1.js': 'main', 'sw.js': 'worker', 'cordova.js': '' };
    expect(missingWebFiles(build, folder(shell))).toEqual([`assets/CartScreen-b2.js: not in ${SHELL_WEB_DIR}`]);
    // Keys after the spread win, so `index.html` is '<old>' here while `shell` itself keeps
    // '<new>'.
    expect(missingWebFiles(build, folder({ ...shell, 'assets/CartScreen-b2.js': 'cart', 'index.html': '<old>' }))).toEqual([
      `index.html: another version in ${SHELL_WEB_DIR}`,
    ]);
    expect(missingWebFiles(build, folder({ ...shell, 'assets/CartScreen-b2.js': 'cart' }))).toEqual([]);
  });
});
