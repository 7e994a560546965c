import { describe, expect, it } from 'vitest';
import { androidPlugins, missingFromAndroid, readAndroidProject } from '../../scripts/check-android.mjs';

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
