// First-load benchmark of the customer home on a phone-like connection, with a full catalogue.
//
// Builds the app for a project of its own, fills that project with stores and 10,000 products
// on the local stack (started or reused), serves the build with `vite preview`, and loads the
// home in the machine's Chromium several times, each in a browser of its own with a cold cache,
// throttled through the DevTools protocol. Prints the medians; the bench project's data is
// deleted at the end, so the demo data is never touched.
//
//   npm run bench:load [-- --runs 5 --products 10000 --tile-timeout 180000 --warm --timeline]
//   npm run bench:load -- --runs 3 --products 2000,10000   (one table per size, then a summary)
//
// --warm measures the second visit instead: each run loads the home once with the browser's
// caches on, waits for the whole catalogue, and then measures a reload. Every run also times
// the whole catalogue: the search finds the first, middle and last products in id order (only
// when there are more products than the home's first page), with the longest main-thread task
// meanwhile.
// --timeline prints where the time of the first run went (requests and paints).
// --profile FILE writes a CPU profile of the first run's page (open it in the browser's DevTools).
// --trace FILE writes a trace of the first run until the whole catalogue is in, and prints the
// main thread's long tasks with what filled them (script, style, layout, paint ...).
// --build-dir DIR keeps the build there and reuses it when it is already there (several runs
// of the bench on one build).
//
// The app reaches the document store through a front that compresses the emulator's answers, as
// Firebase's servers compress theirs (`--raw` measures without it); the listen channel passes
// as the emulator sends it, unless `--gzip-channel`.
//
// --bundle builds the app with the catalogue's data bundle, served by the stack's
// `catalogueBundle` function; without it the catalogue comes through the live query alone. Each
// run prints what the bundle and the listen channel brought. The emulator does not resume a
// listen (from a bundle's read time or a resume token): it sends the whole catalogue again.
//
// Settings: BENCH_PROJECT_ID (demo-bench-load), PREVIEW_PORT (4173), BENCH_PROXY_PORT (the
// compressing front: 4183, or PREVIEW_PORT + 10 when that is set; a kept build remembers it), CHROMIUM_PATH, BENCH_SHOT (a
// file for a screenshot of each run's page once measured, to see what it showed). Lighthouse's
// mobile performance score is added from a few runs of its own (its default phone is the same).

/* global window, document, location, MutationObserver -- used inside functions that run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { emulatorEnv, ensureStack, pushFirestoreRules, root, stackSettings } from '../local/stack.mjs';
import { findChromium } from './chromium.mjs';
import { startCompressingProxy } from './compressingProxy.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    products: { type: 'string', default: '10000' },
    'tile-timeout': { type: 'string', default: '180000' },
    'catalogue-timeout': { type: 'string', default: '180000' },
    warm: { type: 'boolean', default: false },
    timeline: { type: 'boolean', default: false },
    'build-dir': { type: 'string' },
    profile: { type: 'string' },
    trace: { type: 'string' },
    raw: { type: 'boolean', default: false },
    bundle: { type: 'boolean', default: false },
    'gzip-channel': { type: 'boolean', default: false },
  },
});
const WARM = args.warm;
const CATALOGUE_TIMEOUT_MS = Math.max(1000, Number(args['catalogue-timeout']) || 180000);
// The home's first look reads this many products; a larger catalogue is timed until it is all in.
const FIRST_PAGE = 40;
const RUNS = Math.max(1, Number(args.runs) || 5);
// One or more catalogue sizes, measured one after the other on one build and one stack.
const SIZES = String(args.products)
  .split(',')
  .map((p) => Math.max(0, Number(p.trim()) || 0));
let PRODUCTS = SIZES[0];
const TILE_TIMEOUT_MS = Math.max(1000, Number(args['tile-timeout']) || 180000);
const STORES = 40;

// Mobile conditions: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU four times slower.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const CPU_SLOWDOWN = 4;
// The storefront's product tile (its skeleton has another test id and does not count).
const TILE_SELECTOR = '[data-testid="product-tile"]';

const benchProject = process.env.BENCH_PROJECT_ID || 'demo-bench-load';
if (!benchProject.startsWith('demo-')) throw new Error('BENCH_PROJECT_ID must be a demo- project id (local only).');
const port = Number(process.env.PREVIEW_PORT) || 4173;
const proxyPort = Number(process.env.BENCH_PROXY_PORT) || (Number(process.env.PREVIEW_PORT) ? Number(process.env.PREVIEW_PORT) + 10 : 4183);
const vite = join(root, 'node_modules/vite/bin/vite.js');

function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

async function clearProject(s) {
  const url = `http://${s.host}:${s.ports.firestore}/emulator/v1/projects/${s.projectId}/databases/(default)/documents`;
  await fetch(url, { method: 'DELETE' }).catch(() => {});
}

/** The i-th product's id, shaped as the app makes them (a UUID) and the same on every run. */
function productId(i) {
  const h = createHash('sha1').update(`bench-product-${i}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * The products the search looks for: the first, middle and last in id order, each with a name of
 * its own that one search finds together. The first page never holds all three, and a range of
 * the catalogue that came in only in part (a listen answer cut short leaves its head out) misses
 * one of them.
 */
function markedProducts() {
  const ids = Array.from({ length: PRODUCTS }, (_, i) => productId(i)).sort();
  if (ids.length === 0) return new Map();
  return new Map([
    [ids[0], 'أول منتج في الفهرس'],
    [ids[ids.length >> 1], 'منتج في وسط الفهرس'],
    [ids[ids.length - 1], 'آخر منتج في الفهرس'],
  ]);
}
let MARKED_PRODUCTS = markedProducts();
const MARKED_SEARCH = 'في الفهرس';

/** Stores and products in the app's document form, written through the Admin SDK in batches. */
async function fillCatalogue(s) {
  Object.assign(process.env, emulatorEnv(s));
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId: s.projectId }, `bench-${Date.now()}`);
  try {
    const db = getFirestore(app);
    const created = new Date(Date.now() - 86400000).toISOString().slice(0, -1);
    const categories = ['restaurant', 'grocery', 'clothes', 'electronics', 'sweets', 'pharmacy', 'shoes', 'bakery'];
    let batch = db.batch();
    let pending = 0;
    const flush = async (force = false) => {
      if (pending >= 400 || (force && pending > 0)) {
        await batch.commit();
        batch = db.batch();
        pending = 0;
      }
    };
    for (let i = 0; i < STORES; i++) {
      const id = `bench-store-${i}`;
      batch.set(db.doc(`stores/${id}`), {
        id,
        name: `متجر ${i + 1}`,
        description: 'متجر للاختبار',
        category: categories[i % categories.length],
        governorate: 'daraa',
        area: 'درعا البلد',
        ownerId: `bench-owner-${i}`,
        ownerName: 'بائع',
        phone: '0999000000',
        image: null,
        rating: 4.5,
        ratingCount: 10,
        isActive: true,
        isOpen: true,
        deliveryFee: '2000',
        areaDeliveryFees: {},
        estimatedTime: '30-45 دقيقة',
        isVerified: true,
        isFeatured: i < 4,
        featuredUntil: null,
        selfDelivery: false,
        currency: 'SYP',
        createdAt: created,
      });
      pending++;
      await flush();
    }
    for (let i = 0; i < PRODUCTS; i++) {
      const id = productId(i);
      const store = i % STORES;
      batch.set(db.doc(`products/${id}`), {
        id,
        name: MARKED_PRODUCTS.get(id) ?? `منتج رقم ${i + 1}`,
        description: 'وصف قصير للمنتج',
        price: 1000 + (i % 97) * 250,
        oldPrice: i % 5 === 0 ? 1500 + (i % 97) * 250 : null,
        image: null,
        images: [],
        audioSample: null,
        category: categories[store % categories.length],
        storeId: `bench-store-${store}`,
        isAvailable: true,
        isApproved: true,
        quantity: 10,
        soldOut: false,
        createdAt: created,
        attributes: {},
        stockBySize: {},
        currency: 'SYP',
      });
      pending++;
      await flush();
      if ((i + 1) % 2000 === 0) log(`${i + 1} products written`);
    }
    await flush(true);
  } finally {
    await deleteApp(app);
  }
}

/** The stack's bundle function, reading the bench's project (the emulator serves the stack's own). */
function bundleUrl(s) {
  return `http://${s.host}:${s.ports.functions}/${s.projectId}/${s.region}/catalogueBundle?project=${encodeURIComponent(benchProject)}`;
}

function build(outDir, s) {
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VITE_LOCAL_PROJECT_ID: benchProject,
      ...(args.raw ? {} : { VITE_FIRESTORE_PORT: String(proxyPort) }),
      ...(args.bundle ? { VITE_CATALOGUE_BUNDLE_URL: bundleUrl(s) } : {}),
    },
  });
  if (r.status !== 0) throw new Error('build failed');
}

async function startPreview(outDir) {
  const child = spawn(process.execPath, [vite, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited: ${stderr}`);
    try {
      if ((await fetch(url)).ok) return { child, url };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill('SIGTERM');
  throw new Error('vite preview did not answer');
}

async function throttle(page, { cacheDisabled }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Observers that note in the page when the first tile appears, the paints and long tasks. */
function installProbes(page) {
  return page.addInitScript((selector) => {
    const w = window;
    w.__bench = { lcp: null, tile: null, tilePainted: null, longTasks: [], frames: [], seen: {} };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Frames of 50 ms and more, with when their rendering began and when they were drawn.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.frames.push([e.renderStart, e.startTime + e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
    // When each stage of the start first showed, for the timeline.
    const stages = ['page-splash', 'splash', 'home-customer', 'home-skeleton', 'home-content'];
    const check = () => {
      if (w.__bench.tile === null && document.querySelector(selector)) {
        w.__bench.tile = performance.now();
        // For a short frame: a task posted from the next frame's callback runs once it is drawn.
        w.requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__bench.tilePainted = performance.now());
          channel.port2.postMessage(null);
        });
      }
      if (!('splash-exit' in w.__bench.seen) && document.querySelector('[data-testid="splash"][data-mode="exit"]')) w.__bench.seen['splash-exit'] = performance.now();
      for (const id of stages) {
        if (!(id in w.__bench.seen) && (document.getElementById(id) || document.querySelector(`[data-testid="${id}"]`))) w.__bench.seen[id] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    // When the first tile was drawn: the end of the first long frame that began rendering
    // after it came in, else (the frame was short) the first task after the next frame.
    w.__bench.drawn = () => {
      if (w.__bench.tile === null) return null;
      const ends = w.__bench.frames.filter(([render]) => render >= w.__bench.tile).map(([, end]) => end);
      return ends.length > 0 ? Math.min(...ends) : w.__bench.tilePainted;
    };
  }, TILE_SELECTOR);
}

/**
 * The whole catalogue is in once the search finds the marked products, which the first
 * page does not hold. Returns the page time it was found at (null: not within the limit).
 */
async function wholeCatalogue(page) {
  if (PRODUCTS <= FIRST_PAGE) return null;
  await page.getByRole('searchbox').fill(MARKED_SEARCH);
  const selectors = [...MARKED_PRODUCTS.keys()].map((id) => `${TILE_SELECTOR}[data-product-id="${id}"]`);
  try {
    await page.waitForFunction((all) => all.every((one) => document.querySelector(one) !== null), selectors, { timeout: CATALOGUE_TIMEOUT_MS, polling: 100 });
  } catch (error) {
    log(`the whole catalogue was not found: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
    return null;
  }
  return page.evaluate(() => performance.now());
}

/** Requests and paints of one load, in page time, for the timeline. */
function timelineOf(page) {
  return page.evaluate(() => {
    const rows = performance.getEntriesByType('resource').map((e) => [
      Math.round(e.startTime),
      Math.round(e.responseEnd),
      e.name.replace(location.origin, '').replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '').slice(-60),
      Math.round((e.encodedBodySize || 0) / 1024),
    ]);
    for (const p of performance.getEntriesByType('paint')) rows.push([Math.round(p.startTime), Math.round(p.startTime), p.name, 0]);
    // The app's own marks of its start (the first look read, ...).
    for (const m of performance.getEntriesByType('mark')) rows.push([Math.round(m.startTime), Math.round(m.startTime), `mark: ${m.name}`, 0]);
    for (const [id, t] of Object.entries(window.__bench.seen)) rows.push([Math.round(t), Math.round(t), `shown: ${id}`, 0]);
    if (window.__bench.tile !== null) rows.push([Math.round(window.__bench.tile), Math.round(window.__bench.tile), 'shown: first product tile', 0]);
    const drawn = window.__bench.drawn();
    if (drawn !== null) rows.push([Math.round(drawn), Math.round(drawn), 'drawn: first product tile', 0]);
    // Where the main thread was busy (the tasks of 100 ms and more).
    for (const [start, d] of window.__bench.longTasks) if (d >= 100) rows.push([Math.round(start), Math.round(start + d), 'main thread busy', 0]);
    return rows.sort((a, b) => a[0] - b[0]);
  });
}

/**
 * Waits for the probe's first tile by asking the page over the debugging protocol. The driver's
 * own selector wait would inject its helper script into the page, a tenth of a second of main
 * thread at 4× CPU in the very window being measured.
 */
async function waitForTile(cdp, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__bench !== undefined && window.__bench.tile !== null', returnByValue: true });
    if (result.value === true) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];

/** Stops the trace and writes it whole to `file`. */
async function writeTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString() : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, chunks.join(''));
  return file;
}

/** The renderer's main-thread tasks of 100 ms and more in a trace, each with its time by kind. */
export function longTasksOfTrace(traceText) {
  const parsed = JSON.parse(traceText);
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((n) => n.pid === e.pid && n.name === 'navigationStart'));
  if (!main) return [];
  const nav = events.find((e) => e.pid === main.pid && e.name === 'navigationStart');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const tasks = onMain.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur >= 100_000);
  const kinds = { FunctionCall: 'script', EvaluateScript: 'script', 'v8.compile': 'compile', 'v8.compileModule': 'compile', EventDispatch: 'script', TimerFire: 'script', FireAnimationFrame: 'script', RunMicrotasks: 'script', UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'paint', Paint: 'paint', Layerize: 'paint', 'Commit': 'paint', MajorGC: 'gc', MinorGC: 'gc', ParseHTML: 'parse' };
  return tasks.map((t) => {
    const end = t.ts + t.dur;
    const by = {};
    // Top-level children only, so nested script is not counted twice.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= end && kinds[e.name]).sort((a, b) => a.ts - b.ts);
    let reach = 0;
    for (const e of inside) {
      if (e.ts < reach) continue;
      reach = e.ts + e.dur;
      by[kinds[e.name]] = (by[kinds[e.name]] ?? 0) + e.dur / 1000;
    }
    return { start: Math.round((t.ts - nav.ts) / 1000), ms: Math.round(t.dur / 1000), by: Object.fromEntries(Object.entries(by).map(([k, v]) => [k, Math.round(v)])) };
  });
}

/** The compressing front, whose channel byte count each run reads. */
let proxyServer = null;

async function measure(browser, url, withTimeline, profileFile = null, traceFile = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'ar' });
  try {
    let page = await context.newPage();
    if (WARM) {
      // The first visit fills the caches (HTTP, the document store's, preferences).
      await throttle(page, { cacheDisabled: false });
      await page.goto(url, { waitUntil: 'load', timeout: 120000 });
      await page.waitForSelector(TILE_SELECTOR, { timeout: TILE_TIMEOUT_MS });
      await wholeCatalogue(page);
      await page.waitForTimeout(2000);
      await page.close();
      page = await context.newPage();
    }
    const cdp = await throttle(page, { cacheDisabled: !WARM });
    const scripts = new Set();
    const bundles = new Set();
    let jsBytes = 0;
    let bundleBytes = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
      if (/catalogueBundle/.test(e.response?.url ?? '')) bundles.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
      if (bundles.has(e.requestId)) bundleBytes += e.encodedDataLength;
    });
    if (proxyServer) proxyServer.channelBytes = 0;
    await installProbes(page);
    if (traceFile) await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReturnAsStream' });
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url, { waitUntil: 'load', timeout: 120000 });
    const tileShown = await waitForTile(cdp, TILE_TIMEOUT_MS);
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
      log(`CPU profile of run 1 written to ${profileFile}`);
    }
    const whole = tileShown ? await wholeCatalogue(page) : null;
    if (traceFile) {
      await writeTrace(cdp, traceFile);
      const { readFileSync } = await import('node:fs');
      log(`trace of run 1 written to ${traceFile}; its long tasks (start ms, length ms, by kind):`);
      for (const t of longTasksOfTrace(readFileSync(traceFile, 'utf8'))) log(`  ${String(t.start).padStart(6)}  ${String(t.ms).padStart(4)}  ${JSON.stringify(t.by)}`);
    }
    // Let the paint entries settle; LCP is final at the first input or when the page hides.
    await page.waitForTimeout(1000);
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    const r = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      lcp: window.__bench.lcp,
      tile: window.__bench.tile,
      tilePainted: window.__bench.drawn(),
      longTasks: window.__bench.longTasks,
    }));
    // The longest task from the first tile until the whole catalogue was in.
    const until = whole ?? Infinity;
    const during = r.longTasks.filter(([start, d]) => r.tile !== null && start + d >= r.tile && start <= until).map(([, d]) => d);
    const timeline = withTimeline ? await timelineOf(page) : null;
    const channelBytes = proxyServer ? proxyServer.channelBytes : null;
    return { fcp: r.fcp, lcp: r.lcp, tile: tileShown ? r.tile : null, tilePainted: tileShown ? r.tilePainted : null, whole, longest: during.length ? Math.max(...during) : 0, over200: during.filter((d) => d > 200).length, jsBytes, bundleBytes, channelBytes, timeline };
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's mobile performance score (its default settings are the same phone: 150 ms, 1.6
 * Mbps, CPU ×4, simulated), the median of a few runs in the machine's Chromium; null when
 * lighthouse cannot run here.
 */
async function lighthouseScore(url, runs) {
  let lighthouse;
  try {
    ({ default: lighthouse } = await import('lighthouse'));
  } catch (error) {
    log(`lighthouse is not available: ${error instanceof Error ? error.message : error}`);
    return { median: null, scores: [] };
  }
  const scores = [];
  for (let i = 0; i < runs; i++) {
    // Lighthouse drives the browser over a debugging port of its own.
    const debugPort = await freePort();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const result = await lighthouse(url, { port: debugPort, output: 'json', onlyCategories: ['performance'], logLevel: 'error' });
      const score = result?.lhr.categories.performance?.score;
      if (typeof score === 'number') {
        scores.push(Math.round(score * 100));
        // Where the score went: each metric's value and its own score.
        const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
          .map((id) => result.lhr.audits[id])
          .filter(Boolean)
          .map((a) => `${a.id} ${a.displayValue ?? ''} (${Math.round((a.score ?? 0) * 100)})`);
        log(`lighthouse ${i + 1}/${runs}: ${Math.round(score * 100)} — ${metrics.join(', ')}`);
      } else {
        log(`lighthouse ${i + 1}/${runs}: no score (${result?.lhr.runtimeError?.message ?? 'no result'})`);
      }
    } catch (error) {
      log(`lighthouse run failed: ${error instanceof Error ? error.message : error}`);
    } finally {
      await browser.close().catch(() => {});
    }
  }
  return { median: median(scores), scores };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address();
      server.close(() => resolve(free));
    });
  });
}

function fmtMs(v) {
  return v === null ? '—' : `${Math.round(v)} ms`;
}

function fmtKb(v) {
  return v === null || v === undefined ? '—' : `${(v / 1024).toFixed(0)} KB`;
}

function spread(values, fmt) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  if (v.length === 0) return '—';
  return `${fmt(median(v))} (${fmt(Math.min(...v))}–${fmt(Math.max(...v))})`;
}

/** One size: fill the catalogue, run, score and print its table; returns its summary row. */
async function measureSize(s, previewUrl, size) {
  PRODUCTS = size;
  MARKED_PRODUCTS = markedProducts();
  await clearProject(s);
  log(`writing ${STORES} stores and ${PRODUCTS} products ...`);
  await fillCatalogue(s);
  if (args.bundle) {
    // A CDN keeps the bundle once built; here the function builds it on every call, so one call
    // first starts its worker (as the CDN's first fetch would).
    const t = Date.now();
    const answer = await fetch(bundleUrl({ ...s, projectId: stackSettings().projectId }), { headers: { 'accept-encoding': 'gzip' } }).catch(() => null);
    const bytes = answer?.ok ? (await answer.arrayBuffer()).byteLength : 0;
    log(`catalogue bundle: ${answer?.status ?? 'no answer'}, ${(bytes / 1024).toFixed(0)} KB unpacked, built in ${Date.now() - t} ms`);
  }
  const results = [];
  let browser = null;
  try {
    for (let i = 0; i < RUNS; i++) {
      // A browser of its own per run: the one before may still be freeing a large catalogue's
      // cache from its closed context.
      await browser?.close().catch(() => {});
      browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      const r = await measure(browser, previewUrl, args.timeline && i === 0, i === 0 ? (args.profile ?? null) : null, i === 0 ? (args.trace ?? null) : null);
      log(
        `${PRODUCTS} products, run ${i + 1}/${RUNS}: FCP ${fmtMs(r.fcp)}, LCP ${fmtMs(r.lcp)}, JS ${(r.jsBytes / 1024).toFixed(1)} KB, first tile ${fmtMs(r.tile)} (painted ${fmtMs(r.tilePainted)})` +
          (PRODUCTS > FIRST_PAGE ? `, whole catalogue ${fmtMs(r.whole)}, longest task meanwhile ${fmtMs(r.longest)} (${r.over200} over 200 ms)` : '') +
          `, bundle ${fmtKb(r.bundleBytes)}, listen channel ${fmtKb(r.channelBytes)}`,
      );
      if (r.timeline) {
        log('timeline of run 1 (start–end ms, what, KB):');
        for (const [start, end, what, kb] of r.timeline) log(`  ${String(start).padStart(6)}–${String(end).padEnd(6)} ${what}${kb ? ` ${kb} KB` : ''}`);
      }
      results.push(r);
    }
  } finally {
    await browser?.close().catch(() => {});
  }
  const tile = median(results.map((r) => r.tile));
  // Lighthouse measures a first load; the second visit has no score of its own here.
  const score = WARM ? { median: null, scores: [] } : await lighthouseScore(previewUrl, Math.min(RUNS, 3));
  const rows = [
    ['first contentful paint', fmtMs(median(results.map((r) => r.fcp)))],
    ['largest contentful paint', fmtMs(median(results.map((r) => r.lcp)))],
    ['JavaScript transferred', `${(median(results.map((r) => r.jsBytes)) / 1024).toFixed(1)} KB`],
    ['first product tile', fmtMs(tile)],
    ['first product tile painted', fmtMs(median(results.map((r) => r.tilePainted)))],
    ...(PRODUCTS > FIRST_PAGE
      ? [
          ['whole catalogue in (search finds first, middle, last)', fmtMs(median(results.map((r) => r.whole)))],
          ['longest task meanwhile (worst run)', fmtMs(Math.max(...results.map((r) => r.longest)))],
        ]
      : []),
    ['catalogue bundle downloaded', fmtKb(median(results.map((r) => r.bundleBytes)))],
    ['listen channel brought', fmtKb(median(results.map((r) => r.channelBytes)))],
    ['lighthouse mobile performance', score.median === null ? '—' : `${score.median} (${score.scores.join(', ')})`],
  ];
  const w = Math.max(...rows.map(([k]) => k.length));
  const vw = Math.max('median'.length, ...rows.map(([, v]) => v.length));
  console.log(`\nCustomer home, ${WARM ? 'second visit' : 'first load'}: medians of ${RUNS} runs, ${PRODUCTS} products`);
  console.log(`(150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU ×4, ${WARM ? 'warm caches (a reload after a full first visit)' : 'cold cache'}, fresh browser per run, ${args.raw ? 'store answers uncompressed' : args['gzip-channel'] ? 'store answers and listen channel compressed' : 'store answers compressed, listen channel not'}, ${args.bundle ? 'catalogue bundle' : 'no catalogue bundle'})\n`);
  console.log(`| ${'measure'.padEnd(w)} | ${'median'.padEnd(vw)} |`);
  console.log(`|${'-'.repeat(w + 2)}|${'-'.repeat(vw + 2)}|`);
  for (const [k, v] of rows) console.log(`| ${k.padEnd(w)} | ${v.padEnd(vw)} |`);
  if (tile === null) console.log(`\nfirst product tile: no tile (${TILE_SELECTOR}) appeared within ${TILE_TIMEOUT_MS} ms.`);
  if (score.median === null && !WARM) console.log('lighthouse: not measured (it did not run on this machine).');
  const many = PRODUCTS > FIRST_PAGE;
  return [
    String(PRODUCTS),
    spread(results.map((r) => r.tile), fmtMs),
    many ? spread(results.map((r) => r.whole), fmtMs) : '—',
    many ? `${spread(results.map((r) => r.longest), fmtMs)}; over 200 ms: ${results.map((r) => r.over200).join('/')}` : '—',
    score.median === null ? '—' : `${score.median} (${score.scores.join(', ')})`,
    `${fmtKb(median(results.map((r) => r.bundleBytes)))} / ${fmtKb(median(results.map((r) => r.channelBytes)))}`,
  ];
}

async function main() {
  const started = Date.now();
  const base = stackSettings();
  const s = { ...base, projectId: benchProject };
  const keptBuild = args['build-dir'] ?? null;
  const outDir = keptBuild ?? mkdtempSync(join(tmpdir(), 'bench-load-'));
  let stack = null;
  let preview = null;
  let proxy = null;
  try {
    if (keptBuild && existsSync(join(keptBuild, 'index.html'))) {
      log(`reusing the build in ${keptBuild}`);
    } else {
      log(`building for ${benchProject} ...`);
      build(outDir, base);
    }
    log('starting or reusing the local stack ...');
    stack = await ensureStack({ log });
    await pushFirestoreRules(s);
    if (!args.raw) proxy = await startCompressingProxy({ port: proxyPort, targetPort: s.ports.firestore, compressChannels: args['gzip-channel'] });
    proxyServer = proxy;
    preview = await startPreview(outDir);
    const summary = [];
    for (const size of SIZES) summary.push(await measureSize(s, preview.url, size));
    if (summary.length > 1) {
      console.log(`\nAll sizes: median (lowest–highest) of ${RUNS} runs`);
      console.log('| products | first tile | whole catalogue | longest task meanwhile | lighthouse | bundle / listen channel |');
      console.log('|---|---|---|---|---|---|');
      for (const row of summary) console.log(`| ${row.join(' | ')} |`);
    }
    log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    if (preview) preview.child.kill('SIGTERM');
    proxy?.closeAllConnections?.();
    proxy?.close();
    await clearProject(s);
    await stack?.stop().catch(() => {});
    if (!keptBuild) rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
