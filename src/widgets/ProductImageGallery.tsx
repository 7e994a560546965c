/**
 * All photos of a product at the top of its page: a swipeable pager with a counter, a strip
 * of thumbnails when there are several, and a full-screen viewer with pinch zoom.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { pushPage, usePrefersReducedMotion, useNavigator, type Route } from '../navigation';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { AppNetworkImage, type BoxFit } from './AppNetworkImage';
import type { FileOwner } from './ownFileUrl';
import { useBoxSize } from './useBoxSize';

/**
 * Thumbnail height plus the strip's 8-pixel padding above and below: 56 + 8 + 8 = 72. The strip is
 * drawn at this height and galleryExtentFor adds it, so a change to the thumbnail or the padding
 * has to be carried over here.
 */
export const STRIP_HEIGHT = 72;
const THUMB = 56;
/**
 * Distance from the start of one thumbnail to the start of the next: 56 wide plus the strip's
 * 8-pixel gap. It has to follow both, or thumbOffset drifts further from the centre with each
 * index.
 */
const THUMB_STRIDE = 64;
const THUMB_INSET = 16;

/** Height the gallery needs for its photos and, with 2 or more, the thumbnail strip. */
export function galleryExtentFor(images: readonly string[], photoExtent: number): number {
  // With a photo height of 300, one image needs 300 and two need 372. The threshold of 2 matches
  // the one that decides whether the strip is drawn.
  return images.length >= 2 ? photoExtent + STRIP_HEIGHT : photoExtent;
}

/** The strip offset that centres thumbnail `index`, within the strip's scroll range. */
export function thumbOffset(index: number, stripWidth: number, maxScroll: number): number {
  // Thumbnail start minus half the space left beside it. In a strip 390 wide, index 4 gives 16 +
  // 256 - 167 = 105, while index 0 gives -151, which the clamp turns into 0.
  const target = THUMB_INSET + THUMB_STRIDE * index - (stripWidth - THUMB) / 2;
  // The inner Math.max covers a range below zero, so the result is never negative. Eight
  // thumbnails in 390 pixels have a range of 536 - 390 = 146, so index 5, whose target is 169,
  // stops at 146.
  return Math.min(Math.max(0, target), Math.max(0, maxScroll));
}

/**
 * Forced left to right so the position stays before the slash inside a right-to-left page. Hidden
 * from screen readers because each page button already says its position in its label.
 */
function CounterChip({ position, total }: { position: number; total: number }) {
  return (
    <Box
      aria-hidden
      dir="ltr"
      data-testid="gallery-counter"
      sx={{ borderRadius: 999, bgcolor: 'rgba(0, 0, 0, 0.7)', color: '#FFFFFF', fontSize: 12, fontWeight: 700, lineHeight: 1.35, padding: '3px 10px', whiteSpace: 'nowrap' }}
    >
      {`${position}/${total}`}
    </Box>
  );
}

export interface ProductImageGalleryProps {
  images: readonly string[];
  /**
   * Width and height are still needed when `bounded` is set: they no longer size the box, but the
   * photos are decoded at them.
   */
  width: number;
  height: number;
  fit: BoxFit;
  placeholder: ReactNode;
  /** Fill the parent's height (photo area above a 72-pixel strip) instead of width × height. */
  bounded?: boolean;
  /** The product the pictures belong to: only its own are shown. */
  owner?: FileOwner;
}

/**
 * The carousel owns the position. Thumbnails ask it to scroll, its select event updates `current`,
 * and the counter, the highlighted thumbnail and the strip's scroll follow from that. Tapping a
 * photo pushes the full-screen viewer with the same list and owner.
 */
export function ProductImageGallery({ images, width, height, fit, placeholder, bounded = false, owner }: ProductImageGalleryProps) {
  const dark = useIsDark();
  const navigator = useNavigator();
  const reduced = usePrefersReducedMotion();
  const [viewportRef, api] = useEmblaCarousel({ direction: 'rtl', loop: false, duration: 22 });
  // The last position the carousel reported. It can point past the end after the list shrinks, so
  // drawing uses the clamped `index` below: with `current` 4 and three photos left, `index` is 2.
  const [current, setIndex] = useState(0);
  const stripRef = useRef<HTMLDivElement>(null);
  const total = images.length;
  // A shorter list shows its last photo.
  const index = total > 0 ? Math.min(current, total - 1) : current;

  // Subscribes again when the carousel instance or the motion preference changes, since the
  // listener closes over both. The cleanup passes the same function to `off`, so listeners don't
  // pile up.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const i = api.selectedScrollSnap();
      setIndex(i);
      const strip = stripRef.current;
      if (strip) {
        const offset = thumbOffset(i, strip.clientWidth, strip.scrollWidth - strip.clientWidth);
        // Right to left: the strip scrolls towards negative offsets.
        strip.scrollTo({ left: -offset, behavior: reduced ? 'auto' : 'smooth' });
      }
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, reduced]);

  // ... and the pager moves there after the frame.
  useEffect(() => {
    // Runs just when the clamp changed something, and jumps without animation. With an empty list
    // `index` equals `current`, so nothing is scrolled.
    if (api && index !== current) api.scrollTo(index, true);
  }, [api, index, current]);

  // Has to stay below the hooks: returning earlier would change their number between renders when
  // the list goes from empty to filled.
  if (total === 0) return <>{placeholder}</>;

  const goTo = (i: number) => {
    if (!api) return;
    // The second argument skips the animation. A neighbouring photo slides in, while going from
    // photo 0 to photo 3 jumps instead of running past those between. State isn't set here; the
    // select listener does it.
    api.scrollTo(i, reduced || Math.abs(i - index) > 1);
  };
  // The builder receives its own route, which the viewer needs to close itself. The result of the
  // push isn't used, hence `void`.
  const openFullScreen = (i: number) => {
    void pushPage(navigator, (route) => <FullScreenGallery images={images} owner={owner} initial={i} route={route} />, { fullscreenDialog: true });
  };
  const background = dark ? '#223044' : '#F1F3F5';

  // When bounded, the photo area takes what the strip leaves; `minHeight: 0` lets it shrink below
  // its content, so the strip keeps its 72 pixels.
  const photoArea = (
    <Box data-testid="gallery" sx={{ position: 'relative', bgcolor: background, overflow: 'hidden', ...(bounded ? { flex: 1, minHeight: 0 } : { width, height }) }}>
      <Box ref={viewportRef} dir="rtl" sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {images.map((url, i) => (
            <ButtonBase
              key={`${i}-${url}`}
              data-testid="gallery-page"
              aria-label={total >= 2 ? `صورة المنتج ${i + 1} من ${total}` : 'صورة المنتج'}
              aria-description="تكبير الصورة"
              onClick={() => openFullScreen(i)}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'block' }}
            >
              <AppNetworkImage url={url} owner={owner} width={bounded ? undefined : width} height={bounded ? undefined : height} fit={fit} errorWidget={placeholder} decodeSize={{ width, height }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      {total >= 2 && (
        <Box sx={{ position: 'absolute', bottom: 12, insetInlineEnd: 12 }}>
          <CounterChip position={index + 1} total={total} />
        </Box>
      )}
    </Box>
  );

  // False for a single photo, which React renders as nothing.
  const strip = total >= 2 && (
    <Box
      ref={stripRef}
      data-testid="gallery-strip"
      sx={{ height: STRIP_HEIGHT, flexShrink: 0, bgcolor: dark ? '#1A2332' : '#FFFFFF', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      <Box sx={{ display: 'flex', gap: '8px', padding: `8px ${THUMB_INSET}px`, width: 'max-content' }}>
        {images.map((url, i) => (
          <ButtonBase
            key={`${i}-${url}`}
            data-testid={`gallery-thumb-${i}`}
            aria-label={`الصورة ${i + 1} من ${total}`}
            aria-pressed={i === index}
            onClick={() => goTo(i)}
            sx={{ width: THUMB, height: THUMB, borderRadius: '10px', overflow: 'hidden', position: 'relative', bgcolor: background, flexShrink: 0 }}
          >
            <AppNetworkImage url={url} owner={owner} width={THUMB} height={THUMB} fit="cover" thumbnail />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '10px',
                border: i === index ? '2px solid #FF6B35' : `1px solid ${AppTheme.border}`,
                pointerEvents: 'none',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );

  return (
    <Box sx={bounded ? { display: 'flex', flexDirection: 'column', height: '100%' } : { width }}>
      {photoArea}
      {strip}
    </Box>
  );
}

ProductImageGallery.extentFor = galleryExtentFor;

/**
 * The outer box is drawn first so it can be measured; the zoom wrapper follows once the width is
 * known, because wrapper and content both take pixel sizes. A scale up to 1.01 still counts as not
 * zoomed, so a tiny remainder after pinching back doesn't keep the pager locked.
 */
function ZoomablePhoto({ url, owner, onZoomed }: { url: string; owner?: FileOwner; onZoomed: (zoomed: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref);
  return (
    <Box ref={ref} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
      {width > 0 && (
        <TransformWrapper minScale={1} maxScale={4} doubleClick={{ mode: 'toggle' }} onTransform={(_, s) => onZoomed(s.scale > 1.01)}>
          <TransformComponent wrapperStyle={{ width, height }} contentStyle={{ width, height }}>
            <Box data-testid="zoom-photo" sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {/* No box: the viewer decodes the photo at its full size, to be zoomed into. */}
              <AppNetworkImage
                url={url}
                owner={owner}
                fit="contain"
                placeholder={<CircularProgress size={28} thickness={(2 / 28) * 44} sx={{ color: '#FFFFFF' }} />}
              />
            </Box>
          </TransformComponent>
        </TransformWrapper>
      )}
    </Box>
  );
}

/**
 * Zoom and paging share one gesture, so the current photo reports its zoom here and the pager
 * stops following drags while it is enlarged; the drag then pans the photo. The other photos get
 * an empty callback, so they can't change that state.
 */
function FullScreenGallery({ images, owner, initial, route }: { images: readonly string[]; owner?: FileOwner; initial: number; route: Route<unknown> }) {
  const [zoomed, setZoomed] = useState(false);
  const [viewportRef, api] = useEmblaCarousel({ direction: 'rtl', startIndex: initial, watchDrag: !zoomed });
  // Starts at the tapped photo, as the carousel does, so the title is right before any select
  // event arrives.
  const [page, setPage] = useState(initial);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setPage(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  return (
    <Box data-testid="gallery-fullscreen" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', display: 'flex', flexDirection: 'column', zIndex: 1 }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', paddingInline: '4px', color: '#FFFFFF' }}>
        <IconButton aria-label="إغلاق" onClick={() => route.close()} sx={{ color: '#FFFFFF' }}>
          <CloseRounded />
        </IconButton>
        <Box component="h1" dir="ltr" data-testid="gallery-fullscreen-title" sx={{ m: 0, marginInlineStart: '8px', fontSize: 16, fontWeight: 700 }}>
          {`${page + 1}/${images.length}`}
        </Box>
      </Box>
      <Box ref={viewportRef} dir="rtl" sx={{ flex: 1, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {images.map((url, i) => (
            <ZoomablePhoto key={`${i}-${url}`} url={url} owner={owner} onZoomed={i === page ? setZoomed : () => {}} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
