import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The browser's face detector reads its two models from our own build: copied out of the
// package into human-models/ at build time and served from there by the dev server.
const HUMAN_MODELS = ['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'];
const humanModelDir = new URL('./node_modules/@vladmandic/human/models/', import.meta.url);

function humanModels(): Plugin {
  return {
    name: 'human-models',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/human-models\/([\w.-]+)$/.exec((req.url ?? '').split('?')[0]);
        if (!match || !HUMAN_MODELS.includes(match[1])) return next();
        res.setHeader('Content-Type', match[1].endsWith('.json') ? 'application/json' : 'application/octet-stream');
        res.end(readFileSync(new URL(match[1], humanModelDir)));
      });
    },
    generateBundle() {
      for (const name of HUMAN_MODELS) {
        this.emitFile({ type: 'asset', fileName: `human-models/${name}`, source: readFileSync(new URL(name, humanModelDir)) });
      }
    },
  };
}

const PREVIEW_PRODUCTS_PAGE = 40;

// The app's own page; the test harness's page has no home and no splash.
const APP_PAGE = /(^|\/)index\.html$/;

/**
 * Preload hints for the customer home's first look at the catalogue (a page of products, the
 * stores, the banners), read over the document store's REST interface: the browser fetches
 * them while the app's code is still downloading, and the app reads the addresses back from
 * the hints. Same project and emulator settings as `src/config.ts`.
 */
function catalogPreviewHints(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string | undefined>;
  const real = env.VITE_FIREBASE_PROJECT_ID;
  const project = real || env.VITE_LOCAL_PROJECT_ID || 'demo-pelmora';
  const origin = real
    ? (env.VITE_FIRESTORE_REST_ORIGIN ?? 'https://firestore.googleapis.com')
    : `http://${env.VITE_EMULATOR_HOST ?? '127.0.0.1'}:${env.VITE_FIRESTORE_PORT ?? '8080'}`;
  const key = real && env.VITE_FIREBASE_API_KEY ? `&key=${encodeURIComponent(env.VITE_FIREBASE_API_KEY)}` : '';
  const base = `${origin}/v1/projects/${encodeURIComponent(project)}/databases/(default)/documents`;
  const lists: Record<string, string> = {
    products: `${base}/products?pageSize=${PREVIEW_PRODUCTS_PAGE}${key}`,
    stores: `${base}/stores?pageSize=300${key}`,
    banners: `${base}/banners?pageSize=50${key}`,
  };
  return {
    name: 'catalog-preview-hints',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!APP_PAGE.test(ctx.path)) return html;
        return {
          html,
          tags: Object.entries(lists).map(([name, href]) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href, 'data-catalog-preview': name },
            injectTo: 'head-prepend' as const,
          })),
        };
      },
    },
  };
}

/**
 * Two groups of modules that start-up loads, each as one chunk: as dozens of small ones they
 * took a dozen round trips on a slow connection, and each of their preload hints cost the
 * main thread a few milliseconds on a slow phone. One is the customer home's feed (loaded
 * right after the main script): what the feed imports statically and the main script does not
 * already hold. The other is our backend service layer behind `loadServices()`. The main
 * script's own modules are named as one group too, or the bundler splits them into small
 * shared chunks once any group is set.
 */
function startUpChunks(): { plugin: Plugin; name: (id: string) => string | null } {
  let feed = new Set<string>();
  let services = new Set<string>();
  let mainModules = new Set<string>();
  const closure = (from: string[], info: (id: string) => { importedIds: readonly string[] } | null) => {
    const seen = new Set<string>(from);
    const queue = [...from];
    while (queue.length > 0) {
      for (const next of info(queue.pop()!)?.importedIds ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    return seen;
  };
  return {
    plugin: {
      name: 'start-up-chunks',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()];
        const info = (id: string) => this.getModuleInfo(id);
        const home = ids.filter((id) => id.endsWith('/src/screens/customer/home/HomeContent.tsx'));
        const main = ids.filter((id) => id.endsWith('/src/main.tsx'));
        const inMain = closure(main, info);
        feed = new Set([...closure(home, info)].filter((id) => !inMain.has(id)));
        const backend = ids.filter((id) => id.endsWith('/src/providers/serviceModules.ts'));
        // Our own modules only: the packages they use stay where the bundler puts them.
        services = new Set([...closure(backend, info)].filter((id) => !inMain.has(id) && !feed.has(id) && !/[\\/]node_modules[\\/]/.test(id)));
        // The entry itself stays in its own chunk: another page (the test harness) may share
        // the rest, and must not start the app.
        mainModules = new Set([...inMain].filter((id) => !main.includes(id)));
      },
    },
    name: (id) => (feed.has(id) ? 'HomeContent' : services.has(id) ? 'services' : mainModules.has(id) ? 'main' : null),
  };
}

/**
 * Material UI's locales build their number formatter as they load; ours builds it on first use
 * (src/theme/lazyLocaleNumbers.ts), so the first frame does not wait for the browser's locale
 * data.
 */
function lazyLocaleNumbers(): Plugin {
  const replacement = fileURLToPath(new URL('./src/theme/lazyLocaleNumbers.ts', import.meta.url));
  return {
    name: 'lazy-locale-numbers',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer)) return null;
      return /[\\/]buildFormatNumber(\.m?js)?$/.test(source) ? replacement : null;
    },
  };
}

/**
 * The code the first view runs (the entry, the main script and the home's feed) is marked for
 * compiling as it downloads: the browser compiles it on a background thread then, instead of
 * function by function on the main thread as the first frame is drawn.
 */
function compileStartCodeEarly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-code-early',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The entries with what they import statically, and the feed.
        const marked = new Set<string>();
        const queue = Object.values(bundle).filter((c) => c.type === 'chunk' && (c.isEntry || c.name === 'HomeContent'));
        while (queue.length > 0) {
          const chunk = queue.pop()!;
          if (chunk.type !== 'chunk' || marked.has(chunk.fileName)) continue;
          marked.add(chunk.fileName);
          for (const next of chunk.imports) if (bundle[next]) queue.push(bundle[next]);
        }
        for (const fileName of marked) {
          const chunk = bundle[fileName];
          if (chunk.type !== 'chunk') continue;
          chunk.code = HINT + chunk.code;
          // The hint is a line of its own: a source map, when built, starts one line later.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * The home feed's code is fetched as soon as the main script is in. Asked for from the main
 * script, its request waited for that script's compile and first run, a quarter of a second
 * on a slow phone in which the connection sat idle; fetched with the main script, it would
 * share the connection and hold the main script back.
 */
function feedCodeAfterMain(): Plugin {
  return {
    name: 'feed-code-after-main',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!APP_PAGE.test(ctx.path) || !ctx.bundle || !ctx.chunk) return html;
        const feed = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.name === 'HomeContent');
        // The largest script the entry imports statically is the main script.
        const bundle = ctx.bundle;
        const size = (name: string) => {
          const c = bundle[name];
          return c?.type === 'chunk' ? c.code.length : 0;
        };
        const main = ctx.chunk.imports.toSorted((a, b) => size(b) - size(a))[0];
        if (!feed || !main) return html;
        const file = feed.fileName.split('/').pop()!;
        const onload =
          "var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='anonymous';" +
          `l.href=this.href.replace(/[^/]*$/,'${file}');document.head.appendChild(l)`;
        const link = new RegExp(`<link rel="modulepreload"([^>]*) href="([^"]*/${main.split('/').pop()!.replace(/[.$]/g, '\\$&')})">`);
        if (!link.test(html)) throw new Error(`feed-code-after-main: no preload of ${main} in index.html`);
        return html.replace(link, `<link rel="modulepreload"$1 href="$2" onload="${onload}">`);
      },
    },
  };
}

/**
 * The page's first paint needs nothing but the page: its style sheet (the font faces) and
 * the splash's mark are written into it. As files they were two more round trips before the
 * first paint on a slow connection, and the splash's minimum time counts from that paint.
 */
function firstPaintInPage(): Plugin {
  const MARK = 'assets/images/splash_mark.png';
  return {
    name: 'first-paint-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!APP_PAGE.test(ctx.path) || !ctx.bundle) return html;
        const bundle = ctx.bundle;
        const out = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (tag, href: string) => {
          const file = href.replace(/^.*?(assets\/)/, '$1');
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (/<\/style/i.test(css)) return tag;
          // Addresses in the sheet are relative to the sheet, which sits in assets/.
          const dir = href.slice(0, href.lastIndexOf('/') + 1);
          const rebased = css.replace(/url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi, (_m, quote: string, url: string) => `url(${quote}${dir}${url}${quote})`);
          // The on-demand chunks list this sheet among what they need, and the loader adds it
          // unless the page links it: the sheet again would load the fonts again and lay out
          // the whole page twice more. The loader looks only at a link's rel and address, and
          // the browser fetches no sheet of a type it does not know (a disabled one it does).
          return `<style>${rebased}</style><link rel="stylesheet" type="text/x-inlined" href="${href}">`;
        });
        const mark = readFileSync(new URL(`./public/${MARK}`, import.meta.url)).toString('base64');
        const markTag = new RegExp(`(<div id="page-splash"[^>]*><img src=")[^"]*${MARK.replace(/[./]/g, '\\$&')}"`);
        return out.replace(markTag, `$1data:image/png;base64,${mark}"`);
      },
    },
  };
}

/**
 * The web build's offline start: a worker, `sw.js` at the root, precaches every file of the
 * build (the on-demand screens too) and answers every navigation with the app's page. It
 * caches nothing else: the backend's answers come from the document store's own persistence,
 * and pictures from the HTTP cache. A new build's worker waits until no window runs the old
 * one, so no session swaps its files under it. The app registers it (src/platform/appWorker.ts);
 * the messaging worker in public/ keeps its own scope.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,woff,png,jpg,webp,svg,ico,json,bin}'],
      // The face detector (its code and models, half of the build) checks identity photos
      // that are uploaded at once, so it is no use offline: it loads when asked for.
      globIgnores: ['firebase-messaging-sw.js', 'assets/humanFaceDetection-*.js', 'human-models/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Only the bundler's hashed names are trusted to change with their content; the files
      // copied from public/ keep their names and are checked by their content's hash.
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      // A page's own query (the harness's `?case=`) still finds the page, not the app's.
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: 'index.html',
      // Firebase Hosting's own pages (the sign-in handler among them) are not the app's.
      navigateFallbackDenylist: [/^\/__\//],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}

const startUp = startUpChunks();

// The browser has no native app info: the build injects the version name and build number.
export default defineConfig(({ mode }) => ({
  plugins: [react(), lazyLocaleNumbers(), humanModels(), catalogPreviewHints(mode), startUp.plugin, feedCodeAfterMain(), firstPaintInPage(), compileStartCodeEarly(), ...offlineShell()],
  resolve: {
    alias: [{ find: /^re2js$/, replacement: fileURLToPath(new URL('./src/platform/re2jsUnavailable.ts', import.meta.url)) }],
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // The end-to-end suite adds its test pages; the shipped build has only the app.
    rolldownOptions: {
      input: (process.env.HARNESS === '1'
        ? { main: 'index.html', harness: 'harness.html' }
        : { main: 'index.html' }) as Record<string, string>,
      // Each module of the group has its imports in the group or in the main script, which has
      // run by then: the group needs none of them copied in.
      output: {
        codeSplitting: {
          groups: [{ name: startUp.name, debugName: 'start-up', includeDependenciesRecursively: false }],
        },
      },
    },
  },
}));
