/*
 * Draws a title as a level-two heading for assistive technology, using a plain box.
 */
import Box from '@mui/material/Box';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { TextScale, useTextScale } from '../theme/TextScale';

export interface SectionHeaderProps {
  title: string;
}

/** A plain section heading of the vendor and dashboard screens. */
export function SectionHeader({ title }: SectionHeaderProps) {
  // Both results are dropped: TextScale.px and AppTheme.text are plain reads, which cannot make
  // React redraw.
  useTextScale();
  useIsDark();
  return (
    <Box sx={{ display: 'flex', padding: '8px 16px' }}>
      <Box role="heading" aria-level={2} sx={{ fontSize: TextScale.px(18), fontWeight: 700, color: AppTheme.text }}>
        {title}
      </Box>
    </Box>
  );
}
