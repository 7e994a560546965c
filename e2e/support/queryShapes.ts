// Records the shape of every query the built app sends to the Firestore emulator during the
// walks, for the index check of `npm test` (scripts/check-indexes.mjs). Loaded by the
// Playwright configuration, which every worker loads: every browser the runner launches has
// each of its contexts' requests read, so no walk needs to take part.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { test } from '@playwright/test';
import { queryShapeRecorder, shapeOfStructuredQuery, structuredQueriesOfRequest } from '../../local/queryShapes.mjs';

const firestorePort = process.env.VITE_FIRESTORE_PORT || '8080';

function walkName(): string {
  try {
    const info = test.info();
    return `${info.file.replace(/^.*\/e2e\//, 'e2e/')} (${info.title})`;
  } catch {
    return 'a walk';
  }
}

function watch(context: BrowserContext, record: ReturnType<typeof queryShapeRecorder>): void {
  context.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(`http://127.0.0.1:${firestorePort}/`)) return;
    for (const sq of structuredQueriesOfRequest(request.url(), request.postData())) {
      const shape = shapeOfStructuredQuery(sq);
      if (shape.where || shape.orderBy.length > 0 || shape.group) record({ ...shape, sites: [walkName()] });
    }
  });
}

export function recordWalkQueryShapes(): void {
  // Only in the test workers, where the browsers run.
  if (process.env.TEST_WORKER_INDEX === undefined) return;
  const record = queryShapeRecorder('walks');
  const launch = chromium.launch.bind(chromium);
  chromium.launch = async (...args: Parameters<typeof launch>) => {
    const browser: Browser = await launch(...args);
    const newContext = browser.newContext.bind(browser);
    // Browser.newPage makes its context through this too.
    browser.newContext = async (...options: Parameters<typeof newContext>) => {
      const context = await newContext(...options);
      watch(context, record);
      return context;
    };
    return browser;
  };
}
