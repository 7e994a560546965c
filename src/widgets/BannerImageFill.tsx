/**
 * One banner: the artwork filling its box, a caption with the title and a call-to-action
 * pill. Artwork of another shape than the box is shown whole over a blurred copy of itself
 * rather than cropped.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppText } from '../theme/AppText';
import { useIsDark } from '../theme/AppTheme';
import { AppNetworkImage, type BoxFit } from './AppNetworkImage';
import { useBoxSize } from './useBoxSize';

export interface BannerImageFillProps {
  imageUrl: string;
  title: string;
  ctaLabel: string | null;
  /** Artwork not uploaded yet; takes the place of `imageUrl`. */
  bytes?: Blob | null;
}

/** Whether artwork of `ratio` fills a box of `boxRatio` without visible cropping. */
export function artworkFits(ratio: number | null, boxRatio: number): boolean {
  return ratio === null || Math.abs(ratio / boxRatio - 1) < 0.01;
}

/** Width / height of the artwork at `src`, once it is known. */
function useArtworkRatio(src: string | null): number | null {
  const [ratio, setRatio] = useState<{ src: string; ratio: number } | null>(null);
  useEffect(() => {
    if (!src) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live && img.naturalHeight > 0) setRatio({ src, ratio: img.naturalWidth / img.naturalHeight });
    };
    img.src = src;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [src]);
  return ratio && ratio.src === src ? ratio.ratio : null;
}

/**
 * One drawable address per picked picture, shared by whatever shows it, and freed once nothing
 * shows it: not at a remount (development's StrictMode runs each effect twice) that goes on
 * showing the same picture.
 */
const pictures = new WeakMap<Blob, { url: string; holders: number }>();

function pictureUrl(bytes: Blob): string {
  let entry = pictures.get(bytes);
  if (!entry) {
    entry = { url: URL.createObjectURL(bytes), holders: 0 };
    pictures.set(bytes, entry);
  }
  return entry.url;
}

function holdPicture(bytes: Blob): () => void {
  pictureUrl(bytes);
  const entry = pictures.get(bytes)!;
  entry.holders += 1;
  return () => {
    entry.holders -= 1;
    queueMicrotask(() => {
      if (entry.holders > 0 || pictures.get(bytes) !== entry) return;
      pictures.delete(bytes);
      URL.revokeObjectURL(entry.url);
    });
  };
}

export function BannerImageFill({ imageUrl, title, ctaLabel, bytes = null }: BannerImageFillProps) {
  const dark = useIsDark();
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref);
  const bytesUrl = bytes ? pictureUrl(bytes) : null;
  useEffect(() => (bytes ? holdPicture(bytes) : undefined), [bytes]);
  const src = bytesUrl ?? (imageUrl !== '' ? imageUrl : null);
  const ratio = useArtworkRatio(src);
  const trimmed = title.trim();
  const hasCaption = trimmed !== '' || ctaLabel !== null;
  const background = dark ? '#223044' : '#F1F3F5';

  const image = (fit: BoxFit, w: number, h: number): ReactNode =>
    bytesUrl ? (
      <img src={bytesUrl} alt="" style={{ display: 'block', width: w, height: h, objectFit: fit === 'contain' ? 'contain' : 'cover' }} />
    ) : (
      <AppNetworkImage
        url={imageUrl}
        width={w}
        height={h}
        fit={fit}
        decodeSize={{ width, height }}
        decodeFit="contain"
        errorWidget={<div style={{ width: w, height: h, backgroundColor: background }} />}
      />
    );

  let art: ReactNode = null;
  if (width > 0 && height > 0) {
    if (!src) {
      art = (
        <div style={{ position: 'absolute', inset: 0, backgroundColor: background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageOutlined style={{ fontSize: 40, color: dark ? '#64748B' : '#9CA3AF' }} />
        </div>
      );
    } else if (artworkFits(ratio, width / height)) {
      art = <div style={{ position: 'absolute', inset: 0 }}>{image('cover', width, height)}</div>;
    } else {
      const narrower = ratio! < width / height;
      const w = narrower ? height * ratio! : width;
      const h = narrower ? height : width / ratio!;
      const mask = `linear-gradient(${narrower ? 'to right' : 'to bottom'}, transparent 0%, black 4%, black 96%, transparent 100%)`;
      art = (
        <div data-testid="banner-extended" data-feather={narrower ? 'sides' : 'ends'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0, filter: 'blur(16px)', transform: 'scale(1.1)' }}>{image('cover', width, height)}</div>
          <div style={{ position: 'absolute', left: (width - w) / 2, top: (height - h) / 2, width: w, height: h, maskImage: mask, WebkitMaskImage: mask }}>
            {image('contain', w, h)}
          </div>
        </div>
      );
    }
  }

  const large = width >= 600;
  const titleSize = width >= 900 ? 20 : large ? 18 : 15;
  const lines = large ? 2 : 1;
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: background }}>
      {art}
      {hasCaption && width > 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <div style={{ height: large ? 32 : 22, background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.6))' }} />
          <div
            style={{
              background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0.78))',
              paddingInline: `${large ? 16 : 12}px`,
              paddingBottom: `${large ? 14 : 10}px`,
            }}
          >
            {trimmed !== '' && (
              <div
                data-testid="banner-title"
                style={{
                  color: '#FFFFFF',
                  fontWeight: 800,
                  fontSize: titleSize,
                  ...AppText.strut(titleSize, 1.35),
                  display: '-webkit-box',
                  WebkitLineClamp: lines,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {trimmed}
              </div>
            )}
            {ctaLabel !== null && (
              <div
                data-testid="banner-cta"
                style={{
                  marginTop: trimmed !== '' ? '6px' : 0,
                  display: 'inline-flex',
                  alignItems: 'center',
                  minHeight: large ? 32 : 26,
                  boxSizing: 'border-box',
                  borderRadius: 999,
                  backgroundColor: 'rgba(255, 255, 255, 0.95)',
                  paddingInlineStart: `${large ? 14 : 12}px`,
                  paddingInlineEnd: `${large ? 8 : 6}px`,
                  maxWidth: '100%',
                }}
              >
                <span style={{ color: '#1F2430', fontWeight: 800, fontSize: large ? 13 : 12, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {ctaLabel}
                </span>
                <ChevronLeftRounded style={{ fontSize: large ? 16 : 14, color: '#1F2430', marginInlineStart: '2px' }} />
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
