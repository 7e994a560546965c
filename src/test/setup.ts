import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
// The app registers its named screens and service dialogs at start-up; tests open them the same way.
import '../app/screens';
import '../app/serviceDialogs';
import { afterEach, beforeAll } from 'vitest';

// Many screens under test read the local stack or fetch a chunk before they draw; on a busy CI
// machine that outlasts the library's one-second default. A missing element still fails, later.
configure({ asyncUtilTimeout: 5000 });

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
