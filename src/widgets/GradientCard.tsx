import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppTheme, useIsDark } from '../theme/AppTheme';

export interface GradientCardProps {
  child: ReactNode;
  onTap?: () => void;
}

/** A card in the theme's gradient and shadow; tappable with a ripple when given `onTap`. */
export function GradientCard({ child, onTap }: GradientCardProps) {
  useIsDark();
  return (
    <Box sx={{ margin: '6px 16px', borderRadius: '12px', background: AppTheme.cardGradient, boxShadow: AppTheme.cardShadow }}>
      {onTap ? (
        // A div, so a card may hold buttons of its own.
        <ButtonBase
          component="div"
          onClick={() => onTap()}
          sx={{ display: 'block', width: '100%', textAlign: 'inherit', borderRadius: '12px', overflow: 'hidden', padding: '16px', boxSizing: 'border-box' }}
        >
          {child}
        </ButtonBase>
      ) : (
        <Box sx={{ padding: '16px' }}>{child}</Box>
      )}
    </Box>
  );
}
