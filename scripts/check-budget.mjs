// The first screen's JavaScript budget: what index.html loads eagerly (entry and modulepreloads),
// gzipped, must stay within 350 KB. Everything else has to be loaded on demand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 350;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length;
  total += size;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gz`);
}
const kb = total / 1024;
console.log(`first screen: ${kb.toFixed(1)} KB of gzipped JavaScript (budget ${LIMIT_KB} KB)`);
if (kb > LIMIT_KB) {
  console.error('over budget: load what the first screen does not need on demand');
  process.exit(1);
}
