/** Small pieces the product page's sections share. */
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useState, type ReactNode } from 'react';
import { fallbackIconLoaders, ProductCategoryHelper } from '../../../models/ProductCategoryHelper';
import { AppTheme } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { AppCountBadge } from '../../../widgets/ui';

/**
 * Holds the constants and small building blocks from which the product page's sections are put
 * together. The layout pieces and buttons keep no state and pass taps straight to their callers.
 * The category icon is the exception: it loads its drawing after mounting, keeps it in state and
 * holds the space until then.
 */
export const PAGE_MAX = 840;
/**
 * Used at reduced opacity for tints: 0.1 behind the store picture, 0.55 as the category icon's
 * default colour.
 */
export const ACCENT = '#FF6B35';

/** The band between sections, in the page's background colour. */
export function SectionDivider() {
  return <Box aria-hidden sx={{ height: 8, bgcolor: AppTheme.background }} />;
}

/**
 * Without a testId the attribute is undefined, and React then leaves it off the element.
 */
export function Section({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '14px' }}>
      {children}
    </Box>
  );
}

/** A bold accent link with a trailing icon, at least 48 × 48 to tap. */
export function LinkButton({ label, expanded, onTap, icon }: { label: string; expanded?: boolean; onTap: () => void; icon?: ReactNode }) {
  // Leaving expanded out counts as collapsed and gives the downward arrow. This choice matters
  // only when no icon is passed; a null icon also falls back to it because of the ?? below.
  const Icon = expanded ? ExpandLessRounded : ExpandMoreRounded;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ minHeight: 48, minWidth: 48, gap: '2px', color: AppTheme.orangeText, fontSize: 13, fontWeight: 700, borderRadius: '8px', paddingInline: '4px' }}
    >
      <span>{label}</span>
      {icon ?? <Icon sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}

/** A header button readable over photos: a dark icon on an almost opaque white disc. */
export function RoundButton({ icon: Icon, tooltip, onTap, badge }: { icon: SvgIconComponent; tooltip: string; onTap: () => void; badge?: number }) {
  // The tap area is 48 px while the visible disc is 36 px. The tooltip text doubles as the
  // accessible name, since the button has no text of its own. A badge of 0 is hidden, like a
  // missing one.
  return (
    <Tooltip title={tooltip}>
      <ButtonBase aria-label={tooltip} centerRipple onClick={onTap} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
        <Box
          component="span"
          sx={{
            position: 'relative',
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.95)',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: '#333A45' }} />
          {badge !== undefined && badge > 0 && (
            <Box component="span" sx={{ position: 'absolute', top: -4, insetInlineEnd: -6 }}>
              <AppCountBadge count={badge} />
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}

/** The icon standing for a store category, loaded on demand. */
export function CategoryIcon({ category, size, color }: { category: string; size: number; color?: string }) {
  const name = ProductCategoryHelper.getFallbackIcon(category);
  const [icon, setIcon] = useState<{ name: string; Icon: SvgIconComponent } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmounting or after a change of name
    // cannot set the state.
    let live = true;
    // A failed load is swallowed on purpose by the empty handler: the blank box simply stays.
    fallbackIconLoaders[name]().then(
      (m) => live && setIcon({ name, Icon: m.default }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [name]);
  // After a change of category the state still holds the previous icon for a while. Comparing
  // names shows a blank of the same size instead of the wrong icon, and the layout does not jump.
  if (!icon || icon.name !== name) return <Box sx={{ width: size, height: size }} />;
  const { Icon } = icon;
  return <Icon data-testid="category-icon" sx={{ fontSize: size, color: color ?? withAlpha(ACCENT, 0.55) }} />;
}
