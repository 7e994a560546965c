// The index check: every query shape the app and the stand-ins ran while the tests and walks
// ran (recorded under .local-data/query-shapes, see local/queryShapes.mjs) must be served by
// firestore.indexes.json on a real project. Names each query that is not, where the code
// builds it, and the entry to add. `npm test` runs it last; after a partial run of tests,
// `node scripts/check-indexes.mjs --sides app` checks what that run recorded.
//
//   --indexes FILE   the index file (default firestore.indexes.json)
//   --dir DIR        the recorded shapes (default QUERY_SHAPES_DIR or .local-data/query-shapes)
//   --sides LIST     the sides that must have recorded shapes (default app,functions)
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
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
const sideName = { app: "the app's", functions: "the stand-ins'" };

const file = JSON.parse(readFileSync(indexFile, 'utf8'));
const shapes = readQueryShapes(dir);
const count = (side) => new Set(shapes.filter((s) => s.side === side).map(shapeKey)).size;

const unrecorded = sides.filter((side) => count(side) === 0);
if (unrecorded.length > 0) {
  console.error(
    `✖ No query shapes of ${unrecorded.map((s) => sideName[s] ?? s).join(' or ')} queries were recorded in ${dir}.\n` +
      '  The Vitest set-up (src/test/queryShapes.ts) records the app\'s; the Functions emulator records the\n' +
      '  stand-ins\' when local/stack.mjs started it (a stack started by an older checkout does not: restart it).',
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
const total = new Set(shapes.map(shapeKey)).size;
console.log(
  `✔ ${total} query shapes (${sides.map((s) => `${count(s)} ${s}`).join(', ')}) are served by ${relative(root, indexFile)} ` +
    `(${(file.indexes ?? []).length} composite indexes)`,
);
