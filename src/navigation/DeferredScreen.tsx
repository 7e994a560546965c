/**
 * A screen whose code is loaded on demand (the vendor, driver, administrator and
 * second-factor units; the screens that services open by name).
 *
 *   deferredScreen('vendor', () => import('../screens/vendor/VendorHome'), (m) => <m.VendorHome />)
 *
 * While loading: a page with a centred progress indicator. When loading fails: a retry page;
 * its button loads again (a failed import is never reused, see `loadUnit`).
 * A unit loaded once is shown at once for the rest of the process, also by a new instance.
 * Each unit name gets its own state (the element's key is "deferred_" + name), so switching
 * to another unit starts afresh, and a load that finishes after its screen has gone only
 * records the unit as loaded.
 */
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

/** Units loaded so far in this process, with what their load gave. */
const loadedUnits = new Map<string, unknown>();

export function isUnitLoaded(name: string): boolean {
  return loadedUnits.has(name);
}

/** Unit name → address of our module whose fetch failed at the unit's last load. */
const failedModules = new Map<string, string>();

/**
 * The address of the module a failed dynamic import names ("Failed to fetch dynamically
 * imported module: <address>"), when it is one of ours (same origin); otherwise null.
 */
export function failedModuleUrl(error: unknown, origin = globalThis.location?.origin): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /[a-z][a-z0-9+.-]*:\/\/[^\s'"]+\.m?js(?:\?[^\s'"]*)?/i.exec(text);
  if (!match || !origin) return null;
  try {
    const url = new URL(match[0]);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Loads a unit. Browsers keep a module whose fetch failed as failed for the life of the
 * page, so calling the same `import()` again would fail at once without asking the network:
 * after such a failure the retry imports that module under a fresh address (its imports,
 * already loaded or not, resolve as usual). That address is the unit's own chunk, so a unit
 * must only ever be imported on demand: a module that is also imported statically shares a
 * chunk whose export names the bundler shortens.
 */
async function loadUnit<M>(name: string, load: () => Promise<M>, attempt: number): Promise<M> {
  const failed = failedModules.get(name);
  try {
    const unit = failed
      ? ((await import(/* @vite-ignore */ `${failed}${failed.includes('?') ? '&' : '?'}retry=${attempt}`)) as M)
      : await load();
    failedModules.delete(name);
    return unit;
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url) failedModules.set(name, url.replace(/[?&]retry=\d+$/, ''));
    throw error;
  }
}

export interface DeferredScreenProps<M> {
  /** The unit's name; one name, one unit. */
  name: string;
  /** Loads the unit (a dynamic import); called again for each retry. */
  load: () => Promise<M>;
  /** Builds the screen from the loaded unit. */
  builder: (unit: M) => ReactNode;
}

type LoadState<M> =
  | { kind: 'loading'; attempt: number }
  | { kind: 'ready'; unit: M }
  | { kind: 'failed'; attempt: number; error: string };

export function DeferredScreen<M>({ name, load, builder }: DeferredScreenProps<M>) {
  const [state, setState] = useState<LoadState<M>>(() =>
    loadedUnits.has(name) ? { kind: 'ready', unit: loadedUnits.get(name) as M } : { kind: 'loading', attempt: 0 },
  );

  useEffect(() => {
    if (state.kind !== 'loading') return;
    let shown = true;
    const attempt = state.attempt;
    loadUnit(name, load, attempt).then(
      (unit) => {
        loadedUnits.set(name, unit);
        if (shown) setState({ kind: 'ready', unit });
      },
      (error: unknown) => {
        console.debug(`deferred unit ${name} failed to load:`, error);
        if (shown) setState({ kind: 'failed', attempt, error: String(error) });
      },
    );
    return () => {
      shown = false;
    };
    // `load` is read when a load starts; a new function for the same unit changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, name]);

  if (state.kind === 'ready') return <>{builder(state.unit)}</>;
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        paddingInline: '24px',
        bgcolor: 'background.default',
        textAlign: 'center',
      }}
    >
      {state.kind === 'loading' ? (
        <CircularProgress aria-label="جارٍ التحميل" />
      ) : (
        <>
          <WifiOffIcon sx={{ fontSize: 48, color: 'grey.500' }} />
          <Typography>تعذّر تحميل هذه الشاشة — تحقق من الاتصال</Typography>
          <Button variant="contained" onClick={() => setState({ kind: 'loading', attempt: state.attempt + 1 })}>
            إعادة المحاولة
          </Button>
        </>
      )}
    </Box>
  );
}

/** The element for a unit, keyed by its name so each unit has its own state. */
export function deferredScreen<M>(
  name: string,
  load: () => Promise<M>,
  builder: (unit: M) => ReactNode,
): ReactElement {
  return <DeferredScreen<M> key={`deferred_${name}`} name={name} load={load} builder={builder} />;
}
