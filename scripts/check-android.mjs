// After `npm run build` and `npm run cap -- sync android`: every Capacitor plugin that
// package.json depends on must be a Gradle project of the Android shell and a dependency of its
// app, or the shell ships without that plugin's native half and its calls fail only on a phone.
// And the shell must carry every file of the web build, the screens loaded on demand included:
// the phone reads them from the shell, never from the network, so one left out fails offline.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Plugins among `dependencies`: packages whose manifest names an Android source folder. */
export function androidPlugins(rootDir = root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(rootDir, 'package.json'), 'utf8'));
  const plugins = [];
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(readFileSync(join(rootDir, 'node_modules', name, 'package.json'), 'utf8'));
    const src = manifest.capacitor?.android?.src;
    if (typeof src === 'string') plugins.push({ name, dir: `node_modules/${name}/${src.replace(/\/$/, '')}` });
  }
  return plugins;
}

/** The two Gradle files that `cap sync` writes. */
export function readAndroidProject(rootDir = root) {
  return {
    settings: readFileSync(join(rootDir, 'android/capacitor.settings.gradle'), 'utf8'),
    build: readFileSync(join(rootDir, 'android/app/capacitor.build.gradle'), 'utf8'),
  };
}

/** What is missing from the Android project's Gradle files, one line per plugin. */
export function missingFromAndroid(plugins, settingsGradle, buildGradle) {
  const projects = new Map();
  for (const m of settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('\.\.\/([^']+)'\)/g)) {
    projects.set(m[2].replace(/\/$/, ''), m[1]);
  }
  const implemented = new Set([...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]));
  const missing = [];
  for (const plugin of plugins) {
    const project = projects.get(plugin.dir);
    if (!project || !settingsGradle.includes(`include ':${project}'`)) {
      missing.push(`${plugin.name}: not a project in android/capacitor.settings.gradle`);
    } else if (!implemented.has(project)) {
      missing.push(`${plugin.name}: not a dependency in android/app/capacitor.build.gradle`);
    }
  }
  return missing;
}

/** The web build's files in the shell (`cap sync` copies the build there). */
export const SHELL_WEB_DIR = 'android/app/src/main/assets/public';

/** A folder's files: their paths (with `/`) and their bytes, null for a file it lacks. */
export function webFilesOf(dir) {
  return {
    list: () =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
        .sort(),
    read: (file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file)) : null),
  };
}

/** Files of the web build that the shell lacks or holds in another version, one line each. */
export function missingWebFiles(build, shell) {
  const missing = [];
  for (const file of build.list()) {
    const copy = shell.read(file);
    if (copy === null) missing.push(`${file}: not in ${SHELL_WEB_DIR}`);
    else if (!Buffer.from(copy).equals(Buffer.from(build.read(file)))) missing.push(`${file}: another version in ${SHELL_WEB_DIR}`);
  }
  return missing;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const plugins = androidPlugins();
  const { settings, build } = readAndroidProject();
  const missing = missingFromAndroid(plugins, settings, build);
  if (missing.length > 0) {
    console.error(`Android shell is missing ${missing.length} plugin(s); run \`npm run cap -- sync android\`:`);
    for (const line of missing) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`Android shell registers all ${plugins.length} Capacitor plugins.`);
  const web = webFilesOf(join(root, 'dist'));
  const files = missingWebFiles(web, webFilesOf(join(root, SHELL_WEB_DIR)));
  if (files.length > 0) {
    console.error(`Android shell lacks ${files.length} file(s) of the web build; run \`npm run cap -- sync android\` after the build:`);
    for (const line of files.slice(0, 20)) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`Android shell carries all ${web.list().length} files of the web build.`);
}
