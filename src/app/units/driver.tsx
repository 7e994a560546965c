// The "driver" unit, loaded on demand by the role navigator; import it only through `import()`.
import Box from '@mui/material/Box';
import { useAppSelector } from '../../providers/useAppSelector';
import { DriverPendingView } from '../../screens/driver/DriverPendingView';
import { ComingSoonPage } from './ComingSoonPage';

/** The role's home until it is built; a driver not yet approved sees the pending view. */
export function DriverUnit() {
  const pending = useAppSelector((app) => app.currentUser !== null && !app.currentUser.isApproved);
  if (pending) {
    return (
      <Box component="main" data-testid="home-driver" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <DriverPendingView />
      </Box>
    );
  }
  return <ComingSoonPage testId="home-driver" title="واجهة السائق قادمة قريباً" line="نعمل على تجهيزها، وستظهر هنا فور اكتمالها." />;
}
