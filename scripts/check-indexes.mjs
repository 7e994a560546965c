// The index check: every query shape the app and the stand-ins ran while the tests and walks
// ran (recorded under .local-data/query-shapes, see local/queryShapes.mjs) must be served by
// firestore.indexes.json on a real project. Names each query that is not, where the code
// builds it, and the entry to add. `npm test` runs it last; after a partial run of tests,
// `node scripts/check-indexes.mjs --sides app` checks what that run recorded.
//
//   --indexes FILE   the index file (default firestore.indexes.json)
//   --dir DIR        the recorded shapes (default QUERY_SHAPES_DIR or .local-data/query-shapes)
//   --sides LIST     the sides that must have recorded shapes (default app,functions)
//   --list           list the shapes seen
//   --unseen         list the query code of the app and the stand-ins that no shape came from
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { describeShape, formatMissing, missingIndexes, shapeKey } from '../local/firestoreIndexes.mjs';
import { queryShapesDir, readQueryShapes } from '../local/queryShapes.mjs';
import { root } from '../local/stack.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const indexFile = resolve(root, option('--indexes', 'firestore.indexes.json'));
const dir = resolve(root, option('--dir', queryShapesDir()));
const sides = option('--sides', 'app,functions').split(',').filter(Boolean);
const sideName = { app: "the app's", functions: "the stand-ins'", walks: "the walks'" };

const file = JSON.parse(readFileSync(indexFile, 'utf8'));
// The Firebase CLI's own reading of the file, as `firebase deploy` does it.
try {
  const { FirestoreApi } = createRequire(import.meta.url)('../node_modules/firebase-tools/lib/firestore/api.js');
  new FirestoreApi().validateSpec(file);
} catch (error) {
  if (error?.code !== 'MODULE_NOT_FOUND') {
    console.error(`✖ ${relative(root, indexFile)} would not deploy: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
const shapes = readQueryShapes(dir);
const count = (side) => new Set(shapes.filter((s) => s.side === side).map(shapeKey)).size;

const unrecorded = sides.filter((side) => count(side) === 0);
if (unrecorded.length > 0) {
  console.error(
    `✖ No query shapes of ${unrecorded.map((s) => sideName[s] ?? s).join(' or ')} queries were recorded in ${dir}.\n` +
      '  The Vitest set-up (src/test/queryShapes.ts) records the app\'s, the Playwright configuration the\n' +
      '  built app\'s in the walks; the Functions emulator records the stand-ins\' when local/stack.mjs\n' +
      '  started it (a stack started by an older checkout does not: restart it).',
  );
  process.exit(1);
}

const missing = missingIndexes(shapes, file);
if (missing.length > 0) {
  console.error(`✖ ${formatMissing(missing, relative(root, indexFile))}`);
  console.error('\nAdd the entries (or one that serves the query) and deploy the file: firebase deploy --only firestore:indexes');
  process.exit(1);
}
if (args.includes('--list')) {
  for (const key of [...new Set(shapes.map(shapeKey))].sort()) {
    const shape = shapes.find((s) => shapeKey(s) === key);
    console.log(`  ${describeShape(shape)}`);
  }
}
// Query code that no recorded shape came from: its indexes went unchecked. A note, not a
// failure: a partial run of tests leaves many, a whole run few (the walks' shapes name the
// walk, not the code, so code only a walk runs is listed too).
if (args.includes('--unseen')) {
  const seen = new Set(shapes.flatMap((s) => s.sites ?? []).map((site) => site.replace(/ \(.*\)$/, '')));
  const seenFiles = new Set([...seen].map((site) => site.replace(/:\d+$/, '')));
  const unseen = [];
  const scan = (dir, pattern, byLine) => {
    for (const name of readdirSync(join(root, dir), { recursive: true })) {
      const rel = join(dir, name);
      if (!/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel) || /queryShapes\.ts$/.test(rel)) continue;
      readFileSync(join(root, rel), 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (!pattern.test(line) || /^\s*(\/\/|\*)/.test(line)) return;
          if (byLine ? !seen.has(`${rel}:${i + 1}`) : !seenFiles.has(rel)) unseen.push(`${rel}:${i + 1}`);
        });
    }
  };
  // The app's sites are where `query()` is called; the stand-ins', where a query is run.
  scan('src/services', /(?<![\w.])query\(/, true);
  scan('src/platform', /(?<![\w.])query\(/, true);
  scan('functions/src', /\.(where|orderBy|collectionGroup)\(/, false);
  if (unseen.length > 0) console.log(`Query code no recorded shape came from (${unseen.length}):\n  ${unseen.join('\n  ')}`);
}
const total = new Set(shapes.map(shapeKey)).size;
console.log(
  `✔ ${total} query shapes (${[...new Set([...sides, ...shapes.map((s) => s.side)])].map((s) => `${count(s)} ${s}`).join(', ')}) ` +
    `are served by ${relative(root, indexFile)} ` +
    `(${(file.indexes ?? []).length} composite indexes)`,
);
