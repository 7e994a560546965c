/**
 * The home's placeholder while the catalogue loads: a spinner, a banner block, a row of
 * shortcut circles, a rail and a grid of tile placeholders. It animates only while the home
 * tab is on screen.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef } from 'react';
import { Responsive, useScreenWidth } from '../../../utils/Responsive';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { useTextScale } from '../../../theme/TextScale';
import { defaultGridPadding, GRID_COLUMN_GAP, GRID_ROW_GAP, gridGeometry, RAIL_GAP, railTileWidth } from '../../../widgets/productGridRules';
import { textBlockHeight, tileHeightFor } from '../../../widgets/productTileGeometry';
import { useBoxSize } from '../../../widgets/useBoxSize';
import { AppSkeleton } from '../../../widgets/ui/AppSkeleton';
import { SkeletonPulse, TickerMode } from '../../../widgets/ui/SkeletonPulse';

/** The banner placeholder's width: 0.9 of the content width (clamped to 0..640). */
export function bannerSkeletonWidth(available: number, gutter: number): number {
  return 0.9 * Math.min(640, Math.max(0, available - 2 * gutter));
}

/** A tile's placeholder: photo block and three text lines, as the product tile lays them out. */
function TileSkeleton({ width, height, compact }: { width: number; height: number; compact: boolean }) {
  const dark = useIsDark();
  const scale = useTextScale();
  return (
    <Box
      data-testid="product-tile-skeleton"
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: dark ? '#1A2332' : '#FFFFFF',
        boxShadow: `inset 0 0 0 1px ${AppTheme.border}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: '1 1 auto', padding: '1px', minHeight: 0 }}>
        <AppSkeleton radius={13} />
      </Box>
      <Box sx={{ flex: `0 0 ${textBlockHeight(scale, compact)}px`, padding: '10px 10px 0', boxSizing: 'border-box' }}>
        <AppSkeleton height={10} radius={6} />
        {!compact && (
          <Box sx={{ mt: '8px', width: '60%' }}>
            <AppSkeleton height={10} radius={6} />
          </Box>
        )}
        <Box sx={{ mt: '8px', width: '45%' }}>
          <AppSkeleton height={12} radius={6} />
        </Box>
      </Box>
    </Box>
  );
}

export function HomeSkeleton({ animate }: { animate: boolean }) {
  const screen = useScreenWidth();
  const ref = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(ref).width;
  const available = measured > 0 ? measured : screen;
  const gutter = Responsive.gutter(screen, 16);
  const bannerWidth = bannerSkeletonWidth(available, gutter);
  const scale = useTextScale();
  const railWidth = railTileWidth(available);
  const pad = defaultGridPadding(screen);
  const grid = gridGeometry(scale, available, available - pad.left - pad.right);
  return (
    <Box ref={ref} role="status" aria-label="جارٍ التحميل" data-testid="home-skeleton" sx={{ paddingTop: '12px' }}>
      <TickerMode enabled={animate}>
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', mb: '10px' }}>
          <CircularProgress
            size={18}
            thickness={(2 / 18) * 44}
            variant={animate ? 'indeterminate' : 'determinate'}
            value={animate ? undefined : 75}
            sx={{ color: 'primary.main' }}
          />
        </Box>
        <Box aria-hidden>
          <SkeletonPulse
            active={animate}
            child={
              <Box>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <AppSkeleton width={bannerWidth} height={(bannerWidth * 9) / 16} radius={14} />
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'space-around', paddingInline: `${gutter}px`, mt: '18px' }}>
                  {[0, 1, 2, 3, 4].map((i) => (
                    <AppSkeleton key={i} width={52} height={52} radius={26} />
                  ))}
                </Box>
              </Box>
            }
          />
          <SkeletonPulse
            active={animate}
            child={
              <>
                <Box sx={{ mt: '18px', overflow: 'hidden' }}>
                  <Box sx={{ display: 'flex', gap: `${RAIL_GAP}px`, paddingInline: `${gutter}px` }}>
                    {[0, 1, 2, 3].map((i) => (
                      <TileSkeleton key={i} width={railWidth} height={tileHeightFor(scale, railWidth, { compact: true })} compact />
                    ))}
                  </Box>
                </Box>
                <Box
                  sx={{
                    paddingTop: `${pad.top}px`,
                    paddingBottom: `${pad.bottom}px`,
                    paddingInline: `${pad.left}px`,
                    display: 'grid',
                    gridTemplateColumns: `repeat(${grid.columns}, ${grid.tileWidth}px)`,
                    columnGap: `${GRID_COLUMN_GAP}px`,
                    rowGap: `${GRID_ROW_GAP}px`,
                  }}
                >
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <TileSkeleton key={i} width={grid.tileWidth} height={grid.tileHeight} compact={false} />
                  ))}
                </Box>
              </>
            }
          />
        </Box>
      </TickerMode>
    </Box>
  );
}
