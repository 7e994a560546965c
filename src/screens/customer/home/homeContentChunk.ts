/**
 * The home feed's code, fetched once for the page; a failed fetch is tried again at the next
 * call. Kept apart from the home screen so that the start can ask for it before the rest of
 * the main script has run.
 */
type ContentModule = typeof import('./HomeContent');

let loaded: ContentModule | null = null;
let loading: Promise<ContentModule> | null = null;

/** The feed's code once it is in, else null. */
export function homeContentLoaded(): ContentModule | null {
  return loaded;
}

export function loadHomeContent(): Promise<ContentModule> {
  loading ??= import('./HomeContent').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
