/**
 * Banners that the app state raises (the order alerts) without holding UI: the state names the
 * banner's icon, and `app/` registers at start-up the widget that draws it, loaded with the
 * first banner rather than with the app state.
 */

export type AlertIcon = 'receipt' | 'scooter' | 'truck' | 'check' | 'payments';

export interface AlertBanner {
  readonly title: string;
  readonly message: string;
  readonly icon: AlertIcon;
  /** CSS colour of the banner. */
  readonly color: string;
}

export type ShowAlertBanner = (banner: AlertBanner) => void;

let loader: (() => Promise<ShowAlertBanner>) | null = null;

/** Sets how banners are drawn; called by `app/` at start-up. */
export function registerAlertBanner(load: () => Promise<ShowAlertBanner>): void {
  loader = load;
}

/**
 * The registered presenter, loaded; null when none is registered or its code cannot load. A
 * banner is a courtesy: the alert's notification still follows without it.
 */
export async function alertBannerPresenter(): Promise<ShowAlertBanner | null> {
  if (!loader) return null;
  try {
    return await loader();
  } catch {
    return null;
  }
}
