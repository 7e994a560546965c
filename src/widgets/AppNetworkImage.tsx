/**
 * Every picture loaded from file storage goes through this component: it tries the backend's
 * small thumbnail first where asked (falling back to the full image), decodes at one of a few
 * fixed sizes for its box, and gives one placeholder, fade-in and error look in both themes.
 *
 *   <AppNetworkImage url={product.image} owner={{ product: product.id }} width={160} height={160} fit="cover" thumbnail />
 */
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsDark } from '../theme/AppTheme';
import {
  BoxResizeImage,
  decodeExtent,
  evictImage,
  isDecoded,
  markDecoded,
  NetworkImageProvider,
  ResizeImageProvider,
  resolvedImage,
  resolveImage,
  retainImage,
  THUMBNAIL_DECODE_CAP,
  type ImageProvider,
} from './BoxResizeImage';
import { isShownFileUrl, type FileOwner } from './ownFileUrl';
import { thumbnailUrlFor } from './thumbnailUrl';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface DecodeSize {
  width: number;
  height: number;
}

export interface AppNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  thumbnail?: boolean;
  decodeSize?: DecodeSize;
  decodeFit?: BoxFit;
  /** The record the picture belongs to: only an address of its own objects is shown. */
  owner?: FileOwner;
}

export const IMAGE_FADE_MS = 200;

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const colors = (dark: boolean) => ({
  background: dark ? '#223044' : '#F1F3F5',
  icon: dark ? '#64748B' : '#9CA3AF',
});

function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? NaN : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** The image provider for an address, decode box, decode fit and pixel ratio. */
function providerFor(
  url: string,
  box: DecodeSize | null,
  fit: BoxFit,
  pixelRatio: number,
  { thumbnail = false }: { thumbnail?: boolean } = {},
): ImageProvider {
  const cached = new NetworkImageProvider(url);
  if (
    box &&
    Number.isFinite(box.width) &&
    Number.isFinite(box.height) &&
    box.width > 0 &&
    box.height > 0 &&
    fit !== 'none'
  ) {
    return new BoxResizeImage(
      cached,
      decodeExtent(thumbnail, box.width, pixelRatio),
      decodeExtent(thumbnail, box.height, pixelRatio),
      fit === 'contain' || fit === 'scaleDown',
    );
  }
  if (thumbnail) return new ResizeImageProvider(cached, THUMBNAIL_DECODE_CAP);
  return cached;
}

export function AppNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorWidget,
  thumbnail = false,
  decodeSize,
  decodeFit,
  owner,
}: AppNetworkImageProps) {
  const dark = useIsDark();
  const { background, icon } = colors(dark);
  const ratio = devicePixelRatio();
  const box = decodeSize ?? (width !== undefined && height !== undefined ? { width, height } : null);
  const choose = (address: string) => providerFor(address, box, decodeFit ?? fit, ratio, { thumbnail });

  // Plain and inline: a grid draws a photo per tile, and each styled box cost the style engine a pass.
  const flat = (child?: ReactNode) => (
    <div
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        backgroundColor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
  const placeholderLook = placeholder ?? flat();
  const errorLook =
    errorWidget ?? flat(<ImageNotSupportedOutlined data-testid="image-error" sx={{ fontSize: 20, color: icon }} />);
  // An address outside the project's bucket (or the record's own files) is never loaded.
  if (!isShownFileUrl(url, owner)) return errorLook;

  const fullProvider = choose(url);
  const full = (
    <LoadedImage
      key={fullProvider.key}
      provider={fullProvider}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholderLook}
      errorLook={errorLook}
    />
  );
  const thumbUrl = thumbnail ? thumbnailUrlFor(url) : null;
  if (!thumbUrl) return full;
  // A missing or broken thumbnail quietly becomes the full image.
  const thumbProvider = choose(thumbUrl);
  return (
    <LoadedImage
      key={thumbProvider.key}
      provider={thumbProvider}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholderLook}
      errorLook={full}
    />
  );
}

AppNetworkImage.providerFor = providerFor;
AppNetworkImage.decodeExtent = decodeExtent;

interface LoadedImageProps {
  provider: ImageProvider;
  width?: number;
  height?: number;
  fit: BoxFit;
  placeholder: ReactNode;
  errorLook: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

const PLACEHOLDER: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** One provider's image; remounted (by key) when the provider changes. */
function LoadedImage({ provider, width, height, fit, placeholder, errorLook }: LoadedImageProps) {
  const [src, setSrc] = useState<string | undefined>(() => resolvedImage(provider));
  const [atOnce] = useState(() => isDecoded(provider));
  const [phase, setPhase] = useState<Phase>(atOnce ? 'loaded' : 'loading');

  useEffect(() => {
    if (src !== undefined) return;
    let live = true;
    void resolveImage(provider).then((ready) => {
      if (live) setSrc(ready);
    });
    return () => {
      live = false;
    };
  }, [provider, src]);

  // The cache frees decoded copies it drops, except those an image on screen still draws.
  useEffect(() => (src === undefined ? undefined : retainImage(src)), [src]);

  if (phase === 'failed') return <>{errorLook}</>;

  const image =
    src === undefined ? null : (
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={() => {
          markDecoded(provider);
          setPhase('loaded');
        }}
        onError={() => {
          evictImage(provider);
          setPhase('failed');
        }}
        style={{
          display: 'block',
          width: width ?? '100%',
          height: height ?? '100%',
          objectFit: OBJECT_FIT[fit],
          objectPosition: 'center',
          opacity: phase === 'loaded' ? 1 : 0,
          transition: atOnce ? 'none' : `opacity ${IMAGE_FADE_MS}ms ease-out`,
        }}
      />
    );

  return (
    <div
      style={{
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
        overflow: 'hidden',
      }}
    >
      {phase === 'loading' && (
        <div data-testid="image-placeholder" style={PLACEHOLDER}>
          {placeholder}
        </div>
      )}
      {image}
    </div>
  );
}
