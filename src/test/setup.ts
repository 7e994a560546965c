import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
// The app registers its named screens at start-up; tests open them the same way.
import '../app/screens';
import { afterEach, beforeAll } from 'vitest';

// The app fetches its dialog, sheet and snack bar layers on demand; tests draw them at once.
beforeAll(async () => {
  const [{ preloadModalLayer }, { preloadSnackLayer }] = await Promise.all([
    import('../navigation/NavigatorHost'),
    import('../navigation/MessengerHost'),
  ]);
  await Promise.all([preloadModalLayer(), preloadSnackLayer()]);
});

afterEach(() => {
  cleanup();
});
