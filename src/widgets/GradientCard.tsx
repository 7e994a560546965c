import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppTheme, useIsDark } from '../theme/AppTheme';

export interface GradientCardProps {
  child: ReactNode;
  onTap?: () => void;
  /** With `onTap`: the name of the card's own open button for screen readers and keyboards. */
  tapLabel?: string;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  '&.Mui-focusVisible': { position: 'static', width: 'auto', height: 'auto', clipPath: 'none', mb: 1, px: 1, borderRadius: '8px', outline: `2px solid ${AppTheme.primary}` },
} as const;

/**
 * A card in the theme's gradient and shadow, tapped anywhere when given `onTap`. The card is not
 * a button itself, since it may hold buttons of its own; `tapLabel` adds a hidden one.
 */
export function GradientCard({ child, onTap, tapLabel }: GradientCardProps) {
  useIsDark();
  return (
    <Box sx={{ margin: '6px 16px', borderRadius: '12px', background: AppTheme.cardGradient, boxShadow: AppTheme.cardShadow }}>
      {onTap ? (
        <Box
          onClick={() => onTap()}
          sx={{ cursor: 'pointer', borderRadius: '12px', overflow: 'hidden', padding: '16px', boxSizing: 'border-box', '&:active': { filter: 'brightness(0.97)' } }}
        >
          {tapLabel && (
            <ButtonBase
              sx={visuallyHidden}
              onClick={(e) => {
                e.stopPropagation();
                onTap();
              }}
            >
              {tapLabel}
            </ButtonBase>
          )}
          {child}
        </Box>
      ) : (
        <Box sx={{ padding: '16px' }}>{child}</Box>
      )}
    </Box>
  );
}
