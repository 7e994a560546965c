// Types of scripts/check-android.mjs for its test.
export interface AndroidPlugin {
  name: string;
  dir: string;
}
export function androidPlugins(rootDir?: string): AndroidPlugin[];
export function missingFromAndroid(plugins: AndroidPlugin[], settingsGradle: string, buildGradle: string): string[];
export function readAndroidProject(rootDir?: string): { settings: string; build: string };
