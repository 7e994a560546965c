/** One picture full size over a dark barrier, pinch-zoomed and panned; a tap outside or × closes it. */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useGesture } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { showDialog, type Navigator, type Route } from '../../../navigation';
import { AppTheme } from '../../../theme/AppTheme';

/**
 * The promise settles when the dialog closes, whichever way that happens, and carries no result,
 * so callers can await it just to know that the picture is gone.
 */
export function showFullImage(navigator: Navigator, url: string): Promise<void> {
  return showDialog<void>(navigator, (route) => <FullImage route={route} url={url} />, {
    name: 'fullImage',
    barrierDismissible: true,
    dialogProps: {
      slotProps: {
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', m: 2, maxWidth: 'none', width: 'calc(100% - 32px)' } },
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.87)' } },
      },
    },
  }).then(() => undefined);
}

function FullImage({ route, url }: { route: Route<void>; url: string }) {
  // One load error swaps the picture for the broken-image icon until the dialog is opened again;
  // the close button stays in both cases.
  const [failed, setFailed] = useState(false);
  // The translation comes before the scale in the CSS transform, so x and y are screen pixels and
  // are not multiplied: x 30 at scale 2 moves the picture 30 pixels, not 60.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  // Handlers are attached to the element through the ref with non-passive listeners, so gestures
  // can hold back the browser's own zoom and scroll. Each drag starts from the current pan: from x
  // 40, a move of 10 gives 50 instead of jumping back to 10.
  useGesture(
    {
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
      // Fingers also travel during a pinch; skipping those moves keeps zooming from shifting the
      // picture. Outside a pinch, panning works only above scale 1, and a drag at scale 1 puts the
      // picture back in the centre.
      onDrag: ({ offset: [x, y], pinching }) => {
        if (!pinching) setView((v) => (v.scale > 1 ? { ...v, x, y } : { ...v, x: 0, y: 0 }));
      },
      // Toggles between fitted and doubled: a picture at 3.5 returns to 1 and is centred again,
      // while one at 1 goes to 2.
      onDoubleClick: () => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 })),
    },
    { target: box, pinch: { scaleBounds: { min: 1, max: 5 } }, drag: { from: () => [view.x, view.y] }, eventOptions: { passive: false } },
  );
  return (
    <Box data-testid="full-image" sx={{ position: 'relative' }}>
      {/* Names the dialog for screen readers; nothing shows. */}
      <Box component="h2" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', m: 0 }}>
        الصورة بالحجم الكامل
      </Box>
      {failed ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: AppTheme.surface, borderRadius: '12px' }}>
          <BrokenImageIcon aria-label="تعذّر تحميل الصورة" sx={{ fontSize: 48, color: AppTheme.error }} />
        </Box>
      ) : (
        <Box ref={box} sx={{ overflow: 'hidden', touchAction: 'none', borderRadius: '8px' }}>
          <Box
            component="img"
            src={url}
            alt="الصورة بالحجم الكامل"
            onError={() => setFailed(true)}
            draggable={false}
            sx={{
              display: 'block',
              width: '100%',
              maxHeight: '80dvh',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transformOrigin: 'center',
              userSelect: 'none',
            }}
          />
        </Box>
      )}
      <IconButton
        aria-label="إغلاق"
        onClick={() => route.close()}
        sx={{ position: 'absolute', top: 8, insetInlineStart: 8, bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF', '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' } }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
