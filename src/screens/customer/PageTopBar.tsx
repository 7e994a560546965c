/** The top bar of the storefront's pages: a back arrow, a title, an optional end action. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { AppIconButton } from '../../widgets/ui';

export function PageTopBar({ title, subtitle, onBack, backLabel = 'رجوع', end, bottom }: {
  title: string;
  subtitle?: string;
  /** Replaces the plain back (a page that first undoes its own narrowing). */
  onBack?: () => void;
  backLabel?: string;
  end?: ReactNode;
  bottom?: ReactNode;
}) {
  useIsDark();
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: AppTheme.surface, borderBottom: `1px solid ${AppTheme.border}` }}>
      <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: '4px', paddingInline: '4px' }}>
        <AppIconButton icon={ArrowForwardRounded} tooltip={backLabel} size={22} onPressed={onBack ?? (() => void navigator.maybePop())} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box role="heading" aria-level={1} sx={{ ...AppText.heading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </Box>
          {subtitle !== undefined && <Box sx={{ ...AppText.caption, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</Box>}
        </Box>
        {end}
      </Box>
      {bottom}
    </Box>
  );
}
