import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Tests run the browser build of Firestore, as the app does. Node's build talks gRPC, whose
    // listen stream the emulator corrupts under bursts of writes ("Received message larger
    // than max"), leaving the client in a minute-long back-off.
    alias: [
      {
        find: /^firebase\/firestore$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url),
        ),
      },
      // As in the app's build: the SDK's regular expressions serve only pipelines.
      { find: /^re2js$/, replacement: fileURLToPath(new URL('./src/platform/re2jsUnavailable.ts', import.meta.url)) },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD__: JSON.stringify('0'),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    // queryShapes.ts records the app's query shapes for the index check.
    setupFiles: ['src/test/setup.ts', 'src/test/emulatorSetup.ts', 'src/test/queryShapes.ts'],
    // Starts the local stack once for the run, or reuses one that already answers.
    globalSetup: ['src/test/globalSetup.ts'],
    globals: false,
    // Several stacks may share one machine while developing; CI leaves the default.
    // Every worker talks to the same emulators: past about half the cores they become the
    // bottleneck and timed tests fail at random, so that is the default.
    maxWorkers: Number(process.env.VITEST_MAX_WORKERS) > 0 ? Number(process.env.VITEST_MAX_WORKERS) : Math.max(2, Math.ceil(availableParallelism() / 2)),
    // Integration tests walk several stand-ins, each started cold by the functions emulator;
    // on a loaded CI machine a long one takes close to 20 s.
    testTimeout: 60000,
    hookTimeout: 60000,
    // Stopping a stack this run started (after any other run sharing it) takes a while.
    teardownTimeout: 150000,
  },
});
