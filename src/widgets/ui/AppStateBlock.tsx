import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppText } from '../../theme/AppText';
import { useTextScale } from '../../theme/TextScale';
import { useIsDark } from '../../theme/AppTheme';
import type { AppButton } from './AppButton';
import type { AppIcon } from './kitTokens';

export interface AppStateBlockProps {
  icon: AppIcon;
  circleColor: string;
  iconColor: string;
  title: string;
  message?: string;
  /** An `AppButton`. */
  action?: ReactElement<Parameters<typeof AppButton>[0]>;
}

/** A centred icon circle, title, message and action: the base of the empty and error states. */
export function AppStateBlock({ icon: Icon, circleColor, iconColor, title, message, action }: AppStateBlockProps) {
  useIsDark();
  useTextScale();
  return (
    <Box sx={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ maxHeight: '100%', width: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '32px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box
            sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: circleColor, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
          >
            <Icon sx={{ fontSize: 34, color: iconColor }} />
          </Box>
          <Box sx={{ ...AppText.subheading, marginTop: '16px' }}>
            {title}
          </Box>
          {message != null && (
            <Box
              component="p"
              sx={{
                ...AppText.caption,
                margin: 0,
                marginTop: '6px',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {message}
            </Box>
          )}
          {action && <Box sx={{ marginTop: '16px' }}>{action}</Box>}
        </Box>
      </Box>
    </Box>
  );
}
