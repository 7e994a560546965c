import Box from '@mui/material/Box';
import { BADGE_RED } from './kitTokens';

/** The badge's text: the count up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A red pill with a count; its digits run left to right and keep their size. */
export function AppCountBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      dir="ltr"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 18,
        minHeight: 18,
        paddingInline: '5px',
        borderRadius: 999,
        bgcolor: BADGE_RED,
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        textSizeAdjust: 'none',
      }}
    >
      {badgeText(count)}
    </Box>
  );
}
