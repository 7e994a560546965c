// The first screen's JavaScript budget: what index.html loads eagerly (entry and modulepreloads),
// gzipped, must stay within 200 KB, and none of it may be the backend SDK (Firebase loads
// right after the first frame). Everything else has to be loaded on demand. Each of those files
// starts with the hint that has the browser compile it as it downloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 200;
// Texts only the SDK's document store and sign-in code carry.
const SDK_MARKERS = ['firestore.googleapis.com', 'identitytoolkit.googleapis.com'];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);

let total = 0;
const sdkIn = [];
const unhinted = [];
for (const file of files) {
  const code = readFileSync(join(dist, file.replace(/^\//, '')));
  const size = gzipSync(code).length;
  total += size;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gz`);
  const text = code.toString('utf8');
  if (!text.startsWith(COMPILE_HINT)) unhinted.push(file);
  for (const marker of SDK_MARKERS) if (text.includes(marker)) sdkIn.push(`${file} (${marker})`);
}
const kb = total / 1024;
console.log(`first screen: ${kb.toFixed(1)} KB of gzipped JavaScript (budget ${LIMIT_KB} KB)`);
let failed = false;
if (kb > LIMIT_KB) {
  console.error('over budget: load what the first screen does not need on demand');
  failed = true;
}
if (sdkIn.length > 0) {
  console.error(`the backend SDK is in the first screen: ${sdkIn.join(', ')}; reach it through on-demand imports`);
  failed = true;
}
if (unhinted.length > 0) {
  console.error(`not marked for compiling as they download: ${unhinted.join(', ')}`);
  failed = true;
}
if (failed) process.exit(1);
