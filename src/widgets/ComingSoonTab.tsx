/** A tab of a role's home while its screen is being built: its title and a short note, never a blank page. */
import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme, useIsDark } from '../theme/AppTheme';

export const COMING_SOON_TEXTS = {
  title: 'هذا القسم قادم قريباً',
  line: 'نعمل على تجهيزه، وسيظهر هنا فور اكتماله.',
} as const;

/** `children`: the entries of the tab that already work, under the note. */
export function ComingSoonTab({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  useIsDark();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 2,
          paddingTop: 'env(safe-area-inset-top)',
          bgcolor: AppTheme.background,
          borderBottom: `1px solid ${AppTheme.divider}`,
          flexShrink: 0,
        }}
      >
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          {title}
        </Box>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
          py: 6,
          textAlign: 'center',
        }}
      >
        <ConstructionIcon aria-hidden sx={{ fontSize: 56, color: AppTheme.primary }} />
        <Box component="p" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
          {COMING_SOON_TEXTS.title}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 14, color: AppTheme.mutedText }}>
          {COMING_SOON_TEXTS.line}
        </Box>
        {children}
      </Box>
    </Box>
  );
}
