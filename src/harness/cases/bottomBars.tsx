// Test page for the bottom bar at the largest text scale: the administrator's eight labels,
// two of them with badges, at the scale given by ?scale= (the system's font size on a phone).
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CircleRounded from '@mui/icons-material/CircleRounded';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { ADMIN_TAB_LABELS } from '../../screens/admin/adminDashboardState';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { TextScale } from '../../theme/TextScale';
import { AppBottomNav, AppBottomNavItem } from '../../widgets/ui';

const params = new URLSearchParams(location.search);
TextScale.apply(Number(params.get('scale') ?? 1));
if (params.get('dark') === '1') AppTheme.setDark(true);

const ITEMS = ADMIN_TAB_LABELS.map(
  (label, i) => new AppBottomNavItem({ icon: CircleOutlined, activeIcon: CircleRounded, label, badgeCount: i === 1 ? 3 : i === 2 ? 12 : null }),
);

export default function BottomBars() {
  const dark = useIsDark();
  const [tab, setTab] = useState(2);
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <Box sx={{ position: 'fixed', insetInline: 0, bottom: 0 }} data-testid="admin-bar">
        <AppBottomNav currentIndex={tab} onTap={setTab} items={ITEMS} />
      </Box>
    </ThemeProvider>
  );
}
