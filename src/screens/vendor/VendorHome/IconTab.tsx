import Box from '@mui/material/Box';
import type { AppIcon } from '../../../widgets/ui';

/** A tab's label: an icon of 18, a gap of 6, then one line cut with an ellipsis; no wider than needed. */
export function IconTab({ icon: Icon, label }: { icon: AppIcon; label: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', maxWidth: '100%', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 18, flexShrink: 0 }} />
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}
