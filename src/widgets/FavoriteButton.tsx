/**
 * The heart on product tiles and the product page. Every heart reads the one shared set of
 * favourite ids, so a toggle anywhere moves every heart of the product at once. A guest is
 * asked to sign in first.
 */
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ProductModel } from '../models/ProductModel';
import { useMessenger, useNavigator } from '../navigation';
import { useAppProvider } from '../providers/AppProviderScope';
import { useAppSelector } from '../providers/useAppSelector';
import type { AppProvider } from '../providers/AppProvider';
import { logDebug } from '../utils/log';
import { favoritesSource, favoritesSourceNow, type FavoritesSource } from './favoritesSource';
import { AppToast } from './ui';
import { PlainIcon } from './ui/PlainIcon';
import { TapButton } from './ui/TapButton';

// Plain and inline, not through the style engine: a home draws dozens of hearts in its first frame.
const HIT = { width: 48, height: 48, borderRadius: '50%' } as const;

const EMPTY: ReadonlySet<string> = new Set();
const selectUid = (app: AppProvider) => app.currentUser?.id ?? null;

/** The shared favourite ids once the source is at hand; empty before. */
function useFavoriteIds(uid: string | null): ReadonlySet<string> {
  const [source, setSource] = useState<FavoritesSource | null>(() => favoritesSourceNow());
  useEffect(() => {
    if (!uid) return;
    let live = true;
    favoritesSource().then(
      (s) => {
        if (!live) return;
        // The source may be a class of static members: handed over as a value, not called as an updater.
        setSource(() => s);
        void s.ensureLoaded(uid);
      },
      (error: unknown) => logDebug('favorites:', error),
    );
    return () => {
      live = false;
    };
  }, [uid]);
  const ids = useSyncExternalStore(
    (listener) => source?.ids.addListener(listener) ?? (() => {}),
    () => source?.ids.value ?? EMPTY,
  );
  return uid ? ids : EMPTY;
}

export function FavoriteButton({ product, iconSize, diameter }: { product: ProductModel; iconSize: number; diameter: number }) {
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const uid = useAppSelector(selectUid);
  const favorite = useFavoriteIds(uid).has(product.id);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    let user = app.currentUser;
    let source: FavoritesSource;
    if (!user) {
      // The sign-in sheet's code loads on the first guest's tap, not with every tile.
      let sheet: typeof import('./RequireLoginSheet');
      try {
        sheet = await import('./RequireLoginSheet');
      } catch {
        if (mounted.current) AppToast.show(messenger, 'تعذّر الحفظ، تحقق من الاتصال');
        return;
      }
      if (!mounted.current) return;
      const ok = await sheet.RequireLoginSheet.show({ navigator, app, messenger }, 'حفظ المنتج في المفضلة');
      user = app.currentUser;
      if (!ok || !mounted.current || !user) return;
      try {
        source = await favoritesSource();
      } catch {
        if (mounted.current) AppToast.show(messenger, 'تعذّر الحفظ، تحقق من الاتصال');
        return;
      }
      await source.ensureLoaded(user.id);
    } else {
      try {
        source = await favoritesSource();
      } catch {
        if (mounted.current) AppToast.show(messenger, 'تعذّر الحفظ، تحقق من الاتصال');
        return;
      }
    }
    if (!mounted.current) return;
    let now: boolean;
    try {
      now = await source.toggle(user.id, product);
    } catch (error) {
      logDebug('favorite toggle:', error);
      if (mounted.current) AppToast.show(messenger, 'تعذّر الحفظ، تحقق من الاتصال');
      return;
    }
    if (!mounted.current) return;
    if (now) AppToast.show(messenger, 'أُضيف إلى المفضلة', FavoriteRounded);
    else AppToast.show(messenger, 'أُزيل من المفضلة', FavoriteBorderRounded);
  };

  return (
    <TapButton
      centerRipple
      label={favorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
      pressed={favorite}
      data-favorite={favorite}
      onClick={(e) => {
        e.stopPropagation();
        void tap();
      }}
      style={HIT}
    >
      <span
        style={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.95)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlainIcon name={favorite ? 'favorite' : 'favoriteBorder'} size={iconSize} color={favorite ? '#D32F2F' : '#424242'} />
      </span>
    </TapButton>
  );
}
