// Types of scripts/check-android.mjs for its test.
export interface AndroidPlugin {
  name: string;
  dir: string;
}
export function androidPlugins(rootDir?: string): AndroidPlugin[];
export function missingFromAndroid(plugins: AndroidPlugin[], settingsGradle: string, buildGradle: string): string[];
export function readAndroidProject(rootDir?: string): { settings: string; build: string };
export const SHELL_WEB_DIR: string;
export interface WebFiles {
  list(): string[];
  read(file: string): Uint8Array | null;
}
export function webFilesOf(dir: string): WebFiles;
export function missingWebFiles(build: WebFiles, shell: WebFiles): string[];
