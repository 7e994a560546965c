/**
 * The signed-in customer's favourite products, newest first, as the storefront's product
 * cards. The hearts on the cards remove them; the list follows the stored favourites live.
 */
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { loadServices } from '../../providers/services';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { logDebug } from '../../utils/log';
import { SliverShopProductGridSkeleton } from '../../widgets/ProductGrid';
import { SliverShopProductGrid } from '../../widgets/SliverShopProductGrid';
import { ShopProductTile } from '../../widgets/ShopProductTile';
import { AppEmptyState, AppErrorState, SkeletonPulse } from '../../widgets/ui';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { favoriteEntries } from './favoritesRules';
import { PageTopBar } from './PageTopBar';

const WATCHED = [CustomerPart.catalog, CustomerPart.user] as const;
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);

type StreamState = { uid: string; attempt: number } & ({ kind: 'waiting' } | { kind: 'list'; ids: readonly string[] } | { kind: 'error' });

/** The live favourite ids of `uid`; a new user or a retry subscribes anew, a rebuild never does. */
function useFavoriteIds(uid: string | null, attempt: number): StreamState | null {
  const [state, setState] = useState<StreamState | null>(null);
  useEffect(() => {
    if (!uid) return;
    let stop: (() => void) | null = null;
    let live = true;
    loadServices().then(
      ({ FavoritesService }) => {
        if (!live) return;
        stop = FavoritesService.stream(
          uid,
          (ids) => live && setState({ uid, attempt, kind: 'list', ids }),
          (error) => {
            logDebug('favorites stream:', error);
            if (live) setState({ uid, attempt, kind: 'error' });
          },
        );
      },
      (error: unknown) => {
        logDebug('favorites:', error);
        if (live) setState({ uid, attempt, kind: 'error' });
      },
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [uid, attempt]);
  if (!uid) return null;
  return state && state.uid === uid && state.attempt === attempt ? state : { uid, attempt, kind: 'waiting' };
}

export function FavoritesScreen() {
  useIsDark();
  const app = useAppProvider();
  useAppSelector((a: AppProvider) => CustomerSignature.of(a, WATCHED), sameSignature);
  const [attempt, setAttempt] = useState(0);
  const uid = app.currentUser?.id ?? null;
  const stream = useFavoriteIds(uid, attempt);

  let body;
  let centred = true;
  if (!uid || !stream) {
    body = <AppEmptyState icon={FavoriteBorderRounded} title="سجّل الدخول لترى المفضلة" />;
  } else if (stream.kind === 'error') {
    body = <AppErrorState title="تعذّر تحميل المفضلة" message="تحقّق من اتصالك بالإنترنت ثم حاول مجدداً" onRetry={() => setAttempt((a) => a + 1)} />;
  } else if (stream.kind === 'waiting') {
    centred = false;
    body = <SkeletonPulse active child={<SliverShopProductGridSkeleton count={6} />} />;
  } else {
    const entries = favoriteEntries(stream.ids, app.products, (id) => app.getStoreById(id));
    centred = entries.length === 0;
    body =
      entries.length === 0 ? (
        <AppEmptyState icon={FavoriteBorderRounded} title="لا توجد منتجات في المفضلة بعد" message="اضغط على القلب في أي منتج لتحفظه هنا" />
      ) : (
        <SliverShopProductGrid
          itemCount={entries.length}
          itemBuilder={(i) => <ShopProductTile key={`product-${entries[i].product.id}`} product={entries[i].product} store={entries[i].store} showStore />}
        />
      );
  }

  return (
    <Box data-testid="favorites-screen" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: AppTheme.background }}>
      <PageTopBar title="المفضلة" />
      <Box sx={{ paddingTop: '8px', paddingBottom: 'env(safe-area-inset-bottom)', minHeight: '60dvh', display: 'flex', flexDirection: 'column', justifyContent: centred ? 'center' : 'flex-start' }}>
        <Box sx={{ width: '100%' }}>{body}</Box>
      </Box>
    </Box>
  );
}
