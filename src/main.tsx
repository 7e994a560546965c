import '@fontsource-variable/alexandria';
// First: it asks for the home feed's code before the rest of the script runs.
import './app/requestHomeContent';
import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { whenHomeDrawn } from './app/AppNavigator';
import { PelmoraDaraaApp } from './app/PelmoraDaraaApp';
import { prefetchHomeContent } from './screens/customer/CustomerHome';
import { CatalogPreviewService } from './services/CatalogPreviewService';
import { holdServicesUntil, loadServices } from './providers/services';
import { RegionPrefs } from './services/RegionPrefs';
import { AppTheme } from './theme/AppTheme';
import { TextScale } from './theme/TextScale';
import { notePageSplash, whenIntroPainted } from './screens/auth/SplashScreen';
import { delay } from './platform/clock';
import { logDebug } from './utils/log';

const FIRST_LOOK_WAIT_MS = 3000;
const SERVICES_HOLD_MS = 1500;

/** Runs `step` without waiting for it; a failure, thrown or rejected, is dropped. */
function background(step: () => unknown): void {
  try {
    Promise.resolve(step()).catch(() => {});
  } catch {
    // dropped like a rejection
  }
}

/**
 * Start-up. Only the region and the theme are awaited before the first frame. The device
 * services start in the background, loaded on demand so they stay out of the first screen's
 * download, and never stop the app from starting.
 */
export async function main(rootElement: HTMLElement | null = document.getElementById('root')): Promise<Root> {
  if (!rootElement) throw new Error('missing #root');
  // Marks of the start, for the start-up benchmark's timeline.
  performance.mark?.('app-start');

  // The home's first look: a page of the catalogue (already on its way, preloaded by the page)
  // and the feed's sections, started before anything else.
  const preview = CatalogPreviewService.start();
  const homeContent = prefetchHomeContent();
  // The backend client's code (the largest download) follows them and the intro's first paint,
  // or 1.5 s at the latest: on a second visit its code is cached, and run earlier, its start
  // came between the slices of the intro's drawing.
  const firstView = Promise.allSettled([preview, homeContent, whenIntroPainted()]);
  holdServicesUntil(Promise.race([firstView, delay(SERVICES_HOLD_MS)]));

  // The backend client and its document store (offline persistence, 100 MiB cache) are
  // created once their code has loaded, which the first frame does not wait for; a failure
  // shows up again, unguarded, when the app state starts its queries.
  background(async () => {
    const { FirebaseService } = await loadServices();
    FirebaseService.configure();
  });

  // The device services wait for the home's first drawing (or 3 s), so their code does not
  // compete with the first view for a slow connection or phone; none of them is needed to
  // draw it.
  const firstLook = Promise.race([Promise.allSettled([firstView, whenHomeDrawn()]), delay(FIRST_LOOK_WAIT_MS)]);
  const later = (step: () => unknown) => background(() => firstLook.then(step));

  later(async () => {
    const [{ NotificationService }, { NotificationNavigator }] = await Promise.all([
      import('./services/NotificationService'),
      import('./services/NotificationNavigator'),
    ]);
    // In place before the service can deliver its first tap (a launching notification is
    // replayed 2 s after initialisation).
    NotificationService.onTap = (payload: string | null) => {
      if (payload != null) NotificationNavigator.handlePayload(payload);
    };
    await NotificationService.initialize();
    const { FCMService } = await import('./services/FCMService');
    await FCMService.initialize();
  });

  later(async () => {
    const { systemUi } = await import('./platform/device/systemUi');
    background(() => systemUi().lockPortrait());
    background(() => systemUi().transparentStatusBarWithLightIcons());
  });

  void (async () => {
    try {
      await firstLook;
      const [{ DeepLinkService }, { InAppNotification }] = await Promise.all([
        import('./services/DeepLinkService'),
        import('./widgets/InAppNotification'),
      ]);
      await DeepLinkService.init(InAppNotification.navigatorKey);
    } catch (error) {
      logDebug('DeepLink init error:', error);
    }
  })();

  later(async () => {
    const { VisitTracker } = await import('./services/VisitTracker');
    await VisitTracker.record();
  });

  // The offline start's worker, once the home is drawn: its download of the build's files must
  // not hold up the first view.
  later(async () => {
    const { registerAppWorker } = await import('./platform/appWorker');
    await registerAppWorker();
  });

  // The script's first run is already a long task on a slow phone: the rest of the start runs
  // in a task of its own, once the requests above are on their way.
  await delay(0);

  // Read alongside the preferences: the first frame's text is sized from it.
  const textScaleRead = TextScale.load();
  await RegionPrefs.load();
  await AppTheme.loadSavedMode();
  await textScaleRead;

  // Before the first render replaces it: the splash's minimum counts from the page's own.
  notePageSplash();
  performance.mark?.('app-render');
  const root = createRoot(rootElement);
  // In slices: the page's splash stays on screen meanwhile, and no long task holds the page.
  startTransition(() => {
    root.render(
      <StrictMode>
        <PelmoraDaraaApp />
      </StrictMode>,
    );
  });
  return root;
}

if (!import.meta.env.VITEST) void main();
