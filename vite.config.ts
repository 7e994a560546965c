import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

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

// The browser has no native app info: the build injects the version name and build number.
export default defineConfig({
  plugins: [react(), humanModels()],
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
      input: process.env.HARNESS === '1'
        ? { main: 'index.html', harness: 'harness.html' }
        : { main: 'index.html' },
    },
  },
});
